import { tr } from '../../../framework/i18n';
import { DevConnectState } from '../../../records/dev-connect-state';
import { HardType } from '../../../records/dev-type';

/** The rows of the settings tab, in their order. */
export type SettingsRowId =
  | 'device'
  | 'firmware'
  | 'network'
  | 'powerUps'
  | 'devTime'
  | 'phoneTime'
  | 'syncTime'
  | 'pickTime'
  | 'remember'
  | 'rename'
  | 'bind'
  | 'password'
  | 'remotes'
  | 'reset'
  | 'upload'
  | 'apn';

const ALWAYS: readonly SettingsRowId[] = [
  'device',
  'firmware',
  'network',
  'powerUps',
  'devTime',
  'phoneTime',
  'syncTime',
  'pickTime',
  'remember',
  'rename',
  'bind',
  'password',
  'remotes',
  'reset',
];

/**
 * The rows a device of hardware kind `kind` shows: the cloud upload on every device with a
 * network module, the SIM card's APN only on those that take a SIM (NB-IoT and 4G).
 */
export function settingsRows(kind: HardType): SettingsRowId[] {
  const rows = [...ALWAYS];
  if (kind !== HardType.HT_BLE) rows.push('upload');
  if (kind === HardType.HT_NB || kind === HardType.HT_4G) rows.push('apn');
  return rows;
}

/**
 * What the reset row does at access level `level`: an administrator is asked to confirm; anyone
 * else is told that only an administrator may.
 */
export function resetAccess(level: DevConnectState | undefined): 'confirm' | 'adminOnly' {
  return level === DevConnectState.Admin ? 'confirm' : 'adminOnly';
}

const KIND_TEXT: Readonly<Record<HardType, string>> = {
  [HardType.HT_BLE]: '蓝牙版',
  [HardType.HT_WIFI]: 'WIFI版',
  [HardType.HT_NB]: 'NBIOT版',
  [HardType.HT_4G]: '4G版',
};

/** The hardware kind's name; a kind this app does not know has none. */
export function hardTypeText(kind: HardType): string {
  return KIND_TEXT[kind] ?? '';
}

/** The signal's level word: "强" from 71, "好" 51..70, "弱" 41..50, "差" 40 and below. */
export function signalLevel(rssi: number): string {
  if (rssi >= 71) return '强';
  if (rssi >= 51) return '好';
  if (rssi >= 41) return '弱';
  return '差';
}

/** The network row's title: "蓝牙版 信号强度:70 好 ", in the phone's language. */
export function signalText(kind: HardType, rssi: number): string {
  return tr('{kind} 信号强度:{rssi} {level} ', {
    kind: tr(hardTypeText(kind)),
    rssi,
    level: tr(signalLevel(rssi)),
  });
}
