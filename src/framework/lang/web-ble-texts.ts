import type { TextTable } from './text-table';

/** Bluetooth in the browser: adding a device through its chooser and what to do without it. */
export const webBleTexts: TextTable = {
  en: {},
};
