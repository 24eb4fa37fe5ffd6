import type { TextTable } from './text-table';

/** Texts of the device link and of command outcomes. */
export const linkTexts: TextTable = {
  en: {
    '设置失败 code:{n}': 'Not set, code: {n}',
    '设置失败，设备无应答！': 'Not set: the device did not answer.',
    '未能确认设备是否已执行，请刷新查看': 'Could not confirm that the device did it. Refresh to see.',
    '读取失败，点击重试': 'Not read. Tap to try again.',
    已发送: 'Sent.',
  },
};
