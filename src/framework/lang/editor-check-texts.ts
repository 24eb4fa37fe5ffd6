import type { TextTable } from './text-table';

/** What the timer, rule and scene editors ask or refuse before anything is sent, and their default names. */
export const editorCheckTexts: TextTable = {
  en: {
    '保存失败！请至少让一个开关打开或关闭！': 'Not saved! Set at least one output to on or off.',
    '保存失败！请至少选择一个执行开关！': 'Not saved! Choose at least one output.',
    全天循环: 'Runs all day',
    '开始时间与结束时间相同，此循环定时将全天不停地循环执行。确定保存吗？':
      'The start equals the end, so this loop timer cycles all day, round the clock. Save it?',
    修改尚未保存: 'Changes not saved',
    '离开后，这些修改不会保存到设备。': 'If you leave now, these changes are not saved to the device.',
    '不保存，离开': 'Leave without saving',
    继续编辑: 'Stay',
    '自动化{n}': 'Automation {n}',
    '一键执行{n}': 'One-key scene {n}',
  },
};
