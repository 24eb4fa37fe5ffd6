import type { TextTable } from './text-table';

/** The logic firmware tab: export, import, share, receive and copy to many devices. */
export const firmwareTexts: TextTable = {
  en: {
    导入到多台设备: 'Import into several devices',
    导出固件: 'Export firmware',
    导入固件: 'Import firmware',
    设置固件名: 'Firmware name',
    导出: 'Export',
    导入: 'Import',
    '正在导出中，请稍候！！': 'Exporting, please wait!!',
    '{name}.bin\n正在导出中，请稍候！！': '{name}.bin\nExporting, please wait!!',
    '正在导出固件中，请稍等！！！': 'The firmware is being exported, please wait!!!',
    '{name}.bin 固件导出成功!!': '{name}.bin firmware exported!!',
    '{name}.bin 固件导出失败!!': '{name}.bin firmware export failed!!',
    永久导入固件: 'Import permanently',
    恢复出厂设置时将恢复为导入固件的逻辑: 'A factory reset restores the logic of the imported firmware',
    '将固件“{name}”导入到当前设备中。\r\n注意：此固件导入时将会覆盖当前设备的程序，请谨慎操作！！！':
      'Import the firmware "{name}" into this device.\r\nNote: importing it overwrites the program of this device, proceed with care!!!',
    '正在导入中，请稍候！！': 'Importing, please wait!!',
    '{name}\n正在导入中，请稍候！！': '{name}\nImporting, please wait!!',
    '正在导入固件中，请稍等！！！': 'The firmware is being imported, please wait!!!',
    '固件导入出错，请重新连接设备后再试!!!': 'Firmware import failed, please reconnect the device and try again!!!',
    '固件大小为0，导入失败!!!': 'The firmware is empty, import failed!!!',
    '固件过大，导入失败!!!': 'The firmware is too large, import failed!!!',
    '固件导入完成！': 'Firmware import complete!',
    '确定删除固件“{name}”吗?': 'Delete the firmware "{name}"?',
    '固件删除失败！': 'The firmware could not be deleted!',
    替换固件: 'Replace firmware',
    '固件“{name}”已存在，确定替换吗？': 'The firmware "{name}" exists already. Replace it?',
    替换: 'Replace',
    '固件名不能包含 / \\ : * ? " < > | 或控制字符！':
      'A firmware name cannot contain / \\ : * ? " < > | or control characters!',
    '固件名不能以“.”开头，也不能包含“..”！': 'A firmware name cannot start with "." or contain ".."!',
    '固件名过长！': 'The firmware name is too long!',
  },
};
