import type { TextTable } from './text-table';

/** The logic firmware tab: export, import, share, receive and copy to many devices. */
export const firmwareTexts: TextTable = {
  en: {
    导入到多台设备: 'Import into several devices',
  },
};
