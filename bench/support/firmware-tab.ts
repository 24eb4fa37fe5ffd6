// The set-up the logic firmware benchmarks share: a memory platform, a simulated relay controller
// of firmware 10 that lets this phone in as administrator, its device page linked on real timers,
// and the firmware tab's controller ready.
import { freshApp } from './fresh-app';
import { registry } from '../../src/framework/registry';
import { RelayPageLogic } from '../../src/pages/relay/page/relay-page-logic';
import { FirmwareTabLogic } from '../../src/pages/relay/firmware/firmware-tab-logic';
import { readAdRecords } from '../../src/records/ad-records';
import { DevConnectState } from '../../src/records/dev-connect-state';
import { QiwoBleDevInfo } from '../../src/records/qiwo-ble-dev-info';
import { Level } from '../../src/sim/relay-auth';
import { SimRelayController } from '../../src/sim/relay-controller';

/** The longest the link may take to come up and grant the administrator level, ms. */
const OPEN_LIMIT_MS = 5000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the device page of a new simulated controller (its MAC ending in `macEnd`) and waits for
 * the administrator link. `beforeTab` runs before the firmware tab's controller is made (a
 * controller it looks up, such as the settings'). Returns what a benchmark drives and checks.
 */
export async function openFirmwareTab(macEnd: number, beforeTab: () => void = () => {}) {
  const { ui, central, files } = await freshApp();
  const device = central.add(
    new SimRelayController({
      mac: [0xc4, 0xde, 0xe2, 0x30, 0x00, macEnd],
      firmwareVersion: 10,
      liveStatus: true,
      auth: { level: Level.admin },
    }),
  );

  const adv = central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');
  const page = registry.put(RelayPageLogic, new RelayPageLogic());
  page.init(info);
  page.onInit();
  page.onReady();
  for (let waited = 0; page.bleProtocol.bleConnectState !== DevConnectState.Admin; waited += 50) {
    if (waited > OPEN_LIMIT_MS) throw new Error(`no administrator link (state ${page.bleProtocol.bleConnectState})`);
    await sleep(50);
  }
  beforeTab();
  const logic = registry.put(FirmwareTabLogic, new FirmwareTabLogic());
  logic.onInit();
  logic.onReady();
  return { ui, files, device, page, logic };
}
