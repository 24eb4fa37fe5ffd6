/*
 * Drives a timer tab against a simulated device whose task list is too long for one frame, and
 * checks that the pieces are joined in order and that a later fetch replaces them. A listener on
 * the page's protocol records the raw frames, while the tab's own status and list show what the
 * user would see. Device, page and tab share one clock, moved only by `s.advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BleEvent } from '@/link/event-data';
import { TaskListStatus } from '@/pages/relay/tasks/task-list-state';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

// 40 timers of 10 bytes each: at most 17 go in one frame of an MTU of 185.
const TIMERS = Array.from({ length: 40 }, (_, i) => timerTask(6 * 3600 + i * 60, 0, i % 3 !== 0));

describe('a task list the device sends in several frames', () => {
  it('is shown whole, in the order of the frames, once the last one came', async () => {
    const { s, device, page, logic, tab } = await openTimerTab({
      tasks: TIMERS,
      taskLimits: { [TaskType.TASK_TYPE_Timer]: 40 },
    });
    const frames: BleEvent[] = [];
    // Registered before the list is asked for, so the first frame is counted too.
    page.bleProtocol.listenEvent((e) => e.what === Code.taskList && frames.push(e));
    const timers = tab(TaskType.TASK_TYPE_Timer);
    logic.onPageBuild(timers);
    expect(timers.status.value).toBe(TaskListStatus.loading);
    await s.advance(1000);

    expect(device.commands(Code.taskList)).toEqual([[TaskType.TASK_TYPE_Timer]]);
    // 17 + 17 + 6 makes the 40 tasks; the -1 only satisfies the type narrowing, since the listener
    // let in task lists alone.
    expect(frames.map((f) => (f.what === Code.taskList ? f.data.returnSize : -1))).toEqual([17, 17, 6]);
    expect(timers.status.value).toBe(TaskListStatus.replied);
    const shown = timers.listInfo.value;
    expect(shown.taskSize).toBe(40);
    expect(shown.list.map((t) => [t.taskId, t.time, t.isEnable])).toEqual(
      TIMERS.map((t, i) => [i + 1, t.time, t.isEnable]),
    );
    // Its time-out finds the answer in and leaves the list alone.
    await s.advance(2000);
    expect(timers.status.value).toBe(TaskListStatus.replied);
    expect(timers.listInfo.value.list).toHaveLength(40);
  });

  it('is asked for again from scratch: a refresh does not add to what was shown', async () => {
    const { s, logic, tab } = await openTimerTab({
      tasks: TIMERS.slice(0, 20),
      taskLimits: { [TaskType.TASK_TYPE_Timer]: 40 },
    });
    const timers = tab(TaskType.TASK_TYPE_Timer);
    logic.onPageBuild(timers);
    // Past the one-second pacing, so the next call is not dropped as too early.
    await s.advance(1500);
    logic.getListData(timers);
    await s.advance(1000);
    // Appending instead of replacing would give 40 entries, with ids 1 to 20 twice.
    expect(timers.listInfo.value.list.map((t) => t.taskId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});
