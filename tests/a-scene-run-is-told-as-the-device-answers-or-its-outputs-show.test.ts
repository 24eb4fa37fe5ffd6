import { afterEach, describe, expect, it, vi } from 'vitest';
import { SENT_TEXT } from '@/link/outcome-tip';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { countUp, delay, output, scene } from '@/sim/auto-tasks';
import { openTimerTab } from './helpers/timer-list';

afterEach(() => vi.useRealTimers());

const RUNS = '"一键执行"正在执行中！';
const someScene = () => Object.assign(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun), { taskId: 9 });

const answers: { name: string; behave: (d: SimRelayController) => void; told: string }[] = [
  {
    name: 'runs it',
    behave: (d) => d.handle(Code.runScene, (p) => d.result(Code.runScene, 0, p[0])),
    told: RUNS,
  },
  {
    name: 'refuses it',
    behave: (d) => d.handle(Code.runScene, (p) => d.result(Code.runScene, 4, p[0])),
    told: '设置失败 code:4',
  },
  // Nothing on the device tells whether it ran: the command went out, and that is all.
  { name: 'never answers', behave: (d) => d.handle(Code.runScene, () => undefined), told: SENT_TEXT },
];

/** Lets the device run the scene, but its result is lost on the way. */
const resultLost = (d: SimRelayController) =>
  d.handle(Code.runScene, (_p, next) => {
    d.faults.dropNext(1);
    next();
  });

describe('running a one-key scene', () => {
  it.each(answers)('sends its id and tells what the device said when it $name', async ({ behave, told }) => {
    const { s, device, logic } = await openTimerTab();
    behave(device);
    const before = s.ui.toasts.length;
    const outcome = logic.runOneKeyTask(someScene());
    expect(s.ui.toasts).toHaveLength(before);
    await s.advance(8000);
    await outcome;
    expect(device.commands(Code.runScene)).toEqual([[9]]);
    expect(s.ui.toasts.slice(before)).toEqual([told]);
  });

  it.each([
    // Outputs 2 on and 3 off at once, then more after a pause: the first two tell.
    [
      'its outputs turn as the scene sets them',
      [output(1, true), output(2, false), delay(60), output(0, true)],
      0b0100,
      RUNS,
    ],
    ['its outputs were so already', [output(1, true)], 0b0010, SENT_TEXT],
    ['it sets no output', [countUp(0)], 0, SENT_TEXT],
  ])('whose result is lost is told by the live status: %s', async (_, actions, outputs, told) => {
    const { s, device, logic } = await openTimerTab({ tasks: [scene('回家', actions)], outputs });
    await s.advance(1500);
    resultLost(device);
    const task = Object.assign(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun), { taskId: 1 });
    const before = s.ui.toasts.length;
    const outcome = logic.runOneKeyTask(task);
    await s.advance(8000);
    await outcome;
    // The device ran it in each case: output 2 on and 3 off where the scene sets them.
    expect(device.state.outputs & 0b0110).toBe(outputs === 0 ? 0 : 0b0010);
    expect(s.ui.toasts.slice(before)).toEqual([told]);
  });
});
