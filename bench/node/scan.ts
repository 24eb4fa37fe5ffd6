// The home screen's final scan report: HomeLogic takes N relay controllers' advertisements into
// its device map, for N = 10, 100 and 1000, once on a home screen that has never seen the devices
// and once on one that knows them from the scan before. The cost per result should not grow
// with N; the figure at N = 10 is the baseline of the larger ones.
import { setLogSink } from '../../src/framework/log';
import { RecordingUi } from '../../src/framework/recording-ui';
import { setUi } from '../../src/framework/ui';
import { HomeLogic } from '../../src/pages/home/home-logic';
import type { ScanResult } from '../../src/platform/ble-central';
import { createMemoryPlatform, MemoryPreferences } from '../../src/platform/memory';
import { setPlatform } from '../../src/platform/platform';
import { IDENTITY_COMPANY_ID, STATUS_COMPANY_ID } from '../../src/records/gatt';
import { PreferKeys } from '../../src/records/prefer-keys';
import { identityRecord, relayStatusRecord } from '../../src/sim/advert-records';
import { SimCentral } from '../../src/sim/sim-central';
import { median, scaled, type Figures } from './measure';

const SIZES = [10, 100, 1000] as const;
/** Results taken per size and round: the same work whatever N, so every size is timed alike (a whole report of the largest N at least). */
const RESULTS_PER_ROUND = scaled(10_000, 1000);
const ROUNDS = scaled(15, 1);
const WARM_UP = scaled(3, 0);
/** The largest cost(1000) / cost(10) that counts as flat. */
const FLAT_TARGET = 2;

const hex = (b: number) => b.toString(16).padStart(2, '0').toUpperCase();

/** The advertisement of relay controller number `i`: firmware 5, 4 outputs, a MAC of its own. */
function advertisement(i: number): ScanResult {
  const mac = [0xc4, 0xde, 0xe2, (i >> 16) & 0xff, (i >> 8) & 0xff, i & 0xff];
  const identity = identityRecord({ mac, vendor: 0, devType: 0, model: 1, firmwareVersion: 5 });
  const status = relayStatusRecord({
    outputs: i & 0x0f,
    outputCount: 4,
    pwmCount: 0,
    hardType: 0,
    netRssi: 0,
    imei: 0n,
    powerOnCount: 1 + (i % 50),
    quickRestartCount: 0,
  });
  return {
    deviceId: mac.map(hex).join(':'),
    localName: `KV-${hex(mac[4])}${hex(mac[5])}`,
    rssi: -50 - (i % 40),
    manufacturerData: new Map([
      [IDENTITY_COMPANY_ID, identity],
      [STATUS_COMPANY_ID, status],
    ]),
  };
}

/** What a new scan does with the devices shown: they become known, the current list empties. */
function startNextScan(home: HomeLogic): void {
  home.curDevMap.clear();
  for (const [mac, info] of home.state.devMap.value) home.knownDevMap.set(mac, info);
}

function homes(count: number, list: ScanResult[], known: boolean): HomeLogic[] {
  return Array.from({ length: count }, () => {
    const home = new HomeLogic();
    if (known) {
      home._onBleScanResult(list, true);
      startNextScan(home);
    }
    return home;
  });
}

/** Nanoseconds per result of one final report on each of the prepared home screens. */
function timeReports(list: ScanResult[], known: boolean): number {
  const prepared = homes(RESULTS_PER_ROUND / list.length, list, known);
  const t = performance.now();
  for (const home of prepared) home._onBleScanResult(list, true);
  const ms = performance.now() - t;
  for (const home of prepared) {
    if (home.state.devMap.value.size !== list.length)
      throw new Error(`${home.state.devMap.value.size} of ${list.length} devices listed`);
  }
  if (known) {
    const home = prepared[0];
    for (const [mac, info] of home.curDevMap) {
      if (home.knownDevMap.get(mac) !== info) throw new Error('a known device was listed as a new one');
    }
  }
  return (ms * 1e6) / RESULTS_PER_ROUND;
}

export async function run(): Promise<Figures[]> {
  setLogSink(() => {});
  setUi(new RecordingUi());
  PreferKeys.store.reset();
  const storage = new MemoryPreferences();
  await PreferKeys.init(storage);
  setPlatform(createMemoryPlatform({ ble: new SimCentral(), preferences: storage }));

  const lists = new Map(SIZES.map((n) => [n, Array.from({ length: n }, (_, i) => advertisement(i))]));
  const samples = new Map<string, number[]>();
  for (let r = 0; r < ROUNDS + WARM_UP; r++) {
    for (const known of [false, true]) {
      for (const n of SIZES) {
        const ns = timeReports(lists.get(n)!, known);
        if (r < WARM_UP) continue;
        const key = `${known}:${n}`;
        samples.set(key, [...(samples.get(key) ?? []), ns]);
      }
    }
  }

  const out: Figures[] = [];
  for (const known of [false, true]) {
    const at = (n: number) => median(samples.get(`${known}:${n}`)!);
    for (const n of [100, 1000]) {
      out.push({
        name: `final scan report of ${n} results, ${known ? 'known' : 'new'} devices`,
        unit: 'ns/result',
        value: at(n),
        baseline: at(10),
        baselineName: 'the same at N = 10',
        target: n === 1000 ? FLAT_TARGET : undefined,
      });
    }
  }
  return out;
}
