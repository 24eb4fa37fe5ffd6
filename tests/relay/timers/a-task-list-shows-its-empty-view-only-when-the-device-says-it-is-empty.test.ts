/*
 * Follows a tab's status through the ways a list request can end: no answer, a partial answer, an
 * empty answer, a late answer and no link at all. Each test bends the simulated device first, then
 * builds the tab and moves the clock up to the moment where the status must change. The point
 * throughout is that an empty view needs the device's word, while silence or loss ends in a
 * failure the user can retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskListStatus } from '@/pages/relay/tasks/task-list-state';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const T = TaskType.TASK_TYPE_Timer;

/** 20 timers: the device sends them in two frames (17 and 3) at an MTU of 185. */
const TWENTY = Array.from({ length: 20 }, (_, i) => timerTask(3600 + i));

describe('a tab whose list does not come whole', () => {
  it.each([
    [
      'the device does not answer',
      [timerTask(3600)],
      (d: SimRelayController) => d.handle(Code.taskList, () => undefined),
    ],
    [
      'a frame of its answer is lost',
      TWENTY,
      (d: SimRelayController) =>
        d.handle(Code.taskList, (_p, next) => {
          // The first of its two frames: the tab gets 3 tasks of the 20 it is told of.
          d.faults.dropNext(1);
          // Runs the normal answer after the drop is armed; in the other order the frame would
          // already have gone out.
          next();
        }),
    ],
  ] as const)('loads for 2 s when %s, then says it could not be read; a tap reads again', async (_, tasks, fault) => {
    const { s, device, logic, tab } = await openTimerTab({ tasks, taskLimits: { [T]: 20 } });
    // `handle` returns a function that takes the override away again, kept here so that the device
    // can recover later in the test.
    const undo = fault(device);
    const timers = tab(T);
    logic.onPageBuild(timers);
    // 1990 ms is just short of the time-out and 2010 ms just past it, which pins the change to 2
    // s.
    await s.advance(1990);
    expect(timers.status.value).not.toBe(TaskListStatus.readFailed);
    await s.advance(20);
    expect(timers.status.value).toBe(TaskListStatus.readFailed);
    expect(timers.answered).toBe(false);
    // Passes only if no toast contains 失败: the failure belongs in the view, not in a toast.
    expect(s.ui.toasts).toEqual(expect.not.arrayContaining([expect.stringMatching(/失败/)]));

    // The failure view's tap, once the device answers again.
    undo();
    logic.getListData(timers);
    await s.advance(1000);
    expect(timers.status.value).toBe(TaskListStatus.replied);
    // The device numbers its tasks from 1 in the order given, so a complete second reading yields
    // 1 to 20 for the long list, with nothing left over from the partial one.
    expect(timers.listInfo.value.list.map((t) => t.taskId)).toEqual(tasks.map((_t, i) => i + 1));
  });

  it('shows the empty view 300 ms after the device says it holds none of that type', async () => {
    const { s, device, logic, tab } = await openTimerTab({ tasks: [timerTask(3600)] });
    const countdowns = tab(TaskType.TASK_TYPE_Countdown);
    logic.onPageBuild(countdowns);
    await s.advance(100);
    expect(device.commands(Code.taskList)).toEqual([[TaskType.TASK_TYPE_Countdown]]);
    // The answer has had time to arrive, but the tab keeps loading for the 300 ms that precede the
    // empty view.
    expect(countdowns.status.value).toBe(TaskListStatus.loading);
    await s.advance(300);
    expect(countdowns.status.value).toBe(TaskListStatus.noData);
    expect(countdowns.listInfo.value.taskSize).toBe(0);
  });

  it('takes a reply that comes after the time-out', async () => {
    const { s, device, logic, tab } = await openTimerTab({ tasks: [timerTask(3600), timerTask(7200)] });
    const answers: number[][] = [];
    // Keeps the request without answering it; `void` makes the handler return undefined.
    device.handle(Code.taskList, (p) => void answers.push(p));
    const timers = tab(T);
    logic.onPageBuild(timers);
    await s.advance(2100);
    expect(timers.status.value).toBe(TaskListStatus.readFailed);
    // Sent by hand after the failure is shown. The second argument of `timerTask` is the id, which
    // comes back as `taskId` 1 and 2 below.
    device.reply(Code.taskList, [
      T,
      2,
      2,
      10,
      ...timerTask(3600, 1).getUint8List(),
      ...timerTask(7200, 2).getUint8List(),
    ]);
    await s.advance(50);
    expect(timers.status.value).toBe(TaskListStatus.replied);
    expect(timers.listInfo.value.list.map((t) => t.taskId)).toEqual([1, 2]);
  });

  it('shows not connected, and sends nothing, while the link is down and the tab is empty', async () => {
    const { s, device, page, logic, tab } = await openTimerTab();
    device.loseLink();
    // A minute to reconnect outlasts the roughly three seconds of this test, so the link cannot
    // come back by itself.
    device.faults.connectLatencyMs = 60_000;
    await s.advance(100);
    expect(page.isConnected.value).toBe(false);
    // A baseline rather than zero, so requests made before the tab was built do not matter.
    const sent = device.commands(Code.taskList).length;
    const timers = tab(T);
    logic.onPageBuild(timers);
    expect(timers.status.value).toBe(TaskListStatus.notConnected);
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
    await s.advance(3000);
    expect(device.commands(Code.taskList)).toHaveLength(sent);
    // No request was made, so no time-out may turn the status into a read failure.
    expect(timers.status.value).toBe(TaskListStatus.notConnected);
  });
});
