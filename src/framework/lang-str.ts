import { LANG_STR_ZH } from './lang-str-zh';

/** The translation tables, keyed by language code. Keys missing here are shown as they are. */
export const LangStr: Readonly<Record<'zh' | 'en', Readonly<Record<string, string>>>> = {
  zh: LANG_STR_ZH,
  en: {
    appName: 'Kelvo',
    refresh: 'refreshing',
    noDevTip: 'No device found. Please power on or close to the device and click Retry!',
    noBlePermission:
      'It is found that the device needs to open Bluetooth or location permission. Please grant permission in system settings and click Retry!',
    bleOnTipT: 'Bluetooth not available!',
    bleOnTipMsg: 'Please turn on the Bluetooth switch of your mobile phone',
    反冲洗泵: '反冲洗泵en',
    智能6路自动化控制器: '智能6路自动化控制器en',
    mc_name: 'Music cradle',
    ble_disconnect: 'Bluetooth not connected',
    bleConnected: 'Bluetooth connected!',
    devNoPermission: 'You have no permission to control the equipment!',
    devOn: 'ON',
    devOff: 'OFF',
    静音切换: 'Mute switch',
    音量: 'Volume',
    频率: 'Frequency',
    倒计时: 'Countdown',
    bleConnectingTip:
      'Bluetooth connection in progress, please wait! \n Or return to the main interface and re-enter the device details interface! Or the equipment is powered off or too far away from the equipment!',
    bleConnectingTitle: 'Connecting to Bluetooth device...',
    bleDisConnectTip:
      'If the device is not connected for too long, you can try to get close to the device or turn off the APP and then turn it back on.',
    bleConnectBreakTip: 'Bluetooth disconnection!',
    adminPermission: 'This feature requires administrator privileges!!!',
    adminPermissionTip:
      'Note:\r\nWhat an administrator may do beyond an ordinary user:\r\n1. Bind phones to the device;\r\n2. Reset the device;\r\n3. Set the device login passwords;\r\n4. Export/import the logic firmware;',
  },
};
