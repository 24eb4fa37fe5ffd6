/*
 * Closes the timer tab at two awkward moments and checks that nothing reaches the user or the
 * tab's state afterwards. The first case leaves before the list request is sent, the second while
 * an enable, a scene run and a list read are all unanswered. Fake time is then advanced well past
 * the time-outs to expose any late effect.
 */
import { ref } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskListStatus } from '@/pages/relay/tasks/task-list-state';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

describe('leaving the timer tab', () => {
  it('before the list request went out sends it no more and leaves the tab as it was', async () => {
    const { s, device, logic, tab, leave } = await openTimerTab({ tasks: [timerTask(3600)] });
    const timers = tab(TaskType.TASK_TYPE_Timer);
    logic.onPageBuild(timers);
    // After 20 ms the request has been scheduled but not sent, so leaving has to cancel it.
    await s.advance(20);
    leave();
    await s.advance(3000);
    expect(device.commands(Code.taskList)).toEqual([]);
    expect(timers.status.value).toBe(TaskListStatus.loading);
  });

  it('while the device does not answer an enable, a scene or a list leaves no toast and no snackbar', async () => {
    const { s, device, logic, tab, leave } = await openTimerTab({ tasks: [timerTask(3600)] });
    const timers = tab(TaskType.TASK_TYPE_Timer);
    logic.onPageBuild(timers);
    await s.advance(1000);
    const task = timers.listInfo.value.list[0];
    // The handlers are silenced only after the first list has arrived, as its row is needed below.
    for (const code of [Code.taskEnable, Code.runScene, Code.taskList]) device.handle(code, () => undefined);
    const row = ref(true);
    const enabling = logic.setTaskEnable(task, false, row);
    const running = logic.runOneKeyTask(task);
    await s.advance(1100);
    // The list read starts later than the other two, so its time-out is still pending on leaving.
    logic.getListData(timers);
    await s.advance(100);
    const toasts = s.ui.toasts.length;
    leave();
    await s.advance(5000);
    // Both calls must still settle after the tab is closed, or this line would hang.
    await Promise.all([enabling, running]);
    expect(s.ui.toasts).toHaveLength(toasts);
    expect(s.ui.snackbars).toEqual([]);
    // The list's time-out did not run either: the closed tab is left as it was.
    expect(timers.status.value).toBe(TaskListStatus.loading);
  });
});
