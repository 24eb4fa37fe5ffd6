// The simulator of the rule-editor benchmark's build of the app: the web build's own simulated
// devices, as the page address asks (the benchmark asks for a controller with a 12-item rule), with
// a control for the browser driver (`window.tapBench`). The device keeps its reply latency; its
// part of each whole-task request of the rule is timed (bench-tap.ts). The build puts this module
// in place of src/sim/web-simulator.ts; nothing else changes.
import { shownPageSelector } from '../../scripts/browser-options.mjs';
import { TaskAuto } from '../../src/records/auto/task-auto';
import { Code } from '../../src/records/codes';
import { parseWholeTask } from '../../src/records/task/task-event';
import { TaskType } from '../../src/records/task/task-type';
import type { SimRelayController } from '../../src/sim/relay-controller';
import { taskRecord } from '../../src/sim/relay-tasks';
import type { SimCentral } from '../../src/sim/sim-central';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import { openRelay, tapToDrawn, timeReplies, type TapRun } from './bench-tap';
import type { RuleEditorBenchControl, RuleEditorStep, RuleEditorTarget } from './rule-editor-control';

/** The rule editor's page, by its title. */
const EDITOR = `${shownPageSelector}:has([data-testid="auto-rule-title"])`;
const ROWS = `${EDITOR} li.entry`;

/** What a measure waits for: the rule's rows, and the rule's id on the device. */
type Target = RuleEditorTarget & { ruleId: number };

/**
 * The editor's last row once all rows are there with their Ionic controls rendered (hydrated),
 * else undefined. Reads no layout.
 */
function rowsThere({ target, phases }: TapRun<Target, RuleEditorStep>): Element | undefined {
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
  const measure = tapToDrawn<Target, RuleEditorStep>({
    steps: ['page', 'request', 'replied', 'rows', 'ready'],
    find: rowsThere,
    rows: () => document.querySelectorAll(ROWS).length,
  });
  const control: RuleEditorBenchControl = {
    arm(target) {
      const device = openRelay(central);
      const rule = device && ruleOf(device, target.ruleName);
      if (!device || !rule) return null;
      timeReplies(device, Code.wholeTask, measure, (payload, run) => payload[0] === run.target.ruleId);
      measure.arm({ ...target, ruleId: rule.id });
      return { mac: device.macStr, ruleId: rule.id, entries: rule.entries };
    },
    result: () => measure.result(),
  };
  window.tapBench = control;
  return central;
}
