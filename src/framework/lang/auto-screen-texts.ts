import type { TextTable } from './text-table';

/** The rule and scene editors, their type and item lists, the value editor and the time frame. */
export const autoScreenTexts: TextTable = {
  en: {
    添加自动化任务: 'Add automation',
    添加一键执行任务: 'Add one-key scene',
    添加条件: 'Add condition',
    设置生效时间段: 'Set the active time',
  },
};
