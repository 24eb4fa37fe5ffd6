import type { TextTable } from './text-table';

/** The device settings tab and its screens: binding, passwords, remotes, upload and APN. */
export const settingsScreenTexts: TextTable = {
  en: {},
};
