import type { TextTable } from './text-table';

/** The device settings controller: its result messages and clock line. */
export const deviceSettingsTexts: TextTable = {
  en: {},
};
