import type { TextTable } from './text-table';

/** The logic firmware tab: export, import, share, receive and copy to many devices. */
export const firmwareTexts: TextTable = {
  en: {
    导入到多台设备: 'Import into several devices',

    // screens
    '只能添加.bin格式的固件文件!!': 'Only .bin firmware files can be added.',
    '固件文件大小为0，无法添加!!': 'The firmware file is empty; it was not added.',
    '固件文件超过64KB，不是有效的固件，无法添加!!':
      'The file is larger than 64 KB, so it is not a firmware file; it was not added.',
    '无法读取该文件，添加失败!!': 'The file could not be read; it was not added.',
    '固件保存失败，添加失败!!': 'The firmware could not be saved; it was not added.',
    '{name} 已添加': '{name} added',
  },
};
