/*
 * Checks which end time a stopped countdown's row shows while it is being switched on. The new end
 * is expected right after the tap, before an answer can arrive. It stays once the device confirms
 * the start, and gives way to the old 09:00:00 when the device refuses, stays silent, reports the
 * task off or cannot be reached. Each test gets a fresh page from `shown`, sets up the simulated
 * device's behaviour and reads the row through `runTime`.
 */
import { ref } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { taskItemUiData } from '@/pages/relay/tasks/task-item-ui-data';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openTimerTab } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

/** Its end from an earlier run: 09:00:00 on the device's clock. */
const OLD_END = 9 * 3600;

/** The countdown tab showing one stopped ten-minute countdown; the device's clock runs an hour ahead. */
async function shown() {
  vi.setSystemTime(new Date(2024, 0, 8, 10, 0, 0));
  const countdown = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
  Object.assign(countdown, { isEnable: false, time: OLD_END });
  Object.assign(countdown.data, { duration: 600, switchsEnable: 1, switchsState: 1 });
  const o = await openTimerTab({ tasks: [countdown], clockOffsetMs: 3_600_000 });
  const tab = o.tab(TaskType.TASK_TYPE_Countdown);
  o.logic.onPageBuild(tab);
  await o.s.advance(1000);
  const task = tab.listInfo.value.list[0];
  // Worked out from the task again on each call, as a redraw of the row would do.
  const runTime = () => taskItemUiData(0, task).describe;
  return { ...o, task, runTime, row: ref(task.isEnable) };
}

/**
 * The phone stands at 10:00:00 and the device at 11:00:00, so 600 s more give 11:10:00. The last
 * digit is open because opening the tab moves the clock on before the tap.
 */
const NEW_END = /^执行时间：11:10:0\d$/;

describe('switching a countdown row on', () => {
  it('shows its new end before the device answers, and keeps it once the device started it', async () => {
    const { s, device, logic, task, runTime, row } = await shown();
    device.faults.replyLatencyMs = 500;
    const outcome = logic.setTaskEnable(task, true, row);
    expect(runTime()).toMatch(NEW_END);
    await s.advance(600);
    expect((await outcome).kind).toBe('done');
    expect(runTime()).toMatch(NEW_END);
    expect([row.value, task.isEnable]).toEqual([true, true]);
  });

  it.each<{ name: string; kind: string; behave: (d: SimRelayController) => void }>([
    {
      name: 'refuses it',
      kind: 'refused',
      behave: (d) => d.handle(Code.taskEnable, (p) => d.result(Code.taskEnable, 3, p[0])),
    },
    { name: 'never answers', kind: 'timedOut', behave: (d) => d.handle(Code.taskEnable, () => undefined) },
    {
      name: 'answers that it stays off',
      kind: 'done',
      // Result 0 says the command was taken, but the last byte says the task is off: the outcome
      // is "done" and the row must still fall back.
      behave: (d) =>
        d.handle(Code.taskEnable, (p) => d.result(Code.taskEnable, 0, p[0], TaskType.TASK_TYPE_Countdown, 0)),
    },
  ])('keeps its old end when the device $name', async ({ kind, behave }) => {
    const { s, device, logic, task, runTime, row } = await shown();
    behave(device);
    const outcome = logic.setTaskEnable(task, true, row);
    expect(runTime()).toMatch(NEW_END);
    // Long enough for the silent device's case to reach its time-out too.
    await s.advance(3500);
    expect((await outcome).kind).toBe(kind);
    expect(runTime()).toBe('执行时间：09:00:00');
    expect([row.value, task.isEnable]).toEqual([false, false]);
  });

  it('keeps its old end when the command cannot be sent', async () => {
    const { s, device, logic, task, runTime, row } = await shown();
    // Reconnecting takes 60 s, so the link is still down when the switch is tapped.
    device.faults.connectLatencyMs = 60_000;
    device.loseLink();
    await s.advance(100);
    const outcome = await logic.setTaskEnable(task, true, row);
    expect(outcome.kind).toBe('notSent');
    expect(runTime()).toBe('执行时间：09:00:00');
    expect(row.value).toBe(false);
  });
});
