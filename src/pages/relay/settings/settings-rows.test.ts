/*
 * Checks which settings rows each hardware kind shows, who may reset, and how a signal strength
 * turns into words. The functions under test depend only on their arguments and, for the signal
 * text, on the current locale, so tables of inputs and expected values cover them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { DevConnectState } from '@/records/dev-connect-state';
import { HardType } from '@/records/dev-type';
import { resetAccess, settingsRows, signalLevel, signalText } from './settings-rows';

// The signal text cases end in en-US, so the locale is put back for whatever runs next.
afterEach(() => setLocale('zh-CN'));

const KINDS = [HardType.HT_BLE, HardType.HT_WIFI, HardType.HT_NB, HardType.HT_4G];
const LEVELS = [
  DevConnectState.None,
  DevConnectState.NoPermission,
  DevConnectState.NomalPermission,
  DevConnectState.Admin,
  DevConnectState.PSWLogin,
];

// Four kinds times five levels give 20 cases. For example, HT_4G with Admin expects both extra
// rows and 'confirm', while HT_BLE with None expects neither row and 'adminOnly'.
describe('the settings tab by hardware kind and access level', () => {
  // What differs between kinds and levels; every other row shows for all of them.
  const cases = KINDS.flatMap((kind) =>
    LEVELS.map((level) => ({
      kind: HardType[kind],
      level: DevConnectState[level],
      rows: settingsRows(kind),
      reset: resetAccess(level),
      upload: kind !== HardType.HT_BLE,
      apn: kind === HardType.HT_NB || kind === HardType.HT_4G,
      confirm: level === DevConnectState.Admin,
    })),
  );

  it.each(cases)('$kind, $level', ({ rows, reset, upload, apn, confirm }) => {
    expect(rows.includes('upload')).toBe(upload);
    expect(rows.includes('apn')).toBe(apn);
    // The optional rows are appended after the 14 common ones, so this slice is the same for every
    // kind and also pins the order.
    expect(rows.slice(0, 14)).toEqual([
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
    ]);
    expect(reset).toBe(confirm ? 'confirm' : 'adminOnly');
  });

  it('knows no network rows for a kind it does not know, and no reset before a level', () => {
    // Upload is withheld only from HT_BLE, so an unknown kind gets it; the APN row needs one of
    // two named kinds.
    expect(settingsRows(7 as HardType)).toContain('upload');
    expect(settingsRows(7 as HardType)).not.toContain('apn');
    expect(resetAccess(undefined)).toBe('adminOnly');
  });
});

describe('the signal text', () => {
  // The values sit on both sides of each threshold: 71 and 70, 51 and 50, 41 and 40.
  it.each([
    [71, '强'],
    [70, '好'],
    [51, '好'],
    [50, '弱'],
    [41, '弱'],
    [40, '差'],
    [0, '差'],
  ])('%i is %s', (rssi, level) => expect(signalLevel(rssi)).toBe(level));

  // The Chinese text keeps the template's trailing space and the English one has none; the exact
  // comparison covers both.
  it.each([
    { kind: HardType.HT_BLE, rssi: 70, zh: '蓝牙版 信号强度:70 好 ', en: 'Bluetooth signal: 70 good' },
    { kind: HardType.HT_4G, rssi: 85, zh: '4G版 信号强度:85 强 ', en: '4G signal: 85 strong' },
    { kind: HardType.HT_NB, rssi: 24, zh: 'NBIOT版 信号强度:24 差 ', en: 'NB-IoT signal: 24 poor' },
    { kind: HardType.HT_WIFI, rssi: 45, zh: 'WIFI版 信号强度:45 弱 ', en: 'Wi-Fi signal: 45 weak' },
  ])('$zh', ({ kind, rssi, zh, en }) => {
    setLocale('zh-CN');
    expect(signalText(kind, rssi)).toBe(zh);
    setLocale('en-US');
    expect(signalText(kind, rssi)).toBe(en);
  });
});
