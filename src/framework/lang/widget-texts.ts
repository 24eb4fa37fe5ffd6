import type { TextTable } from './text-table';

/** Texts of the shared input controls and of the dialogs every screen uses. */
export const widgetTexts: TextTable = {
  en: {
    确定: 'OK',
    取消: 'Cancel',
    请输入新的名字: 'Enter a new name',
  },
};
