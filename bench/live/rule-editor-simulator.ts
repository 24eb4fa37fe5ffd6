// The simulator of the rule-editor benchmark's build of the app: the web build's own simulated
// devices, as the page address asks (the benchmark asks for a controller with a 12-item rule), with
// a control for the browser driver (`window.ruleEditorBench`). The device keeps its reply latency;
// its part of each whole-task request of the rule is timed as it happened, from the request's
// arrival to its reply handed to the link (the app takes it in later microtasks, outside that
// time). The build puts this module in place of src/sim/web-simulator.ts; nothing else changes.
import { registry } from '../../src/framework/registry';
import { SwitchPageConnect } from '../../src/link/switch-page-connect';
import { TaskAuto } from '../../src/records/auto/task-auto';
import { Code } from '../../src/records/codes';
import { parseWholeTask } from '../../src/records/task/task-event';
import { TaskType } from '../../src/records/task/task-type';
import { SimRelayController } from '../../src/sim/relay-controller';
import { taskRecord } from '../../src/sim/relay-tasks';
import type { SimCentral } from '../../src/sim/sim-central';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import type { RuleEditorBenchControl, RuleEditorPhases, RuleEditorTarget } from './rule-editor-control';

const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';
/** The rule editor's page, by its title. */
const EDITOR = `${SHOWN_PAGE}:has([data-testid="auto-rule-title"])`;
const ROWS = `${EDITOR} li.entry`;

interface Run {
  target: RuleEditorTarget;
  ruleId: number;
  tapAt: number | undefined;
  deviceMs: number;
  requests: number;
  drawn: boolean;
  phases: Partial<Record<keyof RuleEditorPhases, number>>;
  result: ReturnType<RuleEditorBenchControl['result']>;
}

/**
 * The editor's last row once all rows are there with their Ionic controls rendered (hydrated),
 * else undefined. Reads no layout, so that a check run on every change of the page makes the
 * browser compute nothing early.
 */
function rowsThere(target: RuleEditorTarget, phases: Run['phases']): Element | undefined {
  if (document.querySelector(EDITOR)) phases.page ??= performance.now();
  const rows = document.querySelectorAll(ROWS);
  if (rows.length < target.rows) return undefined;
  phases.rows ??= performance.now();
  const last = rows[target.rows - 1];
  const controls = [...last.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
  return controls.every((e) => e.classList.contains('hydrated')) ? last : undefined;
}

/** The device's rule named `name`: its id and its number of conditions and actions. */
function ruleOf(device: SimRelayController, name: string): { id: number; entries: number } | undefined {
  for (const t of device.state.tasks.ofType(TaskType.TASK_TYPE_Auto)) {
    const data = parseWholeTask(taskRecord(t)).data;
    if (data instanceof TaskAuto && data.name === name)
      return { id: t.id, entries: data.judgeList.length + data.runList.length };
  }
  return undefined;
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
        r.result = {
          tapToDrawnMs: performance.now() - tapAt,
          deviceMs: r.deviceMs,
          requests: r.requests,
          rows: document.querySelectorAll(ROWS).length,
          phases: {
            page: since(r.phases.page),
            request: since(r.phases.request),
            replied: since(r.phases.replied),
            rows: since(r.phases.rows),
            ready: since(r.phases.ready),
          },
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

  /** The device answers a whole-task request after its reply latency, timed. */
  const timeWholeTasks = (device: SimRelayController) => {
    if (timed.has(device)) return;
    timed.add(device);
    device.handle(Code.wholeTask, (payload, next) => {
      const r = run;
      const receivedAt = performance.now();
      const counted = r !== undefined && r.tapAt !== undefined && !r.drawn && payload[0] === r.ruleId;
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

  const control: RuleEditorBenchControl = {
    arm(target) {
      const page = registry.findInstanceOf(SwitchPageConnect);
      const mac = page?.bleDevInfo.macStr;
      const device = central.devices.find(
        (d): d is SimRelayController => d instanceof SimRelayController && d.macStr === mac && d.link !== null,
      );
      const rule = device && ruleOf(device, target.ruleName);
      if (!device || !rule) return null;
      timeWholeTasks(device);
      run = {
        target,
        ruleId: rule.id,
        tapAt: undefined,
        deviceMs: 0,
        requests: 0,
        drawn: false,
        phases: {},
        result: null,
      };
      return { mac: device.macStr, ruleId: rule.id, entries: rule.entries };
    },
    result() {
      return run?.result ?? null;
    },
  };
  window.ruleEditorBench = control;
  return central;
}
