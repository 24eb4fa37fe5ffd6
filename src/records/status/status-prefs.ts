import type { DevConfigData } from '../dev-config-data';
import { PreferKeys } from '../prefer-keys';

// What the live status decoder reads from and writes to the preferences. A status arrives every
// second and on every change, so the keys are built once per device and the stored values are
// read back from the store's cache instead of being parsed or written again.

/**
 * The channel counts last read for a device, with the stored text they came from: they change
 * only when the device sends its configuration. The key is `PreferKeys.getSwitchConfigData`'s.
 */
let countsMemo: { mac: string; key: string; text: string | undefined; config: DevConfigData } | undefined;

export function channelCounts(mac: string): DevConfigData {
  const key = countsMemo?.mac === mac ? countsMemo.key : PreferKeys.switchConfigKey(mac);
  const text = PreferKeys.store.getText(key);
  if (countsMemo?.key === key && countsMemo.text === text) return countsMemo.config;
  const config = PreferKeys.getSwitchConfigData(mac);
  countsMemo = { mac, key, text, config };
  return config;
}

/** The keys under which `PreferKeys.savePwmData` stores a device's PWM bytes, one per byte. */
let pwmKeysMemo: { mac: string; keys: string[] } = { mac: '', keys: [] };

function pwmKeys(mac: string, count: number): string[] {
  if (pwmKeysMemo.mac !== mac || pwmKeysMemo.keys.length < count) {
    pwmKeysMemo = { mac, keys: Array.from({ length: count }, (_, i) => PreferKeys.pwmKey(mac, i)) };
  }
  return pwmKeysMemo.keys;
}

/** Stores a status's PWM bytes raw, when they differ from those stored (they rarely change). */
export function storePwmBytes(mac: string, bytes: ArrayLike<number>, from: number, to: number): void {
  const keys = pwmKeys(mac, to - from);
  let same = true;
  for (let i = from; same && i < to; i++) same = PreferKeys.store.getInt(keys[i - from], -1) === (bytes[i] & 0xff);
  if (same) return;
  const raw: number[] = [];
  for (let i = from; i < to; i++) raw.push(bytes[i] & 0xff);
  PreferKeys.savePwmData(mac, raw);
}
