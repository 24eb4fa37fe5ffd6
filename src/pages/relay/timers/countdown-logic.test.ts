/*
 * Checks the countdown's clock arithmetic by itself, then the editor logic on a running countdown.
 * The second part opens the logic under a faked clock that stands still, so the time left can
 * change only through the wheels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { CountdownLogic, leftSecondsAt } from './countdown-logic';

afterEach(() => vi.useRealTimers());

/**
 * Built in local time because `leftSecondsAt` counts from local midnight.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 0, 8, h, m, s, ms).getTime();

describe('leftSecondsAt', () => {
  // At 23:59:00, 86340 s have passed, so end 240 gives 240 + 86400 - 86340 = 300. End 86500 at
  // second 10 gives 86490, over a day, hence 90.
  it.each([
    { name: 'an end after midnight', now: at(23, 59, 0), end: 240, left: 300 },
    { name: 'an end later today', now: at(10, 0, 0), end: 36_001, left: 1 },
    { name: 'an end a second ago: tomorrow', now: at(10, 0, 0), end: 35_999, left: 86_399 },
    { name: 'an end at this very second: a whole day', now: at(10, 0, 0, 900), end: 36_000, left: 86_400 },
    { name: 'an end past a day’s seconds', now: at(0, 0, 10), end: 86_500, left: 90 },
  ])('counts $name', ({ now, end, left }) => {
    expect(leftSecondsAt(now, end)).toBe(left);
  });
});

describe('CountDownLogic.changeTime', () => {
  /** Opened, without a device, on a countdown of 0:02:05 that runs. */
  function running() {
    // Must come before `onPageCreate`, which reads the clock and schedules the first tick.
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 0, 0));
    const task = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
    Object.assign(task, { taskId: 2, isEnable: true });
    task.data.duration = 125;
    const logic = new CountdownLogic();
    logic.onInit();
    logic.onPageCreate(task);
    return logic;
  }

  it('changes only the duration while the countdown runs, and drops parts off the wheels', () => {
    const logic = running();
    const { state } = logic;
    expect([logic.isRunning.value, state.leftText, logic.isChanged]).toEqual([true, '00:02:05', false]);
    // 99 and 60 are off their wheels and -1 keeps a part, so `changeTime` returns before marking
    // an edit.
    logic.changeTime(99, -1, 60);
    expect(logic.isChanged).toBe(false);
    logic.changeTime(-1, 7, -1);
    expect([state.setHour.value, state.setMinute.value, state.setSecond.value]).toEqual([0, 7, 5]);
    expect([state.leftText, logic.isChanged]).toEqual(['00:02:05', true]);
    logic.onClose();
  });
});
