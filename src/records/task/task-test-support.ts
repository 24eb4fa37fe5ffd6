/** Generators of task records within their field ranges and checks of the parsers, for the tests of this folder. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { RecordError } from '../record-error';
import { TaskCountdown, TaskLoopTimer, TaskSingleTimer } from './task-bodies';
import { TaskEvent } from './task-event';
import { TaskType } from './task-type';

export const u8Arb = fc.integer({ min: 0, max: 0xff });
const u16 = fc.integer({ min: 0, max: 0xffff });
const u24 = fc.integer({ min: 0, max: 0xffffff });

export const timerTypeArb = fc.constantFrom(
  TaskType.TASK_TYPE_Countdown,
  TaskType.TASK_TYPE_Timer,
  TaskType.TASK_TYPE_Timerloop,
  TaskType.TASK_TYPE_AutoOff,
);

/** A timer, loop timer, countdown or jog of the given type (state 0, as the app writes it). */
export function timerEventArb(type: TaskType): fc.Arbitrary<TaskEvent> {
  return fc
    .record({
      taskId: u8Arb,
      isEnable: fc.boolean(),
      time: u24,
      weekEnables: u8Arb,
      switchsEnable: u16,
      switchsState: u16,
      startTime: u24,
      endTime: u24,
      runTime: u16,
      stopTime: u16,
      duration: u24,
    })
    .map(
      ({
        taskId,
        isEnable,
        time,
        weekEnables,
        switchsEnable,
        switchsState,
        startTime,
        endTime,
        runTime,
        stopTime,
        duration,
      }) => {
        const e = TaskEvent.createTaskEvent(type);
        Object.assign(e, { taskId, isEnable, time });
        const d = e.data;
        if (d instanceof TaskSingleTimer) Object.assign(d, { weekEnables, switchsEnable, switchsState });
        if (d instanceof TaskLoopTimer)
          Object.assign(d, { weekEnables, switchsEnable, switchsState, startTime, endTime, runTime, stopTime });
        if (d instanceof TaskCountdown) Object.assign(d, { duration, switchsEnable, switchsState });
        return e;
      },
    );
}

export const anyTimerEventArb: fc.Arbitrary<TaskEvent> = timerTypeArb.chain(timerEventArb);

/** Runs `f`; anything it throws must be a RecordError. */
export function onlyRecordError(f: () => unknown): void {
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(RecordError);
  }
}
