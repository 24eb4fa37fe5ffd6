import { tr } from '../../../framework/i18n';
import type { DevBindItem } from '../../../records/bind/dev-bind';
import { buildPhoneQrText, checkPhoneQrText, phoneQrRefusalText } from '../../../records/bind/phone-qr';
import { DevConnectState } from '../../../records/dev-connect-state';

export const BIND_TITLE = '设备绑定管理';
export const PASSWORD_TITLE = '设置设备登录密码';
export const MY_QR_TITLE = '添加设备操控权限';
export const MY_QR_NOTE = '让设备管理员扫码授予你的手机操控设备的权限！\r\n \r\n注意：\r\nApp重新安装会导致授权失效！';
export const LOADING_TEXT = '加载数据中...';
export const NO_BOUND_PHONE_TEXT =
  '第一个与设备绑定的手机默认为管理员，\n设备只能被管理员或其它授权的手机操控，\n管理员可以通过扫码的方式授权其它手机操控设备。\r\n \r\n';
export const BIND_SELF_TEXT = '绑定设备';
export const GRANT_ROW_TITLE = '扫码授权其它手机操控设备权限';
export const GRANT_ROW_SUBTITLE = '其它手机在此界面右上角展示授权二维码';
export const GRANT_TITLE = '授权手机操控';
export const GRANT_FIELD = '备注手机名';
export const AS_USER_TEXT = '普通用户权限';
export const AS_ADMIN_TEXT = '管理员权限';
export const DELETE_TEXT = '删除';
export const DELETE_QUESTION = '你确定要删除{name}的操控权限吗？';
export const ADMIN_TEXT = '管理员';
export const USER_TEXT = '普通用户';
export const THIS_PHONE_TEXT = '(本机)';
/** This phone cannot show a code its administrator could grant: it has no id yet. */
export const NO_PHONE_ID_TEXT = '手机ID未知，无法绑定！';

/**
 * What the binding and password screens show for the link's level, chosen once when the screen
 * is built: the screen's own body for an administrator, "not connected" without a link, this
 * phone's QR code (binding) for a phone the device refuses, and the administrator-only notice
 * for everyone else.
 */
export type AccessBody = 'admin' | 'disconnected' | 'myQr' | 'adminOnly';

export function bindBodyFor(level: DevConnectState): AccessBody {
  switch (level) {
    case DevConnectState.Admin:
      return 'admin';
    case DevConnectState.None:
      return 'disconnected';
    case DevConnectState.NoPermission:
      return 'myQr';
    default:
      return 'adminOnly';
  }
}

export function passwordBodyFor(level: DevConnectState): Exclude<AccessBody, 'myQr'> {
  if (level === DevConnectState.Admin) return 'admin';
  return level === DevConnectState.None ? 'disconnected' : 'adminOnly';
}

/**
 * The administrator's view of the bound phones: the list while the device listed any, the wait
 * for an answer, the failed read (a tap reads again) in place of any empty view, and "no phone
 * bound" only when the device said so.
 */
export type BoundPhonesView = 'list' | 'loading' | 'readFailed' | 'none';

export function boundPhonesView(bindCount: number, waiting: boolean, readFailed: boolean): BoundPhonesView {
  if (bindCount > 0) return 'list';
  if (waiting) return 'loading';
  return readFailed ? 'readFailed' : 'none';
}

/** A scanned text read as a grant: the phone and the name offered, or the toast of its refusal. */
export type ScannedGrant = { kind: 'grant'; phoneId: number; name: string } | { kind: 'refused'; toast: string };

/**
 * A scanned text at the scanning phone's time `nowMs`: another phone's code drawn by this app
 * within 2 hours either way grants that phone; anything else is refused with its toast. A code
 * naming phone 0 is a bad code: this app draws none (0 is a phone without an id), and binding
 * it would bind no phone at all.
 */
export function readScannedGrant(text: string, nowMs: number, keyText?: string): ScannedGrant {
  const result = checkPhoneQrText(text, nowMs, keyText);
  if (!result.ok) return { kind: 'refused', toast: phoneQrRefusalText(result.reason) };
  if (result.phoneId === 0) return { kind: 'refused', toast: phoneQrRefusalText('malformed') };
  return { kind: 'grant', phoneId: result.phoneId, name: result.phoneName };
}

/** This phone's code drawn now, or undefined while the phone has no id a device could bind. */
export function myQrText(phoneId: number, phoneName: string, nowMs: number, keyText?: string): string | undefined {
  if (!Number.isInteger(phoneId) || phoneId <= 0 || phoneId > 0xffffffff) return undefined;
  return buildPhoneQrText(phoneId, nowMs, phoneName, keyText);
}

/** A bound phone's second line: "305419896 管理员(本机)". */
export function boundPhoneSubtitle(item: DevBindItem, isThisPhone: boolean): string {
  return `${item.phoneId} ${tr(item.isAdmin === 1 ? ADMIN_TEXT : USER_TEXT)}${isThisPhone ? tr(THIS_PHONE_TEXT) : ''}`;
}

/** A login password is at most 8 digits (an unsigned 32-bit number on the wire). */
export const PSW_MAX_DIGITS = 8;

/** The two password fields: the administrator's, then the ordinary user's. */
export const PSW_FIELDS = [
  { key: 'mPsw1', label: '管理员权限密码：' },
  { key: 'mPsw2', label: '普通用户权限密码：' },
] as const;
