import type { TextTable } from './text-table';

/** Texts of a device page's connection: the connecting dialog and the link's troubles. */
export const connectionTexts: TextTable = {
  en: {
    取消: 'Cancel',
    '设备长时间没有响应，请确认设备已通电并靠近设备，APP正在继续尝试连接…':
      'The device has not answered for a long time. Make sure it is powered and close by; the app keeps trying to connect…',
    '设备无响应，正在重新连接…': 'The device does not respond, reconnecting…',
    '蓝牙MTU过小，无法与设备通信！': 'The Bluetooth MTU is too small to talk to the device!',
    蓝牙连接异常: 'Bluetooth connection problem',
    '手机与设备协商的蓝牙数据包太小，设备的数据无法完整传输，APP无法与设备通信。请靠近设备后重新进入，或换一部手机再试。':
      'The phone and the device agreed on Bluetooth packets too small to carry the device’s data, so the app cannot talk to the device. Move closer to the device and open it again, or try another phone.',
  },
};
