import type { TextTable } from './text-table';

/** The countdown screen. */
export const countdownTexts: TextTable = {
  en: {
    添加倒计时: 'Add countdown',
    设置倒计时时间: 'Countdown time',
    设置执行开关及状态: 'Outputs and what they do',
    时: 'h',
    分: 'min',
    秒: 's',
    剩余: 'Time left',
    倒计时完成: 'Countdown finished',
    开始: 'Start',
    保存: 'Save',
    '开关{n} 不执行': 'Output {n}: no action',
    '开关{n} 打开': 'Output {n}: on',
    '开关{n} 关闭': 'Output {n}: off',
    '倒计时开始执行中...': 'Countdown started…',
    '倒计时开始执行中，请注意设备执行状态变化！': 'The countdown is running. Watch the outputs change on the device!',
    '倒计时保存成功！': 'Countdown saved!',
    '保存倒计时成功！可以在倒计时列表中启动倒计时！': 'Countdown saved! Start it from the countdown list.',
    '保存倒计时失败，请尝试退出设备界面后重试! code:{code} id:{id}':
      'The countdown was not saved. Leave the device page and try again. code: {code} id: {id}',
    '保存倒计时失败，请尝试退出设备界面后重试! code:2':
      'The countdown was not saved: the device did not answer. Leave the device page and try again. code: 2',
  },
};
