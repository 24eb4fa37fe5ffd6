import { ref, type Ref } from '@vue/reactivity';
import { OK_TEXT, ui, type DialogHandle } from '../../../framework/ui';
import { DevConnectState } from '../../../records/dev-connect-state';
import { GlobalParam } from '../../../records/global-param';
import { MY_QR_TITLE, myQrText } from './bind-phone-view';
import type { SettingsTabLogic } from './settings-tab-logic';

/** Under the administrator-only notice: the two ways this phone becomes administrator. */
export const ADMIN_WAYS_TEXT =
  '获得管理员权限：\n1、设备设有管理员密码时，用管理员密码登录；\n2、或让设备管理员在“设备绑定管理”中扫描本机二维码，授予管理员权限。';
export const ADMIN_LOGIN_BUTTON = '用管理员密码登录';
export const SHOW_MY_QR_BUTTON = '显示本机二维码';

/** The link's level now; `None` while the settings have no link. */
export function linkLevel(settings: SettingsTabLogic): DevConnectState {
  return settings.bleProtocol?.bleConnectState ?? DevConnectState.None;
}

/**
 * Asks for the administrator password in the device page's login dialog and resolves with the
 * level the device then granted (the level unchanged when the user cancels).
 */
export function loginAsAdmin(settings: SettingsTabLogic): Promise<DevConnectState> {
  return settings.switchLogic?.loginAsAdmin() ?? Promise.resolve(linkLevel(settings));
}

/**
 * This phone's code in a dialog, drawn with the time it opens at (a code is good for 2 hours);
 * `qrView` is the page's QR component, taking `text: Ref<string | undefined>`.
 */
export function showMyQrDialog(
  qrView: unknown,
  text: Ref<string | undefined> = ref(undefined),
  now: () => number = Date.now,
): DialogHandle {
  text.value = myQrText(GlobalParam.phoneId, GlobalParam.phoneName, now());
  return ui().dialog({
    title: MY_QR_TITLE,
    body: { component: qrView, props: { text, scrolls: true } },
    buttons: [{ text: OK_TEXT, role: 'primary' }],
  });
}
