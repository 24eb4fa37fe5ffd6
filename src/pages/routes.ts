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
  AutoAdcSetting: 'auto-adc-setting',
  AutoLightSetting: 'auto-light-setting',
  AddOrModifyAuto: 'add-or-modify-auto',
  AddOrModifyOneKeyRun: 'add-or-modify-one-key-run',
  AddJudgeOrRunTask: 'add-judge-or-run-task',
  AddJudgeOrRunTypeItem: 'add-judge-or-run-type-item',
  SetJudgeValue: 'set-judge-value',
  SetAutoTime: 'set-auto-time',
} as const;

/**
 * The union of the values in Pages, such as 'home' or 'about', not of its keys. It is derived from
 * the object, so an entry added there joins the type by itself. Without `as const` the values
 * would widen to string and any text would be accepted.
 */
export type PageName = (typeof Pages)[keyof typeof Pages];
