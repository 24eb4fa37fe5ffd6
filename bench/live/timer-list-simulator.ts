// The simulator of the timer-list benchmark's build of the app: the web build's own simulated
// devices, as the page address asks (the benchmark asks for a controller with many single timers),
// with a control for the browser driver (`window.timerListBench`). The device keeps its reply
// latency; its part of each single-timer list request is timed as it happened, from the request's
// arrival to its last frame handed to the link (the app takes them in later microtasks, outside
// that time), so that a late timer counts against the device and not against the app. The build
// puts this module in place of src/sim/web-simulator.ts; nothing else of the app changes.
import { registry } from '../../src/framework/registry';
import { SwitchPageConnect } from '../../src/link/switch-page-connect';
import { Code } from '../../src/records/codes';
import { TaskType } from '../../src/records/task/task-type';
import { SimRelayController } from '../../src/sim/relay-controller';
import type { SimCentral } from '../../src/sim/sim-central';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import type { ListTarget, TimerListBenchControl, TimerListPhases, TimerListResult } from './timer-list-control';

const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

interface Run {
  target: ListTarget;
  tapAt: number | undefined;
  deviceMs: number;
  requests: number;
  drawn: boolean;
  phases: Partial<Record<keyof TimerListPhases, number>>;
  result: TimerListResult | undefined;
}

/**
 * The list's last row once all rows are there, the last one with its Ionic controls rendered
 * (hydrated), and the end text after them; else undefined. Reads no layout, so that a check run
 * on every change of the page makes the browser compute nothing early.
 */
function rowsThere(target: ListTarget, phases: Run['phases']): Element | undefined {
  const list = document.querySelector(`${SHOWN_PAGE} ${target.listSelector}`);
  const rows = list?.querySelectorAll(target.rowSelector) ?? [];
  if (rows.length < target.rows) return undefined;
  phases.rows ??= performance.now();
  const last = rows[target.rows - 1];
  const controls = [...last.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
  if (!controls.every((e) => e.classList.contains('hydrated'))) return undefined;
  if (target.endText !== undefined && !list?.lastElementChild?.textContent?.includes(target.endText)) return undefined;
  return last;
}

export function startSimulator(query: string): SimCentral {
  const central = startWebSimulator(query);
  let run: Run | undefined;
  const timed = new WeakSet<SimRelayController>();

  // The tap is the click's own time stamp: when the browser took the input, before the app ran.
  document.addEventListener(
    'click',
    (event) => {
      if (run && run.tapAt === undefined) {
        run.tapAt = event.timeStamp;
        // A list already there (a screen that asks the device for nothing) ends with the next frame.
        check();
      }
    },
    true,
  );

  let framePending = false;
  const check = () => {
    const r = run;
    if (!r || r.tapAt === undefined || r.drawn || framePending) return;
    if (!rowsThere(r.target, r.phases)) return;
    // Laid out is asked in the next frame's animation-frame callbacks, where the frame computes
    // style and layout anyway; that frame is the one measured to its end.
    framePending = true;
    requestAnimationFrame(() => {
      framePending = false;
      const last = rowsThere(r.target, r.phases);
      if (r.drawn || !last?.checkVisibility()) return;
      r.drawn = true;
      r.phases.ready = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        const tapAt = r.tapAt ?? 0;
        const since = (at: number | undefined) => (at === undefined ? Number.NaN : at - tapAt);
        const phases: TimerListPhases = {
          request: since(r.phases.request),
          replied: since(r.phases.replied),
          rows: since(r.phases.rows),
          ready: since(r.phases.ready),
        };
        const rows = document.querySelectorAll(`${SHOWN_PAGE} ${r.target.listSelector} ${r.target.rowSelector}`).length;
        r.result = {
          tapToDrawnMs: performance.now() - tapAt,
          deviceMs: r.deviceMs,
          requests: r.requests,
          rows,
          phases,
        };
      };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });

  /** The device answers a list request after its reply latency, all frames at once, timed. */
  const timeLists = (device: SimRelayController) => {
    if (timed.has(device)) return;
    timed.add(device);
    device.handle(Code.taskList, (payload, next) => {
      const r = run;
      const receivedAt = performance.now();
      const counted = r !== undefined && r.tapAt !== undefined && !r.drawn && payload[0] === TaskType.TASK_TYPE_Timer;
      if (counted) r.phases.request ??= receivedAt;
      const latencyMs = device.faults.replyLatencyMs;
      setTimeout(() => {
        device.faults.replyLatencyMs = 0;
        try {
          next();
        } finally {
          device.faults.replyLatencyMs = latencyMs;
        }
        if (counted) {
          r.phases.replied = performance.now();
          r.deviceMs += r.phases.replied - receivedAt;
          r.requests++;
        }
      }, latencyMs);
    });
  };

  const control: TimerListBenchControl = {
    arm(target) {
      const page = registry.findInstanceOf(SwitchPageConnect);
      const mac = page?.bleDevInfo.macStr;
      const device = central.devices.find(
        (d): d is SimRelayController => d instanceof SimRelayController && d.macStr === mac && d.link !== null,
      );
      if (!device) return null;
      timeLists(device);
      run = { target, tapAt: undefined, deviceMs: 0, requests: 0, drawn: false, phases: {}, result: undefined };
      return { mac: device.macStr, timers: device.state.tasks.ofType(TaskType.TASK_TYPE_Timer).length };
    },
    result() {
      return run?.result ?? null;
    },
  };
  window.timerListBench = control;
  return central;
}
