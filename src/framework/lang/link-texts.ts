import type { TextTable } from './text-table';

/** Texts of the device link and of command outcomes. */
export const linkTexts: TextTable = {
  en: {
    '设置失败 code:{n}': 'Not set, code: {n}',
    '设置失败，设备无应答！': 'Not set: the device did not answer.',
  },
};
