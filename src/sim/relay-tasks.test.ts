/*
 * Drives the relay's tasks through a connected phone, in two groups. The first lets the fake clock
 * run second by second and compares the outputs after each tick with what timers, countdowns, loop
 * timers and jogs should have done by then. The second sends task commands and checks the result
 * messages, the list frames and what the store holds afterwards. Tasks are built as the app's own
 * TaskEvent records, either handed to the device at the start or sent as bytes, so parsing and
 * storing are tested along with the behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import type { ParsedFrame } from '../records/frame';
import { SimpleTaskEventInfo } from '../records/task/simple-task-event-info';
import { parseWholeTask, TaskEvent } from '../records/task/task-event';
import { parseTaskList } from '../records/task/task-list-info';
import { TaskType } from '../records/task/task-type';
import type { SimRelayInit } from './relay-controller';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT } from './relay-records';
import { openRelay, type OpenRelay } from './relay-test-support';
import { SimCentral } from './sim-central';

let central: SimCentral;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The result messages among `frames`, as [cmd, errType, v1, v2, v3]. */
function results(frames: ParsedFrame[]): number[][] {
  return frames
    .filter((f) => f.code === Code.result)
    .map(({ payload: p }) => {
      // Low byte first, and multiplied rather than shifted: a shift by 24 would turn a top byte of
      // 0x80 or more into a negative number.
      const u32 = (at: number) => p[at] + p[at + 1] * 256 + p[at + 2] * 65536 + p[at + 3] * 16777216;
      return [p[0], p[1], u32(2), u32(6), u32(10)];
    });
}

/**
 * Task id 0 asks the device to pick an id. Without any day bit in weekEnables the timer runs once
 * and then disables itself.
 */
function timer(time: number, weekEnables: number, switchsEnable: number, switchsState: number, taskId = 0) {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  Object.assign(e, { taskId, time });
  Object.assign(e.data, { weekEnables, switchsEnable, switchsState });
  return e;
}

/**
 * Countdowns and jogs share one body layout, so one helper serves both. The task starts out
 * disabled because a countdown gets its end time only when it is enabled or saved enabled. The
 * all-ones state mask switches on just the outputs named in `enable`.
 */
function countdown(type: TaskType.TASK_TYPE_Countdown | TaskType.TASK_TYPE_AutoOff, duration: number, enable: number) {
  const e = TaskEvent.createTaskEvent(type);
  Object.assign(e, { isEnable: false });
  Object.assign(e.data, { duration, switchsEnable: enable, switchsState: 0xffff });
  return e;
}

async function relay(init: Partial<SimRelayInit>): Promise<OpenRelay> {
  return openRelay(central, { config: { switchOutPutSize: 4 }, ...init });
}

/** Lets the device clock run, one second at a time, noting the outputs after each second. */
async function outputsOver(r: OpenRelay, seconds: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < seconds; i++) {
    // One second per step, so that a change lasting a single tick is still seen; one long advance
    // would show only the final outputs.
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(r.device.state.outputs);
  }
  return seen;
}

/**
 * Bit n stands for week day n, with Sunday as 0: 0x02 >> 1 is odd for Monday, while 0x02 >> 2 is 0
 * for Tuesday.
 */
const MONDAY = 0x02;
const HOUR = 3_600_000;

