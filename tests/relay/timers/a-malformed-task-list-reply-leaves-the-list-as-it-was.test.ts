/*
 * Feeds the timer page task list frames that contradict themselves or do not fit the list, and
 * checks that nothing of them is taken over. The frames in `bad` arrive after two timers are
 * shown, and the records, the size and the status must stay as they were. The last test sends such
 * a frame as the answer to a request, which then has to run into its time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskListStatus } from '@/pages/relay/tasks/task-list-state';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const T = TaskType.TASK_TYPE_Timer;
const rec = (id: number, time: number) => timerTask(time, id).getUint8List();
const countdownRec = (() => {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
  Object.assign(e, { taskId: 9 });
  // A countdown record is 12 bytes, a timer 10: framed as a timer, the frame runs 2 bytes over.
  return e.getUint8List().slice(0, 10);
})();

/** Frames a device might send after the list of 2 timers (ids 1 and 2, taskSize 2) was shown. */
const bad: { name: string; payload: number[] }[] = [
  // type, returnSize, taskSize, singleDataSize, records
  { name: 'announces 2 records and carries 1', payload: [T, 2, 3, 10, ...rec(3, 100)] },
  { name: 'has a record of another type', payload: [T, 1, 2, 10, ...countdownRec] },
  { name: 'has a record of a type without meaning', payload: [T, 1, 2, 10, 4, 0x1c, 0, 0, 0, 0x7f, 1, 0, 1, 0] },
  { name: 'lists a type without a tab here', payload: [TaskType.TASK_TYPE_Auto, 0, 0, 0] },
  { name: 'has records beyond the count it gives', payload: [T, 1, 2, 10, ...rec(3, 100)] },
  { name: 'gives records in an empty list', payload: [T, 1, 0, 10, ...rec(3, 100)] },
  { name: 'cannot be framed at all', payload: [0x0f, 1, 1, 10, ...rec(3, 100)] },
  { name: 'is too short for its header', payload: [T, 1] },
];

describe('a task list frame that cannot be part of the list', () => {
  // In the first case the header promises 2 records of 10 bytes and only 10 bytes follow. The one
  // good record in it must not reach the list either.
  it.each(bad)('is dropped when it $name: the tab keeps what it showed', async ({ payload }) => {
    const { s, device, logic, tab } = await openTimerTab({ tasks: [timerTask(3600), timerTask(7200)] });
    const timers = tab(T);
    logic.onPageBuild(timers);
    await s.advance(2500);
    // Kept as bytes and not as task objects, so that a row changed in place would show up in the
    // comparison too.
    const before = timers.listInfo.value.list.map((t) => t.getUint8List());
    expect(before).toHaveLength(2);

    // Pushed by the device itself, not sent as the answer to a request made here.
    device.reply(Code.taskList, payload);
    await s.advance(600);
    expect(timers.listInfo.value.list.map((t) => t.getUint8List())).toEqual(before);
    expect(timers.listInfo.value.taskSize).toBe(2);
    expect(timers.status.value).toBe(TaskListStatus.replied);
    // A frame may carry another type than the open tab's, so the other tabs must not have picked
    // up its records.
    for (const other of logic.states.filter((st) => st !== timers)) expect(other.listInfo.value.list).toEqual([]);
  });

  it('while a request is out, is dropped and the tab ends by its time-out as not read', async () => {
    const { s, device, logic, tab } = await openTimerTab({ tasks: [timerTask(3600)] });
    // Announces two records and carries one, and does so for each request, so asking again would
    // not help.
    device.handle(Code.taskList, () => device.reply(Code.taskList, [T, 2, 2, 10, ...rec(1, 3600)]));
    const timers = tab(T);
    logic.onPageBuild(timers);
    await s.advance(1000);
    // The frame has come by now, yet the tab still loads: a dropped frame does not end the
    // request.
    expect(timers.status.value).toBe(TaskListStatus.loading);
    await s.advance(1000);
    // Reported as a failed read, so the empty list is not mistaken for a device without timers.
    expect(timers.status.value).toBe(TaskListStatus.readFailed);
    expect(timers.listInfo.value.list).toEqual([]);
  });
});
