/** The names of the app's pages, as navigation knows them. */
export const Pages = {
  Home: 'home',
  HomeSetting: 'home-setting',
  About: 'about',
  UserAgreement: 'user-agreement',
  PrivacyPolicy: 'privacy-policy',
  BleTimeSwitch: 'ble-time-switch',
  MusicCradle: 'music-cradle',
  ExtendBoard: 'extend-board',
  ExtendPwmConfig: 'extend-pwm-config',
  VSwitchBind: 'vswitch-bind',
  VSwitchBindItem: 'vswitch-bind-item',
  AddSingleTimer: 'add-single-timer',
  AddLoopTimer: 'add-loop-timer',
  DianDeng: 'dian-deng',
  CountDown: 'count-down',
} as const;

export type PageName = (typeof Pages)[keyof typeof Pages];
