import type { TextTable } from './text-table';

/** Texts of the relay controller's and the cradle's screens and of the shared input controls. */
export const screenTexts: TextTable = {
  en: {
    未知: 'unknown',
  },
};
