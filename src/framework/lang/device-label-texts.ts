import type { TextTable } from './text-table';

/** A device on the home grid and in the copy-to-many picker: its name or why none, its signal. */
export const deviceLabelTexts: TextTable = {
  en: {
    '名称未知（未连接过）': 'Name not known yet (never connected)',
    设备未命名: 'No name set on the device',
    信号强: 'Strong signal',
    信号中: 'Fair signal',
    信号弱: 'Weak signal',
    信号未知: 'Signal not known',
    'MAC 尾号': 'MAC ending',
  },
};
