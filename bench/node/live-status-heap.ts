// The JavaScript heap of an open relay controller's page after 10 minutes of live status at 20
// frames a second (12 000 frames), against the heap after its first minute (1 200 frames). A page
// that keeps something of every frame grows with the time it is open.
//
// The readings are taken in a Node process of their own, started with --expose-gc so that a
// full collection runs before each one, and holding nothing but the page, its simulated device
// and the clock that moves their timers: no other benchmark's leftovers pad the baseline.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { registry } from '../../src/framework/registry';
import { RelayPageLogic } from '../../src/pages/relay/page/relay-page-logic';
import { readAdRecords } from '../../src/records/ad-records';
import { DevConnectState } from '../../src/records/dev-connect-state';
import { QiwoBleDevInfo } from '../../src/records/qiwo-ble-dev-info';
import { createDemoFleet } from '../../src/sim/demo-fleet';
import { FRAMES_PER_SECOND, STATUS_CODE, startFastStatus } from '../support/fast-status';
import { freshApp } from '../support/fresh-app';
import { ManualClock } from '../support/manual-clock';
import { scaled, type Figures } from './measure';

const CHILD_FLAG = '--live-status-heap';
const RESULT_PREFIX = 'live-status-heap ';
const MINUTE_MS = 60_000;
const FIRST_READING_MIN = 1;
const LAST_READING_MIN = scaled(10, 2);
/** The largest heap(10 min) / heap(1 min) that counts as not growing. */
const TARGET = 1.1;
/** Time for the link to come up and the device to grant the page its level, ms. */
const OPEN_MS = 1000;

interface Readings {
  firstKb: number;
  lastKb: number;
  frames: number;
  delivered: number;
}

/** The heap in use after full collections, kB. */
function heapKb(): number {
  const gc = globalThis.gc;
  if (!gc) throw new Error(`run with --expose-gc`);
  // A second pass takes what the first one's finalizers let go.
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024;
}

async function measure(): Promise<Readings> {
  const clock = new ManualClock(Date.now());
  clock.install();
  const { central } = await freshApp();

  // The demo fleet's firmware-5 controller: Wi-Fi, transmitters, counters and the weather.
  const device = createDemoFleet(central).filterBox;
  const adv = central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');
  const page = registry.put(RelayPageLogic, new RelayPageLogic());
  page.init(info);
  page.onInit();
  page.onReady();
  await clock.advance(OPEN_MS);
  if (page.bleProtocol.bleConnectState !== DevConnectState.NomalPermission) {
    throw new Error(`the page did not get the ordinary level (state ${page.bleProtocol.bleConnectState})`);
  }

  let delivered = 0;
  page.bleProtocol.listenEvent((event) => {
    if (event.what === STATUS_CODE) delivered++;
  });
  // The simulator keeps every frame a device sends for the tests to look at; that record is the
  // device's, not the page's, and goes as it fills.
  const fast = startFastStatus(device, {}, () => (device.sent.length = 0));
  await clock.advance(FIRST_READING_MIN * MINUTE_MS);
  const firstKb = heapKb();
  await clock.advance((LAST_READING_MIN - FIRST_READING_MIN) * MINUTE_MS);
  const lastKb = heapKb();
  const frames = fast.sent;
  fast.stop();
  const expected = LAST_READING_MIN * MINUTE_MS * (FRAMES_PER_SECOND / 1000);
  if (frames !== expected || delivered !== expected) {
    throw new Error(`${frames} frames sent and ${delivered} delivered, ${expected} expected`);
  }
  page.onClose();
  return { firstKb, lastKb, frames, delivered };
}

export async function run(): Promise<Figures[]> {
  const child = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), CHILD_FLAG], {
    encoding: 'utf8',
  });
  const line = child.stdout.split('\n').find((l) => l.startsWith(RESULT_PREFIX));
  if (child.status !== 0 || !line) throw new Error(`the heap measurement failed:\n${child.stderr}`);
  const readings = JSON.parse(line.slice(RESULT_PREFIX.length)) as Readings;
  return [
    {
      name: `JS heap, relay page after ${LAST_READING_MIN} min of status at ${FRAMES_PER_SECOND}/s (${readings.frames} frames)`,
      unit: 'kB',
      value: readings.lastKb,
      baseline: readings.firstKb,
      baselineName: `after ${FIRST_READING_MIN} min`,
      target: TARGET,
    },
  ];
}

if (process.argv[2] === CHILD_FLAG && process.argv[1] === fileURLToPath(import.meta.url)) {
  measure().then(
    (readings) => {
      console.log(RESULT_PREFIX + JSON.stringify(readings));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
