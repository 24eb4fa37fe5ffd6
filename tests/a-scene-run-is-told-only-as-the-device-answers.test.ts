/*
 * Runs a one-key scene from the timer tab against a device that accepts, refuses or ignores the
 * command. Each row installs its behaviour, and the test checks that the scene's id goes out once
 * and that exactly one toast follows, worded by the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openTimerTab } from './helpers/timer-list';

afterEach(() => vi.useRealTimers());

/**
 * The id is set by hand because the run command carries nothing else: the payload is just [9].
 */
const scene = () => Object.assign(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun), { taskId: 9 });

const answers: { name: string; behave: (d: SimRelayController) => void; told: string }[] = [
  {
    name: 'runs it',
    behave: (d) => d.handle(Code.runScene, (p) => d.result(Code.runScene, 0, p[0])),
    told: '"一键执行"正在执行中！',
  },
  {
    name: 'refuses it',
    behave: (d) => d.handle(Code.runScene, (p) => d.result(Code.runScene, 4, p[0])),
    told: '设置失败 code:4',
  },
  { name: 'never answers', behave: (d) => d.handle(Code.runScene, () => undefined), told: '设置失败，设备无应答！' },
];

describe('running a one-key scene', () => {
  it.each(answers)('sends its id and tells what the device said when it $name', async ({ behave, told }) => {
    const { s, device, logic } = await openTimerTab();
    behave(device);
    const before = s.ui.toasts.length;
    const outcome = logic.runOneKeyTask(scene());
    // Nothing may be told at the tap itself, before the device has had its say.
    expect(s.ui.toasts).toHaveLength(before);
    // 3.5 s outlast the time-out, which the row without an answer needs in order to settle.
    await s.advance(3500);
    await outcome;
    expect(device.commands(Code.runScene)).toEqual([[9]]);
    expect(s.ui.toasts.slice(before)).toEqual([told]);
  });
});
