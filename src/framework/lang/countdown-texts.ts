import type { TextTable } from './text-table';

/** The countdown screen. */
export const countdownTexts: TextTable = {
  en: {
    添加倒计时: 'Add countdown',
  },
};
