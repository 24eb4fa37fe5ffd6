// Status-record decoding: AutoData.parse of a full firmware-5 status of a 16-output device, against
// a loop that only sums the same payload's bytes. The device repeats one status, as it does while
// nothing changes, so the stored PWM bytes are compared and not written again.
import { MemoryPreferences } from '../../src/platform/memory/preferences-memory';
import { DevConfigData } from '../../src/records/dev-config-data';
import { PreferKeys } from '../../src/records/prefer-keys';
import { AutoData } from '../../src/records/status/auto-data';
import { median, scaled, type Figures } from './measure';

const MAC = 'a4:c1:38:00:be:ef';
const PARSES = scaled(20000, 100);
const ROUNDS = scaled(31, 1);
const WARM_UP = scaled(3, 0);

const counts = { switchOutPutSize: 16, counterSize: 8, timerSize: 8, adcSize: 2, tempSize: 2, pwmSize: 2 };

function payload(title: string): number[] {
  const name = [...new TextEncoder().encode(title)];
  const bytes: number[] = [];
  const fill = (n: number) => {
    for (let i = 0; i < n; i++) bytes.push((bytes.length * 37 + 11) & 0xff);
  };
  fill(36); // outputs … the weather block up to its title length
  bytes.push(name.length);
  fill(2 * counts.counterSize + 4 * counts.timerSize + 6 * counts.adcSize + 2 * counts.tempSize + 2 * counts.pwmSize);
  bytes.push(...name);
  return bytes;
}

let sink = 0;

function sumLoop(bytes: number[]): void {
  for (let r = 0; r < PARSES; r++) {
    let s = 0;
    for (let i = 0; i < bytes.length; i++) s += bytes[i];
    sink ^= s;
  }
}

function parseLoop(bytes: number[]): void {
  for (let r = 0; r < PARSES; r++) sink ^= AutoData.parse(bytes, MAC, 5).counters.length;
}

export async function run(): Promise<Figures[]> {
  PreferKeys.store.reset();
  await PreferKeys.init(new MemoryPreferences());
  PreferKeys.saveSwitchConfigData(MAC, Object.assign(new DevConfigData(), counts));
  const bytes = payload('深圳市 晴');
  if (AutoData.parse(bytes, MAC, 5).weatherTitle !== '深圳市 晴') throw new Error('status payload misread');
  const base: number[] = [];
  const parse: number[] = [];
  for (let r = 0; r < ROUNDS + WARM_UP; r++) {
    let t = performance.now();
    sumLoop(bytes);
    const b = performance.now() - t;
    t = performance.now();
    parseLoop(bytes);
    const p = performance.now() - t;
    if (r >= WARM_UP) {
      base.push((b * 1e6) / PARSES);
      parse.push((p * 1e6) / PARSES);
    }
    // The preferences writes of the parses settle between rounds, as they would between frames.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  void sink;
  return [
    {
      name: `AutoData.parse, firmware 5, ${bytes.length}-byte status`,
      unit: 'ns/parse',
      value: median(parse),
      baseline: median(base),
      baselineName: 'byte-sum loop',
      target: 4,
    },
  ];
}
