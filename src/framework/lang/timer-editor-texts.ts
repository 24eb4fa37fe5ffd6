import type { TextTable } from './text-table';

/** The single timer, loop timer and jog editors. */
export const timerEditorTexts: TextTable = {
  en: {
    添加定时: 'Add timer',
    添加循环定时: 'Add loop timer',
    添加点动开关: 'Add jog',
  },
};
