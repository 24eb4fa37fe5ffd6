/*
 * Lists, as plain data, which address and which Pages name lead to which Vue page. Screens are
 * opened by their Pages value, as gotoAddPage does with nav().push, while a reload arrives by the
 * path, so both have to stay unique in the table. The entries are flat: a path such as
 * /switch/timer/loop is a sibling of /switch, not its child, and shows its page without the other
 * as a parent. main() has the table loaded after the first page, or before the router is installed
 * when the start address is not the home one.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Pages } from './pages/routes';

// The route of every page but the home screen, each page's code loaded when it is first opened.
// The table itself is not part of the first page's code (see `loadPageRoutes` in router.ts).
export const pageRoutes: RouteRecordRaw[] = [
  { path: '/settings', name: Pages.HomeSetting, component: () => import('./pages/app-settings/AppSettingsPage.vue') },
  { path: '/about', name: Pages.About, component: () => import('./pages/app-settings/AboutPage.vue') },
  {
    path: '/agreement',
    name: Pages.UserAgreement,
    // This entry and /privacy share one component, whose module is fetched once for both. Only the
    // fixed props object tells them apart: true here, false there.
    component: () => import('./pages/app-settings/UserAgreementPage.vue'),
    props: { isUserAgreement: true },
  },
  {
    path: '/privacy',
    name: Pages.PrivacyPolicy,
    // A change to this component shows at /agreement too, so texts that differ must depend on the
    // prop.
    component: () => import('./pages/app-settings/UserAgreementPage.vue'),
    props: { isUserAgreement: false },
  },
  {
    path: '/switch',
    name: Pages.BleTimeSwitch,
    // The import stays wrapped in a function: vue-router calls it when a navigation needs the
    // page, and a failed load fails that navigation. A bare import() here would fetch the page as
    // soon as the table is loaded.
    component: () => import('./pages/relay/page/RelayPage.vue'),
  },
  {
    path: '/switch/extend-board',
    name: Pages.ExtendBoard,
    component: () => import('./pages/relay/extension/ExtensionBoardPage.vue'),
  },
  {
    path: '/switch/pwm-config',
    name: Pages.ExtendPwmConfig,
    component: () => import('./pages/relay/extension/PwmConfigPage.vue'),
  },
  {
    path: '/switch/vswitch',
    name: Pages.VSwitchBind,
    component: () => import('./pages/relay/vswitch/VSwitchBindPage.vue'),
  },
  {
    path: '/switch/vswitch-item',
    name: Pages.VSwitchBindItem,
    component: () => import('./pages/relay/vswitch/VSwitchBindItem.vue'),
  },
  {
    path: '/switch/timer/single',
    name: Pages.AddSingleTimer,
    // The paths hold no parameters, so the address alone does not say which timer is being edited.
    component: () => import('./pages/relay/timers/SingleTimerEditorPage.vue'),
  },
  {
    path: '/switch/timer/loop',
    name: Pages.AddLoopTimer,
    component: () => import('./pages/relay/timers/LoopTimerEditorPage.vue'),
  },
  {
    path: '/switch/timer/jog',
    name: Pages.JogEditor,
    component: () => import('./pages/relay/timers/JogEditorPage.vue'),
  },
  {
    path: '/switch/timer/countdown',
    name: Pages.CountDown,
    component: () => import('./pages/relay/timers/CountdownPage.vue'),
  },
  {
    path: '/switch/auto/adc',
    name: Pages.AutoAdcSetting,
    component: () => import('./pages/relay/automation/TransmitterSettingPage.vue'),
  },
  {
    path: '/switch/auto/light',
    name: Pages.AutoLightSetting,
    component: () => import('./pages/relay/automation/LightSensorSettingPage.vue'),
  },
  {
    path: '/switch/auto/rule',
    name: Pages.AddOrModifyAuto,
    component: () => import('./pages/relay/automation/RuleEditorPage.vue'),
  },
  {
    path: '/switch/auto/scene',
    name: Pages.AddOrModifyOneKeyRun,
    component: () => import('./pages/relay/automation/SceneEditorPage.vue'),
  },
  {
    path: '/switch/auto/types',
    name: Pages.AddJudgeOrRunTask,
    // gotoAddPage opens this entry with { isJudge }: true to add a condition, false to add an
    // action. That choice is not part of the path.
    component: () => import('./pages/relay/automation/EntryTypePage.vue'),
  },
  {
    path: '/switch/auto/items',
    name: Pages.AddJudgeOrRunTypeItem,
    component: () => import('./pages/relay/automation/EntryItemPage.vue'),
  },
  {
    path: '/switch/auto/value',
    name: Pages.SetJudgeValue,
    component: () => import('./pages/relay/automation/EntryValuePage.vue'),
  },
  {
    path: '/switch/auto/time',
    name: Pages.SetAutoTime,
    component: () => import('./pages/relay/automation/RuleTimeFramePage.vue'),
  },
  {
    path: '/switch/settings/name',
    name: Pages.SetName,
    component: () => import('./pages/relay/settings/SetNamePage.vue'),
  },
  {
    path: '/switch/settings/config',
    name: Pages.DevConfigSetting,
    component: () => import('./pages/relay/settings/HardwareConfigPage.vue'),
  },
  {
    path: '/switch/settings/bind',
    name: Pages.DevBindPhone,
    component: () => import('./pages/relay/settings/PhoneBindingPage.vue'),
  },
  {
    path: '/switch/settings/scan',
    name: Pages.ScanQRCode,
    component: () => import('./pages/relay/settings/ScanQrCodePage.vue'),
  },
  {
    path: '/switch/settings/password',
    name: Pages.DevPassword,
    component: () => import('./pages/relay/settings/PasswordPage.vue'),
  },
  {
    path: '/switch/settings/rf433',
    name: Pages.Rf433Manage,
    component: () => import('./pages/relay/settings/Rf433ManagePage.vue'),
  },
  {
    path: '/switch/settings/upload',
    name: Pages.CloudUploadManage,
    component: () => import('./pages/relay/settings/CloudUploadManagePage.vue'),
  },
  {
    path: '/switch/settings/apn',
    name: Pages.SimApnManage,
    component: () => import('./pages/relay/settings/SimApnManagePage.vue'),
  },
  {
    path: '/protocol-log',
    name: Pages.ProtocolLog,
    component: () => import('./pages/app-settings/ProtocolLogPage.vue'),
  },
  {
    path: '/switch/firmware/multi-import',
    name: Pages.MultiImport,
    component: () => import('./pages/relay/firmware/ImportToManyPage.vue'),
  },
  {
    path: '/cradle',
    name: Pages.MusicCradle,
    component: () => import('./pages/cradle/MusicCradlePage.vue'),
  },
];
