/*
 * Checks how requests for a task list are paced, by counting the commands the simulated device
 * received at chosen moments. Calls close together collapse into one request sent after a short
 * delay, each tab keeps its own pace, and an unanswered request blocks further ones until it times
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

describe('asking a tab for its list', () => {
  it('sends one request for taps within a second, 50 ms after the first, and another a second later', async () => {
    const { s, device, logic, tab } = await openTimerTab({ tasks: [timerTask(3600)] });
    const loops = tab(TaskType.TASK_TYPE_Timerloop);
    logic.onPageBuild(loops);
    logic.onPageBuild(loops);
    logic.getListData(loops);
    // The 50 ms delay is bracketed: nothing is out at 40 ms, one request is out at 60 ms.
    await s.advance(40);
    expect(device.commands(Code.taskList)).toEqual([]);
    await s.advance(20);
    expect(device.commands(Code.taskList)).toEqual([[TaskType.TASK_TYPE_Timerloop]]);
    // Answered: a pull-to-refresh within the second still sends nothing.
    await s.advance(500);
    logic.getListData(loops);
    logic.retryGetListDataByType(TaskType.TASK_TYPE_Timerloop);
    // 40 + 20 + 500 + 400 = 960 ms since the first call, still inside the second.
    await s.advance(400);
    expect(device.commands(Code.taskList)).toHaveLength(1);
    await s.advance(50);
    logic.getListData(loops);
    // At 1110 ms the total is two, so the retry made at 560 ms and the tap at 1010 ms lead to one
    // request between them.
    await s.advance(100);
    expect(device.commands(Code.taskList)).toHaveLength(2);
  });

  it('paces each tab on its own: two tabs asked at once send a request each', async () => {
    const { s, device, logic, tab } = await openTimerTab();
    logic.onPageBuild(tab(TaskType.TASK_TYPE_Timer));
    logic.onPageBuild(tab(TaskType.TASK_TYPE_AutoOff));
    await s.advance(100);
    expect(device.commands(Code.taskList)).toEqual([[TaskType.TASK_TYPE_Timer], [TaskType.TASK_TYPE_AutoOff]]);
  });

  it('waits for the outstanding request even past the second', async () => {
    const { s, device, logic, tab } = await openTimerTab();
    // Never calling `next` leaves the command recorded but unanswered.
    device.handle(Code.taskList, () => undefined);
    const timers = tab(TaskType.TASK_TYPE_Timer);
    logic.getListData(timers);
    await s.advance(1500);
    logic.getListData(timers);
    // 2100 ms in all: the call made at 1500 ms was past the second, yet it sent nothing because
    // the first request was still open.
    await s.advance(600);
    expect(device.commands(Code.taskList)).toHaveLength(1);
    // Timed out at 2 s: the next tap asks again.
    logic.getListData(timers);
    await s.advance(100);
    expect(device.commands(Code.taskList)).toHaveLength(2);
  });
});
