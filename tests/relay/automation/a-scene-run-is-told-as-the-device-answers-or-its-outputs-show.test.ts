import { afterEach, describe, expect, it, vi } from 'vitest';
import { SENT_TEXT, TIMED_OUT_TEXT, UNCONFIRMED_TEXT } from '@/link/outcome-tip';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { countUp, delay, output, scene } from '@/sim/auto-tasks';
import { openTimerTab } from '../../helpers/timer-list';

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
  // It holds no scene 9 to be read back either: nobody knows.
  { name: 'never answers', behave: (d) => d.handle(Code.runScene, () => undefined), told: UNCONFIRMED_TEXT },
];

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
      true,
      RUNS,
    ],
    ['its outputs were so already', [output(1, true)], 0b0010, true, UNCONFIRMED_TEXT],
    // Nothing on the device would show it: the command went out, and that is all.
    ['it sets no output', [countUp(0)], 0, true, SENT_TEXT],
    ['the run never reached the device', [output(1, true)], 0, false, TIMED_OUT_TEXT],
    // A counter a rule watches may switch the output back: not seeing it on tells nothing.
    [
      'the run never reached the device, and the scene does more',
      [output(1, true), countUp(0)],
      0,
      false,
      UNCONFIRMED_TEXT,
    ],
  ])('whose result is lost is told by the live status: %s', async (_, actions, outputs, runs, told) => {
    const { s, device, logic } = await openTimerTab({ tasks: [scene('回家', actions)], outputs });
    await s.advance(1500);
    device.handle(Code.runScene, (_p, next) => {
      device.faults.dropNext(1);
      if (runs) next();
    });
    const task = Object.assign(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun), { taskId: 1 });
    const before = s.ui.toasts.length;
    const outcome = logic.runOneKeyTask(task);
    await s.advance(8000);
    await outcome;
    // Output 2 on and 3 off where the scene sets them and it ran.
    expect(device.state.outputs & 0b0110).toBe(runs && outputs !== 0 ? 0b0010 : outputs & 0b0110);
    expect(s.ui.toasts.slice(before)).toEqual([told]);
  });
});
