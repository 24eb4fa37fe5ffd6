import type { ChooserProblem } from '../../platform/ble-central';

/** What the error view says, and what to do, when the browser's Bluetooth cannot be used. */
export const WEB_PROBLEM_TEXTS: Readonly<Record<ChooserProblem, string>> = {
  noApi: '此浏览器不支持蓝牙。请在电脑或安卓手机上用 Chrome 或 Edge 打开本页。',
  insecure: '蓝牙只能用于安全连接的网页。请通过 https:// 或本机地址 (localhost) 打开本页。',
  noAdapter: '没有可用的蓝牙。请打开电脑或手机的蓝牙后点击重试。',
  noAdvertisements:
    '此浏览器无法读取设备的广播。请在 chrome://flags 中开启 Experimental Web Platform features，重启浏览器后点击重试。',
  blocked: '浏览器不允许本页使用蓝牙。请在网站设置中允许蓝牙后点击重试。',
};
export const NO_RECORDS_TEXT = '所选设备没有发出本应用设备的广播。请确认它是本应用的设备、已上电并在附近，然后重试。';
export const CHOOSER_FAILED_TEXT = '无法打开浏览器的设备列表，请重试。';