describe('the device clock runs the tasks', () => {
  it('fires a single timer at 08:00 device time on its week day only, through the live status', async () => {
    // The device clock runs an hour ahead of the phone: 07:59:58 on Monday 8 January 2024.
    vi.setSystemTime(new Date(2024, 0, 8, 6, 59, 58));
    const at8 = 8 * 3600;
    const r = await relay({ clockOffsetMs: HOUR, outputs: 0b0100, tasks: [timer(at8, MONDAY, 0b0101, 0b0001)] });
    const changed = vi.spyOn(r.device, 'changed');
    // Output 1 on, output 3 off at 08:00:00, the second tick.
    expect(await outputsOver(r, 3)).toEqual([0b0100, 0b0001, 0b0001]);
    // Three ticks but one change: the seconds in which no task acts must not report any.
    expect(changed).toHaveBeenCalledTimes(1);

    // Back to the starting outputs, so that a wrong firing on Tuesday would show. The clock jump
    // is longer than MAX_CATCH_UP_MS, so the seconds in between are skipped and not run one after
    // another.
    r.device.state.outputs = 0b0100;
    vi.setSystemTime(new Date(2024, 0, 9, 6, 59, 58)); // Tuesday
    expect(await outputsOver(r, 4)).toEqual([0b0100, 0b0100, 0b0100, 0b0100]);
    // A timer with a day bit set stays enabled after it fired; only a once-only timer disables
    // itself.
    expect(r.device.state.tasks.get(1)?.enable).toBe(true);
  });

  it('ends an enabled countdown at its end time, switching its outputs and disabling itself', async () => {
    vi.setSystemTime(new Date(2024, 0, 10, 12, 0, 0));
    const r = await relay({ tasks: [countdown(TaskType.TASK_TYPE_Countdown, 90, 0b0010)] });
    expect(results(await r.send(Code.taskEnable, new SimpleTaskEventInfo(1, 1, 1).getUint8List()))).toEqual([
      [Code.taskEnable, 0, 1, TaskType.TASK_TYPE_Countdown, 1],
    ]);
    // The end is the time of day 90 s on: 12:01:30.
    const read = parseWholeTask((await r.send(Code.wholeTask, [1]))[0].payload);
    expect([read.time, read.isEnable]).toEqual([12 * 3600 + 90, true]);

    const seen = await outputsOver(r, 91);
    // Entry 88 is 12:01:29, still off, and entry 89 is 12:01:30, when output 2 goes on and stays
    // on.
    expect(seen.slice(88)).toEqual([0, 0b0010, 0b0010]);
    expect(r.device.state.tasks.get(1)?.enable).toBe(false);
  });

  it.each([
    { name: 'inside a day', start: new Date(2024, 0, 10, 9, 59, 59), from: 10 * 3600 },
    { name: 'over midnight', start: new Date(2024, 0, 10, 23, 59, 49), from: 86400 - 10 },
  ])('cycles a loop timer 10 s on, 5 s off inside its window, and ends it off, $name', async ({ start, from }) => {
    // The clock starts one second before the window, so the first tick is its second 0. The cycle
    // switches only at phase 0 and at phase runTime; a device that starts in mid-phase leaves the
    // output as it is until the next of these. Over midnight the phase goes on counting: at
    // 00:00:05 it is (5 − 86390 + 86400) mod 15 = 0, so the output goes on.
    vi.setSystemTime(start);
    const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop);
    Object.assign(e.data, { startTime: from, endTime: (from + 40) % 86400, runTime: 10, stopTime: 5 });
    Object.assign(e.data, { switchsEnable: 0b0001, switchsState: 0xffff });
    const r = await relay({ tasks: [e] });
    // Second t after the start of the window: on for t mod 15 < 10 inside it, off from its end.
    const expected = Array.from({ length: 45 }, (_, t) => (t < 40 && t % 15 < 10 ? 1 : 0));
    expect(await outputsOver(r, 45)).toEqual(expected);
  });

  it('cycles a loop timer whose start equals its end all day, through its start time without stopping', async () => {
    // The first tick, 10:00:00, has to fall on phase 0: (36000 − 28800) mod 15 = 0. At another
    // phase the output would stay off until the next cycle began.
    vi.setSystemTime(new Date(2024, 0, 10, 9, 59, 59));
    const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop);
    // 08:00 to 08:00: the whole day, cycling 10 s on, 5 s off from 08:00:00.
    Object.assign(e.data, { startTime: 8 * 3600, endTime: 8 * 3600, runTime: 10, stopTime: 5 });
    Object.assign(e.data, { switchsEnable: 0b0001, switchsState: 0xffff });
    const r = await relay({ tasks: [e] });
    // From 10:00:00, two hours (7200 s, a whole number of cycles) after its start.
    const expected = Array.from({ length: 30 }, (_, t) => (t % 15 < 10 ? 1 : 0));
    expect(await outputsOver(r, 30)).toEqual(expected);
  });

  it('switches a jog output off again its time after it was switched on', async () => {
    vi.setSystemTime(new Date(2024, 0, 10, 12, 0, 0));
    // The jog watches output 1 alone, so output 2, switched on by the same command, has to stay
    // on. The helper makes it disabled, and a disabled jog is not watched, hence the line after.
    const jog = countdown(TaskType.TASK_TYPE_AutoOff, 3, 0b0001);
    jog.isEnable = true;
    const r = await relay({ tasks: [jog] });
    await r.send(Code.manualOnOff, [0x03, 0x00, 0x03, 0x00]); // outputs 1 and 2 on, just after 12:00:00
    // Off on the first tick 3 s after: the clock ticks on whole seconds.
    expect(await outputsOver(r, 5)).toEqual([0b0011, 0b0011, 0b0011, 0b0010, 0b0010]);
  });
});

