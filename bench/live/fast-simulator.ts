// The simulator of the busy-time benchmark's build of the app: the web build's own simulated
// devices, as the page address asks, with a control that makes the relay controller whose page
// is open send its live status 20 times a second. The build puts this module in place of
// src/sim/web-simulator.ts; nothing else of the app changes.
import { registry } from '../../src/framework/registry';
import { SwitchPageConnect } from '../../src/link/switch-page-connect';
import { SimRelayController } from '../../src/sim/relay-controller';
import type { SimCentral } from '../../src/sim/sim-central';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import { STATUS_CODE, startFastStatus, statusFlows, type FastStatus } from '../support/fast-status';
import type { LiveBenchControl } from './bench-control';

export function startSimulator(query: string): SimCentral {
  const central = startWebSimulator(query);
  let running: { fast: FastStatus; delivered: () => number; cancel: () => void } | undefined;
  const control: LiveBenchControl = {
    start(options = {}) {
      const device = central.devices.find(
        (d): d is SimRelayController => d instanceof SimRelayController && statusFlows(d),
      );
      const page = registry.findInstanceOf(SwitchPageConnect);
      if (!device || !page || running) return null;
      let delivered = 0;
      const sub = page.bleProtocol.listenEvent((event) => {
        if (event.what === STATUS_CODE) delivered++;
      });
      running = { fast: startFastStatus(device, options), delivered: () => delivered, cancel: () => sub?.cancel() };
      return device.macStr;
    },
    stop() {
      const r = running;
      running = undefined;
      if (!r) return { sent: 0, delivered: 0 };
      r.fast.stop();
      r.cancel();
      return { sent: r.fast.sent, delivered: r.delivered() };
    },
  };
  window.liveBench = control;
  return central;
}
