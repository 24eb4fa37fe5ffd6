import type { DevConfigData } from '../dev-config-data';
import { PreferKeys } from '../prefer-keys';

// What the live status decoder reads from and writes to the preferences. A status arrives every
// second and on every change, so each device keeps a memo of what it last read and wrote. A memo
// stands while the store has not changed since it was last checked (the store's generation), and
// is checked against the stored values once it has.

interface DeviceMemo {
  countsKey: string;
  countsText: string | undefined;
  config: DevConfigData | undefined;
  /** The store's generation when `config` was last checked against it. */
  configChecked: number;
  /** The PWM bytes as stored. */
  pwm: Uint8Array;
  /** The store's generation when `pwm` was last checked against it; -1: never. */
  pwmChecked: number;
  pwmKeys: string[];
}

const memos = new Map<string, DeviceMemo>();
/** The memo looked up last: the statuses of one device come one after another. */
let last: { mac: string; memo: DeviceMemo } | undefined;

function memoOf(mac: string): DeviceMemo {
  if (last?.mac === mac) return last.memo;
  let memo = memos.get(mac);
  if (!memo) {
    memo = {
      countsKey: PreferKeys.switchConfigKey(mac),
      countsText: undefined,
      config: undefined,
      configChecked: -1,
      pwm: new Uint8Array(0),
      pwmChecked: -1,
      pwmKeys: [],
    };
    memos.set(mac, memo);
  }
  last = { mac, memo };
  return memo;
}

/**
 * The channel counts stored for a device: they change only when the device sends its
 * configuration. The key is `PreferKeys.getSwitchConfigData`'s.
 */
export function channelCounts(mac: string): DevConfigData {
  const memo = memoOf(mac);
  const generation = PreferKeys.store.generation;
  if (memo.config && memo.configChecked === generation) return memo.config;
  const text = PreferKeys.store.getText(memo.countsKey);
  if (!memo.config || memo.countsText !== text) {
    memo.config = PreferKeys.getSwitchConfigData(mac);
    memo.countsText = text;
  }
  memo.configChecked = generation;
  return memo.config;
}

function sameBytes(known: Uint8Array, bytes: ArrayLike<number>, from: number, to: number): boolean {
  if (known.length !== to - from) return false;
  for (let i = from; i < to; i++) if (known[i - from] !== (bytes[i] & 0xff)) return false;
  return true;
}

/** Stores a status's PWM bytes raw, when they differ from those stored (they rarely change). */
export function storePwmBytes(mac: string, bytes: ArrayLike<number>, from: number, to: number): void {
  const memo = memoOf(mac);
  const store = PreferKeys.store;
  const count = to - from;
  if (memo.pwmChecked !== store.generation) {
    // Something was written since: read what the store holds now.
    if (memo.pwmKeys.length < count) memo.pwmKeys = Array.from({ length: count }, (_, i) => PreferKeys.pwmKey(mac, i));
    const stored = new Uint8Array(count);
    let readable = true;
    for (let i = 0; i < count; i++) {
      const v = store.getInt(memo.pwmKeys[i], -1);
      if (v < 0 || v > 0xff) readable = false;
      stored[i] = v;
    }
    memo.pwm = readable ? stored : new Uint8Array(0);
    memo.pwmChecked = store.generation;
  }
  if (sameBytes(memo.pwm, bytes, from, to)) return;
  const raw: number[] = [];
  for (let i = from; i < to; i++) raw.push(bytes[i] & 0xff);
  PreferKeys.savePwmData(mac, raw);
  memo.pwm = Uint8Array.from(raw);
  memo.pwmChecked = store.generation;
}
