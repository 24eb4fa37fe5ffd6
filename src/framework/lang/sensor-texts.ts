import type { TextTable } from './text-table';

/** The automation tab, its live parameters and the transmitter and light sensor pages. */
export const sensorTexts: TextTable = {
  en: {
    变送器: 'Transmitter',
    光照度传感器配置: 'Light sensor settings',
  },
};
