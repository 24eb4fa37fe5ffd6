import type { TextTable } from './text-table';

/** The task list tabs and the outcomes of their enable switches and scene buttons. */
export const timerListTexts: TextTable = {
  en: {
    定时: 'Timer',
    循环定时: 'Loop timer',
    倒计时: 'Countdown',
    点动: 'Jog',
    '设置失败！': 'Not set!',
    '启用/禁用任务失败！请尝试退出设备界面后重试！ code:{n}':
      'The task was not enabled or disabled. Leave the device page and try again. code: {n}',
    '"一键执行"正在执行中！': '"One-key scene" is running!',
  },
};
