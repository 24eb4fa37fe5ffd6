import type { TextTable } from './text-table';

/** The timer tab, its lists and rows. */
export const timerScreenTexts: TextTable = {
  en: {},
};
