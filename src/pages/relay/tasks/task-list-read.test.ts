import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openTimerTab, timerTask } from '../../../../tests/helpers/timer-list';
import { readTaskList } from './task-list-read';

afterEach(() => vi.useRealTimers());

const TIMER = TaskType.TASK_TYPE_Timer;
// 20 timers of 10 bytes: two frames of 17 and 3 at an MTU of 185.
const TIMERS = Array.from({ length: 20 }, (_, i) => timerTask(3600 + i));
const ONE_RECORD = [9, 0x12, 0, 0, 0, 0xff, 1, 0, 1, 0];

/** Reads the timers of a device holding `TIMERS` that answers the list request as `answer` does. */
async function read(answer: (d: SimRelayController, next: () => void) => void) {
  const { s, device, page } = await openTimerTab({ tasks: TIMERS, taskLimits: { [TIMER]: 20 } });
  device.handle(Code.taskList, (_p, next) => answer(device, next));
  const reading = readTaskList(page.bleProtocol, TIMER);
  await s.advance(1000);
  return (await reading.list)?.map((t) => t.taskId);
}

describe('reading a task list back', () => {
  it('puts the frames of the answer together, leaving out frames that do not fit', async () => {
    const ids = await read((d, next) => {
      // Another type's list, and a frame that holds fewer records than it says.
      d.reply(Code.taskList, [TaskType.TASK_TYPE_Timerloop, 0, 0, 0]);
      d.reply(Code.taskList, [TIMER, 2, 20, 10, ...ONE_RECORD]);
      next();
    });
    expect(ids).toEqual(TIMERS.map((_, i) => i + 1));
  });

  it.each([
    ['a frame is lost', (d: SimRelayController, next: () => void) => (d.faults.dropNext(1), next())],
    ['the device does not answer', () => undefined],
  ])('gives nothing when %s', async (_, answer) => {
    expect(await read(answer)).toBeUndefined();
  });
});
