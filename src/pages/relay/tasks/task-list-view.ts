import { DevConnectState } from '../../../records/dev-connect-state';

/** What an empty list says, by the access level of the link; tapping it asks again. */
export function emptyViewText(level: DevConnectState | undefined): string {
  if (level === DevConnectState.NoPermission) return '没有权限!';
  if (level === undefined || level === DevConnectState.None) return '蓝牙未连接，点击重试！';
  return '没有数据， 点击刷新！';
}
