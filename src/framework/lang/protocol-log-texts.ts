import type { TextTable } from './text-table';

/** The protocol log for support. */
export const protocolLogTexts: TextTable = {
  en: {
    协议日志: 'Protocol log',
  },
};