describe('task commands', () => {
  it('gives a new task the lowest free id, and keeps what was saved', async () => {
    // Ids 1 and 3 are given and kept as they are, which leaves 2 as the lowest free one.
    const r = await relay({ tasks: [timer(60, 0, 1, 1, 1), timer(120, 0, 1, 1, 3)] });
    // 27000 s is 07:30, and 0x3e sets bits 1 to 5, Monday to Friday.
    const saved = timer(27000, 0x3e, 0b0101, 0b0001);
    expect(results(await r.send(Code.saveTask, saved.getUint8List()))).toEqual([
      [Code.saveTask, 0, 2, TaskType.TASK_TYPE_Timer, 0],
    ]);
    const read = parseWholeTask((await r.send(Code.wholeTask, [2]))[0].payload);
    // Only the first byte, the id, may differ from what was sent.
    expect(read.getUint8List()).toEqual([2, ...saved.getUint8List().slice(1)]);
  });

  it('refuses a new task past the limit of its type with cmd 3 and the limit, and stores nothing', async () => {
    const r = await relay({
      taskLimits: { [TaskType.TASK_TYPE_Timer]: 2 },
      tasks: [timer(60, 0, 1, 1), timer(120, 0, 1, 1), countdown(TaskType.TASK_TYPE_Countdown, 5, 1)],
    });
    const [result] = results(await r.send(Code.saveTask, timer(180, 0, 1, 1).getUint8List()));
    // The refusal comes under the taskLimit code and not the save's. Its values are the id as sent
    // (0, a new task), the type and the limit.
    expect([result[0], result[2], result[3], result[4]]).toEqual([Code.taskLimit, 0, TaskType.TASK_TYPE_Timer, 2]);
    expect(r.device.state.tasks.all().map((t) => t.id)).toEqual([1, 2, 3]);
    // Another type still has room.
    const other = countdown(TaskType.TASK_TYPE_Countdown, 9, 1).getUint8List();
    // taskLimits replaces the limit of the timers only; countdowns keep their default of 8, and
    // ids run on over all types, so the next is 4.
    expect(results(await r.send(Code.saveTask, other))[0].slice(0, 3)).toEqual([Code.saveTask, 0, 4]);
  });

  it('lists more tasks than a frame holds in several frames of whole records, and none in one frame', async () => {
    // At an MTU of 23 a frame carries 13 bytes, less than a list header and one timer record (14):
    // the smallest list frame that holds two timers needs an MTU of 38.
    const mtu = 40;
    const tasks = [1, 2, 3, 4, 5].map((i) => timer(i * 60, 0x7f, i, 0));
    const r = await relay({ tasks });
    // The MTU is raised before the list is asked for, as the device packs its frames to the room
    // the link has at that moment.
    await r.probe.peripheral.requestMtu(mtu);
    const frames = (await r.send(Code.taskList, [TaskType.TASK_TYPE_Timer])).filter((f) => f.code === Code.taskList);
    expect(frames.length).toBe(3);
    // A notification carries at most the MTU less 3 bytes of ATT header.
    expect(r.probe.values.every((v) => v.length <= mtu - 3)).toBe(true);
    const lists = frames.map((f) => parseTaskList(f.payload));
    // Each frame gives its own number of records first and then the total of the type, so a reader
    // can tell when the list is complete.
    expect(lists.map((l) => [l.returnSize, l.taskSize])).toEqual([
      [2, 5],
      [2, 5],
      [1, 5],
    ]);
    expect(lists.flatMap((l) => l.list.map((e) => [e.taskId, e.time]))).toEqual(tasks.map((e, i) => [i + 1, e.time]));

    // An empty list must still be answered, or the phone could not tell it from a lost reply.
    const empty = (await r.send(Code.taskList, [TaskType.TASK_TYPE_Countdown])).filter((f) => f.code === Code.taskList);
    expect(empty.map((f) => parseTaskList(f.payload).returnSize)).toEqual([0]);
  });

  it.each([
    {
      name: 'enable of an unknown id',
      code: Code.taskEnable,
      payload: new SimpleTaskEventInfo(9, 2, 1).getUint8List(),
    },
    {
      name: 'delete of an unknown id',
      code: Code.deleteTask,
      payload: new SimpleTaskEventInfo(9, 2, 0).getUint8List(),
    },
    { name: 'read of an unknown id', code: Code.wholeTask, payload: [9] },
    { name: 'save of an unknown id', code: Code.saveTask, payload: timer(60, 0, 1, 1, 9).getUint8List() },
  ])('answers $name with an error naming the id', async ({ code, payload }) => {
    const r = await relay({ tasks: [timer(60, 0, 1, 1)] });
    const frames = await r.send(code, payload);
    expect(results(frames).map((m) => m.slice(0, 3))).toEqual([[code, ERR_NOT_PRESENT, 9]]);
    // A read that fails sends the error alone, with no record beside it.
    expect(frames.some((f) => f.code === Code.wholeTask)).toBe(false);
    expect(r.device.state.tasks.all().map((t) => [t.id, t.enable])).toEqual([[1, true]]);
  });

  // In the bodiless save, 0x15 holds the enable bit 0x10 and type 5, which is not among the types
  // saved with code 9. Type 12 has no limit in the store, and a type without one is refused before
  // any list is built.
  it.each([
    { name: 'a save cut short', code: Code.saveTask, payload: timer(60, 0, 1, 1).getUint8List().slice(0, 8) },
    { name: 'a save of a bodiless type', code: Code.saveTask, payload: [0, 0x15, 0, 0, 0] },
    { name: 'an enable cut short', code: Code.taskEnable, payload: [1, 2, 1] },
    { name: 'a delete without payload', code: Code.deleteTask, payload: [] },
    { name: 'a list without type', code: Code.taskList, payload: [] },
    { name: 'a list of a type without meaning', code: Code.taskList, payload: [12] },
  ])('answers $name as unreadable', async ({ code, payload }) => {
    const r = await relay({ tasks: [timer(60, 0, 1, 1)] });
    expect(results(await r.send(code, payload)).map((m) => m.slice(0, 2))).toEqual([[code, ERR_BAD_PAYLOAD]]);
    // The count shows that a refused command neither stored nor deleted a task.
    expect(r.device.state.tasks.all()).toHaveLength(1);
  });
});
