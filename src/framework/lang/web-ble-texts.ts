import type { TextTable } from './text-table';

/** Bluetooth in the browser: adding a device through its chooser and what to do without it. */
export const webBleTexts: TextTable = {
  en: {
    添加设备: 'Add device',
    '点击这里，在浏览器列出的设备中选择您的设备。': 'Tap here and pick your device from the list the browser shows.',
    浏览器中无法使用蓝牙: 'Bluetooth cannot be used in this browser',
    '此浏览器不支持蓝牙。请在电脑或安卓手机上用 Chrome 或 Edge 打开本页。':
      'This browser has no Bluetooth. Open this page in Chrome or Edge on a computer or an Android phone.',
    '蓝牙只能用于安全连接的网页。请通过 https:// 或本机地址 (localhost) 打开本页。':
      'Bluetooth works only on pages with a secure connection. Open this page over https:// or from localhost.',
    '没有可用的蓝牙。请打开电脑或手机的蓝牙后点击重试。':
      'No Bluetooth is available. Turn on Bluetooth on this computer or phone, then tap to try again.',
    '此浏览器无法读取设备的广播。请在 chrome://flags 中开启 Experimental Web Platform features，重启浏览器后点击重试。':
      "This browser cannot read the devices' advertisements. Turn on Experimental Web Platform features in chrome://flags, restart the browser, then tap to try again.",
    '浏览器不允许本页使用蓝牙。请在网站设置中允许蓝牙后点击重试。':
      'The browser does not let this page use Bluetooth. Allow Bluetooth in the site settings, then tap to try again.',
    '所选设备没有发出本应用设备的广播。请确认它是本应用的设备、已上电并在附近，然后重试。':
      "The device chosen sends none of the data this app's devices advertise. Make sure it is one of them, powered on and nearby, then try again.",
    '无法打开浏览器的设备列表，请重试。': "The browser's device list could not be opened. Please try again.",
  },
};
