/*
 * Checks the plan of what is still to be switched today, and the tick that makes it refresh, with
 * a device clock one hour ahead of the phone. The shared setup loads all lists first, since the
 * plan is built from them. The cases then move fake time or toggle tasks, and read the plan and
 * the tick counter again. The last one covers how complete the plan is said to be.
 */
import { ref } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { todayPlanLines } from '@/records/task/today-plan';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const HOUR = 3600;

function countdown(): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
  e.isEnable = false;
  // Ten minutes on output 1 alone: bit 0 is set in both masks, which reads as output 1 going on.
  Object.assign(e.data, { duration: 600, switchsEnable: 1, switchsState: 1 });
  return e;
}

/**
 * The timer tab with its lists fetched; the phone says 17:00:20, the device's clock runs an hour
 * ahead. Timers at 06:45 (gone by), 18:30 and 18:31, and a stopped ten-minute countdown.
 */
async function tab() {
  // The phone's time is set before the tab opens because the device clock is given as an offset
  // from it.
  vi.setSystemTime(new Date(2024, 0, 8, 17, 0, 20));
  const o = await openTimerTab({
    tasks: [timerTask(6 * HOUR + 45 * 60), timerTask(18 * HOUR + 30 * 60), timerTask(18 * HOUR + 31 * 60), countdown()],
    clockOffsetMs: HOUR * 1000,
  });
  for (const state of o.logic.states) o.logic.onPageBuild(state);
  await o.s.advance(1000);
  // The lines are a function so that a call after time has moved or a task has changed builds the
  // plan afresh.
  return { ...o, lines: () => todayPlanLines(o.logic.todayPlan()) };
}

describe('the "今天" card', () => {
  it('lists what is still to come today on the device’s clock', async () => {
    const { lines } = await tab();
    expect(lines()).toEqual(['18:30 开关1 开', '18:31 开关1 开']);
  });

  it('ticks on each minute of the device’s clock, and drops a switching once it is past', async () => {
    const { s, logic, lines } = await tab();
    const ticks = () => logic.todayTick.value;
    expect(ticks()).toBe(0);
    // 18:00:21 on the device: the first tick is at 18:01:00.
    await s.advance(38_000);
    expect(ticks()).toBe(0);
    await s.advance(2_000);
    expect(ticks()).toBe(1);
    await s.advance(29 * 60_000);
    expect(ticks()).toBe(30);
    expect(lines()).toEqual(['18:31 开关1 开']);
  });

  it('ticks every second once it shows a countdown’s time left', async () => {
    const { s, logic, lines } = await tab();
    const countdown = logic.getTaskListState(TaskType.TASK_TYPE_Countdown)?.listInfo.value.list[0];
    if (!countdown) throw new Error('no countdown listed');
    // The device now shows 18:01:01, so the next minute is 59 s away and the three ticks counted
    // below can come only from the countdown.
    await s.advance(40_000);
    const before = logic.todayTick.value;
    expect((await logic.setTaskEnable(countdown, true, ref(false))).kind).toBe('done');
    expect(lines()[0]).toMatch(/^倒计时 00:10:0\d 后 开关1 开$/);
    await s.advance(3_000);
    expect(logic.todayTick.value - before).toBe(3);
  });

  it('follows an enable switched off on the device', async () => {
    const { logic, lines } = await tab();
    const timers = logic.getTaskListState(TaskType.TASK_TYPE_Timer);
    // Row 1 is the 18:30 timer; row 0, at 06:45, is already past and would not alter the lines.
    const task = timers?.listInfo.value.list[1];
    if (!task) throw new Error('no timer listed');
    expect((await logic.setTaskEnable(task, false, ref(true))).kind).toBe('done');
    expect(lines()).toEqual(['18:31 开关1 开']);
  });
});

describe('what the "今天" card can say of the plan', () => {
  it('is loading while a list is read, whole once the device listed every kind, partial when one did not come', async () => {
    // At 23:30 the single timer, at 01:00, is long past. The plan is therefore empty yet whole,
    // which keeps "nothing left today" apart from "not known".
    vi.setSystemTime(new Date(2024, 0, 8, 23, 30, 0));
    const o = await openTimerTab({ tasks: [timerTask(3600)] });
    const known = () => o.logic.todayPlanKnown();
    for (const state of o.logic.states) o.logic.onPageBuild(state);
    expect(known()).toBe('loading');
    await o.s.advance(1000);
    expect([known(), todayPlanLines(o.logic.todayPlan())]).toEqual(['whole', []]);

    // One unanswered read is enough to turn a whole plan into a partial one, although the other
    // lists were read before. The 2100 ms below outlast the list time-out.
    o.device.handle(Code.taskList, () => undefined);
    o.logic.getListData(o.logic.getTaskListState(TaskType.TASK_TYPE_Timerloop));
    expect(known()).toBe('loading');
    await o.s.advance(2100);
    expect(known()).toBe('partial');
  });
});
