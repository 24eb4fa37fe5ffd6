// The simulator of the timer-list benchmark's build of the app: the web build's own simulated
// devices, as the page address asks (the benchmark asks for a controller with many single timers),
// with a control for the browser driver (`window.tapBench`). The device keeps its reply latency;
// its part of each single-timer list request is timed (bench-tap.ts). The build puts this module in
// place of src/sim/web-simulator.ts; nothing else of the app changes.
import { shownPageSelector } from '../../scripts/browser-options.mjs';
import { Code } from '../../src/records/codes';
import { TaskType } from '../../src/records/task/task-type';
import type { SimCentral } from '../../src/sim/sim-central';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import { openRelay, tapToDrawn, timeReplies, type TapRun } from './bench-tap';
import type { ListTarget, TimerListBenchControl, TimerListStep } from './timer-list-control';

/**
 * The list's last row once all rows are there, the last one with its Ionic controls rendered
 * (hydrated), and the end text after them; else undefined. Reads no layout.
 */
function rowsThere({ target, phases }: TapRun<ListTarget, TimerListStep>): Element | undefined {
  const list = document.querySelector(`${shownPageSelector} ${target.listSelector}`);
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
  const measure = tapToDrawn<ListTarget, TimerListStep>({
    steps: ['request', 'replied', 'rows', 'ready'],
    find: rowsThere,
    rows: (target) =>
      document.querySelectorAll(`${shownPageSelector} ${target.listSelector} ${target.rowSelector}`).length,
  });
  const control: TimerListBenchControl = {
    arm(target) {
      const device = openRelay(central);
      if (!device) return null;
      timeReplies(device, Code.taskList, measure, (payload) => payload[0] === TaskType.TASK_TYPE_Timer);
      measure.arm(target);
      return { mac: device.macStr, timers: device.state.tasks.ofType(TaskType.TASK_TYPE_Timer).length };
    },
    result: () => measure.result(),
  };
  window.tapBench = control;
  return central;
}
