// Live status at 20 frames a second from a simulated relay controller, for the benchmarks of the
// relay controller's page. The device itself sends its status once a second; here a timer of the
// benchmark sends it every 50 ms instead, through the device's own link.
import { Level } from '../../src/sim/relay-auth';
import type { SimRelayController } from '../../src/sim/relay-controller';

export const FRAMES_PER_SECOND = 20;
export const FRAME_INTERVAL_MS = 1000 / FRAMES_PER_SECOND;
/** The live status's command code. */
export const STATUS_CODE = 18;

export interface StatusOptions {
  /** Output 1 switches with every frame, so that the page has something to redraw each time. */
  switchOutput?: boolean;
}

/**
 * The device's next live status. Its first counter counts on with every frame, so two frames in a
 * row never have the same byte sum and the app's repeat filter lets every one through; with the
 * output switching too it counts two at a time, since output 1 going off takes one off the sum.
 */
export function nextStatus(device: SimRelayController, options: StatusOptions = {}): number[] {
  const counters = device.state.sensors.counters;
  counters[0] = ((counters[0] ?? 0) + (options.switchOutput ? 2 : 1)) % 0x10000;
  if (options.switchOutput) device.state.outputs ^= 1;
  return device.statusRecord();
}

/** Whether the device sends its live status now: a link with notifications and a granted level. */
export function statusFlows(device: SimRelayController): boolean {
  const level = device.level;
  return device.link !== null && device.link.notifying && (level === Level.normal || level === Level.admin);
}

export interface FastStatus {
  /** Frames handed to the link so far. */
  readonly sent: number;
  /** Stops the fast frames; the device's own once-a-second status comes back. */
  stop(): void;
}

/** Sends the device's live status every 50 ms while it flows, in place of its own once a second. */
export function startFastStatus(
  device: SimRelayController,
  options: StatusOptions = {},
  afterFrame: () => void = () => {},
): FastStatus {
  device.liveStatus = false;
  let sent = 0;
  const timer = setInterval(() => {
    if (!statusFlows(device)) return;
    device.push(STATUS_CODE, nextStatus(device, options));
    sent++;
    afterFrame();
  }, FRAME_INTERVAL_MS);
  return {
    get sent() {
      return sent;
    },
    stop() {
      clearInterval(timer);
      device.liveStatus = true;
      device.changed();
    },
  };
}
