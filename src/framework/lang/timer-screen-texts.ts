import type { TextTable } from './text-table';

/** The timer tab, its lists and rows. */
export const timerScreenTexts: TextTable = {
  en: {
    时控: 'Timers',
    定时种类: 'Kinds of timer',
    '添加{kind}': 'Add {kind}',
    今天: 'Today',
    '今天不再有定时开关。': 'Nothing more switches today.',
    '加载中…': 'Loading…',
    '没有权限!': 'No permission!',
    '蓝牙未连接，点击重试！': 'Bluetooth not connected. Tap to retry!',
    '没有数据， 点击刷新！': 'No data. Tap to refresh!',
    '没有更多的数据了！': 'No more data!',
    执行一次: 'Once',
    '星期{days}': '{days}',
    日: 'Sun',
    一: 'Mon',
    二: 'Tue',
    三: 'Wed',
    四: 'Thu',
    五: 'Fri',
    六: 'Sat',
    '开:{on}   关:{off}': 'On: {on}   Off: {off}',
    '执行时间：{time}': 'Runs out at: {time}',
    开关打开后自动关闭: 'Switches off by itself after being switched on',
    '所有条件({n}个)满足,则执行任务{m}个': 'When all {n} conditions hold, runs {m} actions',
    '任一条件({n}个)满足,则执行任务{m}个': 'When any of {n} conditions holds, runs {m} actions',
    '执行任务{n}个': 'Runs {n} actions',
    执行: 'Run',
    已禁用: 'disabled',
  },
};
