import type { TextTable } from './text-table';

/** Texts of the device link and of command outcomes. */
export const linkTexts: TextTable = {
  en: {},
};
