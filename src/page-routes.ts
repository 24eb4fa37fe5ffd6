import type { RouteRecordRaw } from 'vue-router';
import { Pages } from './pages/routes';

// The route of every page but the home screen, each page's code loaded when it is first opened.
// The table itself is not part of the first page's code (see `loadPageRoutes` in router.ts).
export const pageRoutes: RouteRecordRaw[] = [
  { path: '/settings', name: Pages.HomeSetting, component: () => import('./pages/setting_page/HomeSettingPage.vue') },
  { path: '/about', name: Pages.About, component: () => import('./pages/setting_page/AboutPage.vue') },
  {
    path: '/agreement',
    name: Pages.UserAgreement,
    component: () => import('./pages/setting_page/UserAgreementPage.vue'),
    props: { isUserAgreement: true },
  },
  {
    path: '/privacy',
    name: Pages.PrivacyPolicy,
    component: () => import('./pages/setting_page/UserAgreementPage.vue'),
    props: { isUserAgreement: false },
  },
  {
    path: '/switch',
    name: Pages.BleTimeSwitch,
    component: () => import('./pages/device_page/ble_time_switch/BleTimeSwitchPage.vue'),
  },
  {
    path: '/switch/extend-board',
    name: Pages.ExtendBoard,
    component: () => import('./pages/device_page/ble_time_switch/extend_board/ExtendBoardPage.vue'),
  },
  {
    path: '/switch/pwm-config',
    name: Pages.ExtendPwmConfig,
    component: () => import('./pages/device_page/ble_time_switch/extend_board/ExtendPWMConfigPage.vue'),
  },
  {
    path: '/switch/vswitch',
    name: Pages.VSwitchBind,
    component: () => import('./pages/device_page/ble_time_switch/vswitch/VSwitchBindPage.vue'),
  },
  {
    path: '/switch/vswitch-item',
    name: Pages.VSwitchBindItem,
    component: () => import('./pages/device_page/ble_time_switch/vswitch/VSwitchBindItem.vue'),
  },
  {
    path: '/switch/timer/single',
    name: Pages.AddSingleTimer,
    component: () => import('./pages/device_page/ble_time_switch/time_edit/AddSingleTimerPage.vue'),
  },
  {
    path: '/switch/timer/loop',
    name: Pages.AddLoopTimer,
    component: () => import('./pages/device_page/ble_time_switch/time_edit/AddLoopTimerPage.vue'),
  },
  {
    path: '/switch/timer/jog',
    name: Pages.DianDeng,
    component: () => import('./pages/device_page/ble_time_switch/time_edit/DianDengPage.vue'),
  },
  {
    path: '/switch/timer/countdown',
    name: Pages.CountDown,
    component: () => import('./pages/device_page/ble_time_switch/time_edit/CountDownPage.vue'),
  },
  {
    path: '/switch/auto/adc',
    name: Pages.AutoAdcSetting,
    component: () => import('./pages/device_page/ble_time_switch/auto/AutoAdcSettingPage.vue'),
  },
  {
    path: '/switch/auto/light',
    name: Pages.AutoLightSetting,
    component: () => import('./pages/device_page/ble_time_switch/auto/AutoLightSettingPage.vue'),
  },
  {
    path: '/switch/auto/rule',
    name: Pages.AddOrModifyAuto,
    component: () => import('./pages/device_page/ble_time_switch/auto/AddOrModifyAutoPage.vue'),
  },
  {
    path: '/switch/auto/scene',
    name: Pages.AddOrModifyOneKeyRun,
    component: () => import('./pages/device_page/ble_time_switch/auto/AddOrModifyOneKeyRunPage.vue'),
  },
  {
    path: '/switch/auto/types',
    name: Pages.AddJudgeOrRunTask,
    component: () => import('./pages/device_page/ble_time_switch/auto/AddJudgeOrRunTaskPage.vue'),
  },
  {
    path: '/switch/auto/items',
    name: Pages.AddJudgeOrRunTypeItem,
    component: () => import('./pages/device_page/ble_time_switch/auto/AddJudgeOrRunTypeItemPage.vue'),
  },
  {
    path: '/switch/auto/value',
    name: Pages.SetJudgeValue,
    component: () => import('./pages/device_page/ble_time_switch/auto/SetJudgeValuePage.vue'),
  },
  {
    path: '/switch/auto/time',
    name: Pages.SetAutoTime,
    component: () => import('./pages/device_page/ble_time_switch/auto/SetAutoTimePage.vue'),
  },
  {
    path: '/switch/settings/name',
    name: Pages.SetName,
    component: () => import('./pages/device_page/ble_time_switch/settings/SetNamePage.vue'),
  },
  {
    path: '/switch/settings/config',
    name: Pages.DevConfigSetting,
    component: () => import('./pages/device_page/ble_time_switch/settings/DevConfigSettingPage.vue'),
  },
  {
    path: '/switch/settings/bind',
    name: Pages.DevBindPhone,
    component: () => import('./pages/device_page/ble_time_switch/settings/DevBindPhonePage.vue'),
  },
  {
    path: '/switch/settings/scan',
    name: Pages.ScanQRCode,
    component: () => import('./pages/device_page/ble_time_switch/settings/ScanQRCodePage.vue'),
  },
  {
    path: '/switch/settings/password',
    name: Pages.DevPassword,
    component: () => import('./pages/device_page/ble_time_switch/settings/DevPasswordPage.vue'),
  },
  {
    path: '/switch/settings/rf433',
    name: Pages.RF433Mamage,
    component: () => import('./pages/device_page/ble_time_switch/settings/RF433MamagePage.vue'),
  },
  {
    path: '/switch/settings/upload',
    name: Pages.TyUploadMamage,
    component: () => import('./pages/device_page/ble_time_switch/settings/TyUploadMamagePage.vue'),
  },
  {
    path: '/switch/settings/apn',
    name: Pages.SimAPNMamage,
    component: () => import('./pages/device_page/ble_time_switch/settings/SimAPNMamagePage.vue'),
  },
  {
    path: '/protocol-log',
    name: Pages.ProtocolLog,
    component: () => import('./pages/setting_page/ProtocolLogPage.vue'),
  },
  {
    path: '/switch/firmware/multi-import',
    name: Pages.MultiImport,
    component: () => import('./pages/device_page/ble_time_switch/firmware/MultiImportPage.vue'),
  },
  {
    path: '/cradle',
    name: Pages.MusicCradle,
    component: () => import('./pages/device_page/music_cradle/MusicCradlePage.vue'),
  },
];
