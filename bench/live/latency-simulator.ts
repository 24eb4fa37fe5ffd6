// The simulator of the latency benchmark's build of the app: the web build's own simulated devices,
// as the page address asks, answering without the demo's reply latency, with a control for the
// browser driver (`window.latencyBench`). The build puts this module in place of
// src/sim/web-simulator.ts; nothing else of the app changes.
import { registry } from '../../src/framework/registry';
import type { Subscription } from '../../src/framework/stream';
import { SwitchPageConnect } from '../../src/link/switch-page-connect';
import { Code } from '../../src/records/codes';
import { SimRelayController } from '../../src/sim/relay-controller';
import type { SimCentral } from '../../src/sim/sim-central';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import { statusFlows } from '../support/fast-status';
import { afterNextFrame, onClick } from './bench-tap';
import type { LatencyBenchControl } from './latency-control';

interface ArmedTap {
  index: number;
  on: boolean;
  tapAt: number | undefined;
  /** From the switching command's arrival at the device to its confirming status sent, ms. */
  deviceMs: number | undefined;
  /** The confirming status has come; the measure ends with the frame after it. */
  confirmed: boolean;
  result: { tapToDrawnMs: number; deviceMs: number; outputShown: boolean } | undefined;
}

/** Whether the output card `index` (0-based) shows the toggle in state `on`. */
function cardShows(index: number, on: boolean): boolean {
  const buttons = document.querySelectorAll(`[data-testid="output-card-${index + 1}"] .toggle button`);
  return buttons[on ? 1 : 0]?.getAttribute('aria-pressed') === 'true';
}

export function startSimulator(query: string): SimCentral {
  const central = startWebSimulator(query);
  // The devices answer at once, so that all of tap to link but the connect latency is the app's.
  for (const device of central.devices) device.faults.replyLatencyMs = 0;
  let armed: ArmedTap | undefined;
  let statusSub: Subscription | undefined;
  let tapped: SimRelayController | undefined;

  onClick((at) => {
    if (armed && armed.tapAt === undefined) armed.tapAt = at;
  });

  const control: LatencyBenchControl = {
    connectLatencyMs(mac) {
      return central.devices.find((d) => d.macStr === mac)?.faults.connectLatencyMs ?? null;
    },
    prepareTaps() {
      const device = central.devices.find(
        (d): d is SimRelayController => d instanceof SimRelayController && statusFlows(d),
      );
      const page = registry.findInstanceOf(SwitchPageConnect);
      if (!device || !page || statusSub) return null;
      tapped = device;
      // The device's once-a-second status stops; each switching command still gets the status
      // that confirms it, after the reply latency and behind the command's result. The device's
      // own part is timed as it happened, from the command's arrival to the status handed to the
      // link, so that a late timer counts against the device and not against the app.
      device.liveStatus = false;
      device.changed();
      device.handle(Code.manualOnOff, (_payload, next) => {
        const tap = armed;
        const receivedAt = performance.now();
        next();
        const record = device.statusRecord();
        setTimeout(() => {
          if (tap && tap.deviceMs === undefined) tap.deviceMs = performance.now() - receivedAt;
          device.push(Code.liveStatus, record);
        }, device.faults.replyLatencyMs);
      });
      // Listens after the page's controller, so the page has taken the status in when this runs.
      statusSub = page.bleProtocol.listenEvent((event) => {
        const tap = armed;
        if (event.what !== Code.liveStatus || !tap || tap.tapAt === undefined || tap.confirmed) return;
        const outputs = event.data.outputs;
        if (Math.floor(outputs / 2 ** tap.index) % 2 !== (tap.on ? 1 : 0)) return;
        tap.confirmed = true;
        afterNextFrame(() => {
          tap.result = {
            tapToDrawnMs: performance.now() - (tap.tapAt ?? 0),
            deviceMs: tap.deviceMs ?? Number.NaN,
            outputShown: cardShows(tap.index, tap.on),
          };
        });
      });
      return device.macStr;
    },
    armTap(index, on, replyLatencyMs) {
      if (tapped) tapped.faults.replyLatencyMs = replyLatencyMs;
      armed = { index, on, tapAt: undefined, deviceMs: undefined, confirmed: false, result: undefined };
    },
    tapResult() {
      return armed?.result ?? null;
    },
  };
  window.latencyBench = control;
  return central;
}
