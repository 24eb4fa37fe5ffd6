// The busy-time benchmark's baseline page, built with the app: the same relay controller of the
// same simulated fleet, the same live status frames 20 times a second, taken in by the protocol
// object (checks, repeat filter, status record) and shown as one text node per frame.
import { setLogSink } from '../../src/framework/log';
import { QiwoBleProtocol } from '../../src/link/qiwo-ble-protocol';
import { MemoryPreferences } from '../../src/platform/memory/preferences-memory';
import { readAdRecords } from '../../src/records/ad-records';
import { buildFrame } from '../../src/records/frame';
import { PreferKeys } from '../../src/records/prefer-keys';
import { QiwoBleDevInfo } from '../../src/records/qiwo-ble-dev-info';
import type { AutoData } from '../../src/records/status/auto-data';
import { configItems, packItems } from '../../src/sim/relay-config-list';
import { SimRelayController } from '../../src/sim/relay-controller';
import { startSimulator } from '../../src/sim/web-simulator';
import { FRAME_INTERVAL_MS, STATUS_CODE, nextStatus } from '../support/fast-status';
import type { LiveBenchControl } from './bench-control';

/** The largest configuration-list payload at the MTU the app asks for (185, less 3 and the frame's 7). */
const CONFIG_PAYLOAD = 175;

async function main(): Promise<void> {
  setLogSink(() => {});
  await PreferKeys.init(new MemoryPreferences());
  const central = startSimulator(location.search);
  const device = central.devices.find(
    (d): d is SimRelayController => d instanceof SimRelayController && d.state.firmwareVersion === 5,
  );
  if (!device) throw new Error('no firmware-5 relay controller in the fleet');
  const adv = central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');

  const protocol = new QiwoBleProtocol(info);
  protocol.onInit();
  const out = document.getElementById('frames')!;
  let delivered = 0;
  protocol.listenEvent((event) => {
    if (event.what !== STATUS_CODE) return;
    delivered++;
    const status = event.data as AutoData;
    out.replaceChildren(document.createTextNode(`${delivered}: ${status.outputs} ${status.counters[0]}`));
  });
  // The configuration list comes first, as after authentication: the status is read by its counts.
  for (const payload of packItems(configItems(device.state, Date.now()), CONFIG_PAYLOAD)) {
    protocol.onBleNotify(buildFrame(14, payload));
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  let sent = 0;
  const control: LiveBenchControl = {
    start(options = {}) {
      if (timer !== undefined) return null;
      delivered = 0;
      sent = 0;
      timer = setInterval(() => {
        protocol.onBleNotify(buildFrame(STATUS_CODE, nextStatus(device, options)));
        sent++;
      }, FRAME_INTERVAL_MS);
      return device.macStr;
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
      return { sent, delivered };
    },
  };
  window.liveBench = control;
}

void main();
