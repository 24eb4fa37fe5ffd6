import type { TextTable } from './text-table';

/** The automation editor: its messages and the texts of conditions and actions. */
export const autoEditorTexts: TextTable = {
  en: {},
};
