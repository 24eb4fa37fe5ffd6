// What the benchmarks' builds of the app share to time a tap: the tap at the click's own time
// stamp, the end at the frame that first draws what the tap was for, and the simulated device's
// part of the wait timed on the device's side.
import { registry } from '../../src/framework/registry';
import { SwitchPageConnect } from '../../src/link/switch-page-connect';
import type { CodeValue } from '../../src/records/codes';
import { SimRelayController } from '../../src/sim/relay-controller';
import type { SimCentral } from '../../src/sim/sim-central';
import type { TapResult } from './bench-tap-control';

/** Runs `done` once the frame under way has been drawn: after its style, layout and paint. */
export function afterRendering(done: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    done();
  };
  channel.port2.postMessage(0);
}

/** Runs `done` once the frame after now has been drawn: after its animation-frame callbacks, style, layout and paint. */
export function afterNextFrame(done: () => void): void {
  requestAnimationFrame(() => afterRendering(done));
}

/** Calls `tapped` on every click with its time stamp: when the browser took the input, before the app ran. */
export function onClick(tapped: (at: number) => void): void {
  document.addEventListener('click', (event) => tapped(event.timeStamp), true);
}

/** The relay controller whose page is open, while its link is up. */
export function openRelay(central: SimCentral): SimRelayController | undefined {
  const mac = registry.findInstanceOf(SwitchPageConnect)?.bleDevInfo.macStr;
  return central.devices.find(
    (d): d is SimRelayController => d instanceof SimRelayController && d.macStr === mac && d.link !== null,
  );
}

/** One measure from a tap to a drawn screen. */
export interface TapRun<Target, Step extends string> {
  target: Target;
  tapAt: number | undefined;
  /** The device's part so far, and the requests it is summed over. */
  deviceMs: number;
  requests: number;
  drawn: boolean;
  /** When each step was reached, on the page's clock. */
  phases: Partial<Record<Step, number>>;
  result: TapResult<Step> | null;
}

/** The steps every tap-to-drawn measure times: the device's request and reply, and the frame. */
type CommonStep = 'request' | 'replied' | 'ready';

export interface TapToDrawn<Target, Step extends string> {
  arm(target: Target): void;
  /** The armed measure, while it runs: tapped and not yet drawn. */
  running(): TapRun<Target, Step> | undefined;
  result(): TapResult<Step> | null;
}

/**
 * Times taps to a drawn screen. `find` gives the element that ends the measure once the screen
 * holds all of `target`, else undefined; it is asked on every change of the page, so it reads no
 * layout (the browser computes nothing early for it) and notes in `phases` the steps it sees. Once
 * it gives one, the next frame's animation-frame callbacks, where the frame computes style and
 * layout anyway, ask it again and whether the element is visible; that frame is the one measured
 * to its end. `rows` counts what was drawn, `steps` are the result's phases in their order.
 */
export function tapToDrawn<Target, Step extends string>(options: {
  steps: readonly (Step | CommonStep)[];
  find(run: TapRun<Target, Step | CommonStep>): Element | undefined;
  rows(target: Target): number;
}): TapToDrawn<Target, Step | CommonStep> {
  type Run = TapRun<Target, Step | CommonStep>;
  let run: Run | undefined;
  let framePending = false;

  const check = () => {
    const r = run;
    if (!r || r.tapAt === undefined || r.drawn || framePending) return;
    if (!options.find(r)) return;
    framePending = true;
    requestAnimationFrame(() => {
      framePending = false;
      const last = options.find(r);
      if (r.drawn || !last?.checkVisibility()) return;
      r.drawn = true;
      r.phases.ready = performance.now();
      afterRendering(() => {
        const tapAt = r.tapAt ?? 0;
        const tapToDrawnMs = performance.now() - tapAt;
        const since = (at: number | undefined) => (at === undefined ? Number.NaN : at - tapAt);
        const phases = Object.fromEntries(options.steps.map((step) => [step, since(r.phases[step])]));
        r.result = {
          tapToDrawnMs,
          deviceMs: r.deviceMs,
          requests: r.requests,
          rows: options.rows(r.target),
          phases: phases as Record<Step | CommonStep, number>,
        };
      });
    });
  };

  onClick((at) => {
    if (run && run.tapAt === undefined) {
      run.tapAt = at;
      // A screen already there (one that asks the device for nothing) ends with the next frame.
      check();
    }
  });
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });

  return {
    arm(target) {
      run = { target, tapAt: undefined, deviceMs: 0, requests: 0, drawn: false, phases: {}, result: null };
    },
    running() {
      return run && run.tapAt !== undefined && !run.drawn ? run : undefined;
    },
    result() {
      return run?.result ?? null;
    },
  };
}

const timed = new WeakMap<SimRelayController, Set<CodeValue>>();

/**
 * The device answers `code` after its reply latency, as it does, all its frames at once; its
 * part of each request that `counts` takes for the running measure is timed as it happened, from
 * the request's arrival to its reply handed to the link (the app takes it in later microtasks,
 * outside that time), so that a late timer counts against the device and not against the app.
 * Put on a device once per code, however often asked.
 */
export function timeReplies<Target, Step extends string>(
  device: SimRelayController,
  code: CodeValue,
  measure: TapToDrawn<Target, Step | CommonStep>,
  counts: (payload: number[], run: TapRun<Target, Step | CommonStep>) => boolean,
): void {
  const codes = timed.get(device) ?? new Set<CodeValue>();
  if (codes.has(code)) return;
  codes.add(code);
  timed.set(device, codes);
  device.handle(code, (payload, next) => {
    const receivedAt = performance.now();
    const running = measure.running();
    const r = running && counts(payload, running) ? running : undefined;
    if (r) r.phases.request ??= receivedAt;
    const latencyMs = device.faults.replyLatencyMs;
    setTimeout(() => {
      device.faults.replyLatencyMs = 0;
      try {
        next();
      } finally {
        device.faults.replyLatencyMs = latencyMs;
      }
      if (r) {
        const repliedAt = performance.now();
        r.phases.replied = repliedAt;
        r.deviceMs += repliedAt - receivedAt;
        r.requests++;
      }
    }, latencyMs);
  });
}
