// The time a logic firmware import of 4 kB takes, from the call to "固件导入完成！", on real timers
// against a simulated relay controller, against the least the protocol allows: one 350 ms tick
// per 120-byte chunk and one for the end request (ceil(n / 120) + 1 ticks). The import waits for
// no acknowledgement, so anything it adds beyond the clock (file read, writes, timer drift) shows
// as a ratio above 1; a ratio below 1 would mean ticks were skipped.
import { setLocale } from '../../src/framework/i18n';
import { setLogSink } from '../../src/framework/log';
import { MemoryNav } from '../../src/framework/memory-nav';
import { setNav } from '../../src/framework/nav';
import { RecordingUi } from '../../src/framework/recording-ui';
import { registry } from '../../src/framework/registry';
import { setUi } from '../../src/framework/ui';
import { dupFilter } from '../../src/link/dup-filter';
import { authGlobals } from '../../src/link/qiwo-ble-protocol';
import { BleTimeSwitchLogic } from '../../src/pages/device_page/ble_time_switch/ble-time-switch-logic';
import { BIN_TICK_MS, importTicks } from '../../src/pages/device_page/ble_time_switch/firmware/bin-import';
import { DisconverLogic } from '../../src/pages/device_page/ble_time_switch/firmware/disconver-logic';
import { createMemoryPlatform, MemoryFiles, MemoryPreferences } from '../../src/platform/memory';
import { setPlatform } from '../../src/platform/platform';
import { readAdRecords } from '../../src/records/ad-records';
import { DevConnectState } from '../../src/records/dev-connect-state';
import { GlobalParam } from '../../src/records/global-param';
import { PreferKeys } from '../../src/records/prefer-keys';
import { QiwoBleDevInfo } from '../../src/records/qiwo-ble-dev-info';
import { Level } from '../../src/sim/relay-auth';
import { SimRelayController } from '../../src/sim/relay-controller';
import { SimCentral } from '../../src/sim/sim-central';
import { scaled, type Figures } from './measure';

const IMAGE_BYTES = scaled(4096, 240);
/** The ratio may stray this far from 1 either way. */
const TOLERANCE = 0.02;
/** The longest the link may take to come up and grant the administrator level, ms. */
const OPEN_LIMIT_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<Figures[]> {
  setLogSink(() => {});
  setLocale('zh-CN');
  const ui = new RecordingUi();
  setUi(ui);
  setNav(new MemoryNav());
  dupFilter.reset();
  authGlobals.devResetKey = 0;
  registry.clear();
  PreferKeys.store.reset();
  const storage = new MemoryPreferences();
  await PreferKeys.init(storage);
  GlobalParam.phoneId = 0x0badcafe;
  const central = new SimCentral({ seed: 7 });
  const files = new MemoryFiles();
  setPlatform(createMemoryPlatform({ ble: central, preferences: storage, files }));
  const device = central.add(
    new SimRelayController({
      mac: [0xc4, 0xde, 0xe2, 0x30, 0x00, 0x42],
      firmwareVersion: 10,
      liveStatus: true,
      auth: { level: Level.admin },
    }),
  );

  const adv = central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');
  const page = registry.put(BleTimeSwitchLogic, new BleTimeSwitchLogic());
  page.init(info);
  page.onInit();
  page.onReady();
  for (let waited = 0; page.bleProtocol.bleConnectState !== DevConnectState.Admin; waited += 50) {
    if (waited > OPEN_LIMIT_MS) throw new Error(`no administrator link (state ${page.bleProtocol.bleConnectState})`);
    await sleep(50);
  }
  const logic = registry.put(DisconverLogic, new DisconverLogic());
  logic.onInit();
  logic.onReady();
  await files.write(
    'userBin/bench.bin',
    Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => i & 0xff),
  );
  await logic.getListData();
  const file = logic.binFiles.value.find((f) => f.name === 'bench.bin');
  if (!file) throw new Error('the image is not listed');

  const started = performance.now();
  const end = await logic.startDownloadBin(file, false);
  const tookMs = performance.now() - started;
  const received = device.commands(43).reduce((n, c) => n + c.length, 0);
  if (end !== 'done' || received !== IMAGE_BYTES || ui.lastToast !== '固件导入完成！') {
    throw new Error(`the import ended ${end}, ${received} bytes received, toast ${ui.lastToast}`);
  }
  logic.onClose();
  page.onClose();
  device.dispose();

  const ticks = importTicks(IMAGE_BYTES);
  return [
    {
      name: `logic firmware import of ${IMAGE_BYTES} B, real timers`,
      unit: 'ms',
      value: tookMs,
      baseline: ticks * BIN_TICK_MS,
      baselineName: `${ticks} ticks of ${BIN_TICK_MS} ms`,
      target: 1 + TOLERANCE,
      lowest: 1 - TOLERANCE,
    },
  ];
}
