/*
 * Pins the byte form of a whole task: a 5-byte header followed by a body whose class and length
 * depend on the type. Fixed payloads are encoded, decoded and compared strictly, and later tests
 * reuse them as raw material for damaged or altered input. The factory that builds an empty task
 * by type and the decoder that picks the body from the header are checked separately, because they
 * treat unknown types differently. Generated timers then cover round trips, cuts and random
 * changes, where RecordError is the one exception allowed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { saveTaskCode } from '../../link/protocol-commands';
import { TaskAuto } from '../auto/task-auto';
import { TaskOneKeyRun } from '../auto/task-one-key-run';
import { RecordError } from '../record-error';
import type { SwitchRunData } from './switch-run-data';
import { TaskCountdown, TaskLoopTimer, TaskSingleTimer } from './task-bodies';
import { canFrameTaskType, parseWholeTask, TaskEvent } from './task-event';
import { anyTimerEventArb, onlyRecordError, u8Arb } from './task-test-support';
import { TaskState, TaskType } from './task-type';

/**
 * Overrides go on top of the factory's defaults, so a vector names just what differs from a new
 * task: id 0, enabled, state 0, time 0 and weekEnables 255.
 */
function timer(init: Partial<TaskSingleTimer>, header: Partial<TaskEvent> = {}): TaskEvent<TaskSingleTimer> {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  Object.assign(e, header);
  Object.assign(e.data, init);
  return e;
}

function loop(init: Partial<TaskLoopTimer>, header: Partial<TaskEvent> = {}): TaskEvent<TaskLoopTimer> {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop);
  Object.assign(e, header);
  Object.assign(e.data, init);
  return e;
}

/**
 * Countdown and jog share one body class, so the type shows only in the low four bits of the
 * header's second byte.
 */
function countdown(
  type: TaskType.TASK_TYPE_Countdown | TaskType.TASK_TYPE_AutoOff,
  init: Partial<TaskCountdown>,
  header: Partial<TaskEvent> = {},
): TaskEvent<TaskCountdown> {
  const e = TaskEvent.createTaskEvent(type);
  Object.assign(e, header);
  Object.assign(e.data, init);
  return e;
}

/**
 * Multi-byte numbers are little-endian: 0x78 0x69 0x00 is 0x6978, or 27000. Order matters, because
 * later tests take the timer from index 0 and the loop timer from index 1. The values are shared
 * too, so a test that changes one must work on a clone or a copied array.
 */
const vectors: { name: string; bytes: number[]; value: TaskEvent }[] = [
  {
    name: 'single timer, new, 07:30:00 Monday to Friday, output 1 on and output 3 off',
    bytes: [
      0x00, // taskId 0: not yet saved
      0x12, // type 2 (timer), enabled, state 0
      0x78,
      0x69,
      0x00, // time 27000 s = 07:30:00
      0x3e, // weekEnables: Monday .. Friday
      0x05,
      0x00, // switchsEnable: outputs 1 and 3
      0x01,
      0x00, // switchsState: output 1 on
    ],
    value: timer({ weekEnables: 0x3e, switchsEnable: 0x0005, switchsState: 0x0001 }, { time: 27000 }),
  },
  {
    name: 'loop timer 08:00:00 to 18:00:00, 5 min on, 5 min off, every day, outputs 1 and 2',
    bytes: [
      0x00, // taskId 0
      0x13, // type 3 (loop timer), enabled, state 0
      0x00,
      0x00,
      0x00, // time: unused
      0x80,
      0x70,
      0x00, // startTime 28800 s = 08:00:00
      0x20,
      0xfd,
      0x00, // endTime 64800 s = 18:00:00
      0x2c,
      0x01, // runTime 300 s
      0x2c,
      0x01, // stopTime 300 s
      0xff, // weekEnables: every day
      0x03,
      0x00, // switchsEnable: outputs 1 and 2
      0xff,
      0xff, // switchsState: as the editor writes it
    ],
    value: loop({
      startTime: 28800,
      endTime: 64800,
      runTime: 300,
      stopTime: 300,
      switchsEnable: 0x0003,
      switchsState: 0xffff,
    }),
  },
  {
    name: 'countdown id 4 of 1 h 30 min, ending at 12:00:00, output 2 on',
    bytes: [
      0x04, // taskId 4
      0x11, // type 1 (countdown), enabled
      0xc0,
      0xa8,
      0x00, // time 43200 s: ends at 12:00:00 on the device clock
      0x18,
      0x15,
      0x00, // duration 5400 s
      0x02,
      0x00, // switchsEnable: output 2
      0x02,
      0x00, // switchsState: output 2 on
    ],
    value: countdown(
      TaskType.TASK_TYPE_Countdown,
      { duration: 5400, switchsEnable: 2, switchsState: 2 },
      { taskId: 4, time: 43200 },
    ),
  },
  {
    name: 'jog id 5, disabled, 5 s, outputs 1 to 3',
    bytes: [
      0x05, // taskId 5
      0x04, // type 4 (jog), disabled
      0x00,
      0x00,
      0x00, // time: unused
      0x05,
      0x00,
      0x00, // duration 5 s
      0x07,
      0x00, // switchsEnable: outputs 1..3
      0xff,
      0xff, // switchsState: as the jog editor writes it
    ],
    value: countdown(
      TaskType.TASK_TYPE_AutoOff,
      { duration: 5, switchsEnable: 7, switchsState: 0xffff },
      { taskId: 5, isEnable: false },
    ),
  },
];

describe('TaskEvent vectors', () => {
  it.each(vectors)('$name', ({ bytes, value }) => {
    expect(value.getUint8List()).toEqual(bytes);
    // The empty task must be created with the right type first, since this decoding path fills the
    // body already in place. The offsets returned are 10 for the timer, 20 for the loop timer and
    // 12 for countdown and jog, header included.
    const parsed = TaskEvent.createTaskEvent(value.taskType);
    expect(parsed.parseDatas(bytes, 0)).toBe(bytes.length);
    expect(parsed).toStrictEqual(value);
  });

  it('decodes a whole task from the header it finds, in full form', () => {
    for (const { bytes, value } of vectors) {
      // Only the event's own flag is raised; the body is compared with its flag still false. The
      // assignment goes to a clone so that the shared vector keeps its list form.
      expect(parseWholeTask(bytes)).toStrictEqual(Object.assign(value.clone(), { isFullParse: true }));
    }
  });
});

describe('TaskEvent header', () => {
  // The second header byte packs three fields: type in bits 0 to 3, enabled in bit 4, state in
  // bits 5 to 7. So 0x43 is type 3, bit 4 clear, state 2. Values without a name are kept as raw
  // numbers, not refused.
  it.each([
    {
      name: '0x12: timer, enabled, state 0',
      byte: 0x12,
      type: TaskType.TASK_TYPE_Timer,
      enabled: true,
      state: TaskState.TASK_State_NONE,
    },
    {
      name: '0x43: loop timer, disabled, run',
      byte: 0x43,
      type: TaskType.TASK_TYPE_Timerloop,
      enabled: false,
      state: TaskState.TASK_State_Runed,
    },
    {
      name: '0xf1: countdown, enabled, raw state 7 kept',
      byte: 0xf1,
      type: TaskType.TASK_TYPE_Countdown,
      enabled: true,
      state: 7,
    },
    { name: '0x1c: raw type 12 kept', byte: 0x1c, type: 12, enabled: true, state: TaskState.TASK_State_NONE },
  ])('$name', ({ byte, type, enabled, state }) => {
    // An event built without a type has no body to fill, so five bytes are enough even when the
    // header names a timer. The time bytes 01 02 03 read as 0x030201.
    const e = new TaskEvent();
    expect(e.parseDatas([0x09, byte, 0x01, 0x02, 0x03], 0)).toBe(5);
    expect([e.taskId, e.taskType, e.isEnable, e.taskState, e.time]).toEqual([9, type, enabled, state, 0x030201]);
  });

  it('writes the state as 0 whatever was read', () => {
    // The altered header is joined to the loop timer's body, which must match type 3 for the whole
    // task to decode. On writing, 0x43 becomes 0x03: type and enabled bit survive, the state bits
    // do not.
    const bytes = [0x07, 0x43, 0x00, 0x00, 0x00, ...vectors[1].bytes.slice(5)];
    const e = parseWholeTask(bytes);
    expect(e.taskState).toBe(TaskState.TASK_State_Runed);
    expect(e.getUint8List().slice(0, 2)).toEqual([0x07, 0x03]);
  });

  it('reads past a raw state above 2 and keeps the rest of the record', () => {
    // Copied because the next line overwrites a byte of a shared vector. The low four bits stay 2,
    // so the same timer body is still expected.
    const bytes = [...vectors[0].bytes];
    bytes[1] = 0xb2; // state 5, enabled, timer
    const e = parseWholeTask(bytes);
    expect(e.taskState).toBe(5);
    expect(e.data).toStrictEqual(vectors[0].value.data);
  });

  it('leaves the task untouched when the body is cut short', () => {
    const e = vectors[0].value.clone();
    // The header here is complete and differs from the vector (id 3, disabled, time 0), but one
    // body byte follows where five are needed. Storing the header before the body is accepted
    // would leave id 3 behind and fail the comparison.
    expect(() => e.parseDatas([0x03, 0x02, 0x00, 0x00, 0x00, 0x01], 0)).toThrow(RecordError);
    expect(e).toStrictEqual(vectors[0].value);
  });
});

describe('createTaskEvent', () => {
  it.each([
    { type: TaskType.TASK_TYPE_Countdown, body: TaskCountdown },
    { type: TaskType.TASK_TYPE_Timer, body: TaskSingleTimer },
    { type: TaskType.TASK_TYPE_Timerloop, body: TaskLoopTimer },
    { type: TaskType.TASK_TYPE_AutoOff, body: TaskCountdown },
  ])('gives type $type a default body', ({ type, body }) => {
    const e = TaskEvent.createTaskEvent(type);
    expect(e.taskType).toBe(type);
    // Strict equality compares the class as well as the fields, so a body of another class with
    // equal values would not pass.
    expect(e.data).toStrictEqual(new body());
    expect([e.taskId, e.isEnable, e.taskState, e.time, e.isFullParse]).toEqual([
      0,
      true,
      TaskState.TASK_State_NONE,
      0,
      false,
    ]);
  });

  it('starts new timers on every day', () => {
    expect(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer).data.weekEnables).toBe(255);
    expect(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop).data.weekEnables).toBe(255);
  });

  // Type 5 has a name but no body, so the factory resets it to NONE just like an unknown number.
  // Decoding a header differs: there the type read is kept.
  it.each([0, 5, 8, 9, 15, 255, -1])('gives type %i no body and type NONE', (type) => {
    const e = TaskEvent.createTaskEvent(type);
    expect([e.taskType, e.data]).toEqual([TaskType.TASK_TYPE_NONE, undefined]);
  });
});

describe('bodies of the automation types', () => {
  it('are the scene and the rule, made by the task factory itself', () => {
    const scene = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun);
    const rule = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Auto);
    expect([scene.taskType, scene.data]).toEqual([TaskType.TASK_TYPE_OneKeyRun, new TaskOneKeyRun()]);
    expect([rule.taskType, rule.data]).toEqual([TaskType.TASK_TYPE_Auto, new TaskAuto()]);
    expect([canFrameTaskType(TaskType.TASK_TYPE_OneKeyRun), canFrameTaskType(TaskType.TASK_TYPE_Auto)]).toEqual([
      true,
      true,
    ]);
  });

  it('are saved under the code of their type, a new task with id 0', () => {
    const types = [
      TaskType.TASK_TYPE_Countdown,
      TaskType.TASK_TYPE_Timer,
      TaskType.TASK_TYPE_Timerloop,
      TaskType.TASK_TYPE_AutoOff,
      TaskType.TASK_TYPE_OneKeyRun,
      TaskType.TASK_TYPE_Auto,
    ];
    // Pairs the command code for saving with the first encoded byte, which is the task id. The
    // timers share one code, while scenes and rules each have their own.
    const saves = types.map((type) => {
      const e = TaskEvent.createTaskEvent(type);
      return [saveTaskCode(e.taskType), e.getUint8List()[0]];
    });
    expect(saves).toEqual([
      [9, 0],
      [9, 0],
      [9, 0],
      [9, 0],
      [19, 0],
      [20, 0],
    ]);
  });
});

describe('TaskEvent whole-task decoding refuses what it cannot frame', () => {
  // Each case fails at a different stage: the header, the body length, then the type. The last has
  // six bytes, so it gets past the header and is refused for type 9 alone.
  it.each([
    { name: 'fewer than 5 header bytes', bytes: [0x01, 0x12, 0x00, 0x00] },
    { name: 'a timer body cut short', bytes: vectors[0].bytes.slice(0, -1) },
    { name: 'a type above 8 (0x19)', bytes: [0x01, 0x19, 0x00, 0x00, 0x00, 0x00] },
  ])('$name', ({ bytes }) => {
    expect(() => parseWholeTask(bytes)).toThrow(RecordError);
  });

  it('gives a bodiless type its header alone', () => {
    // Unlike type 9, type 5 is accepted without a body. Its type is kept, so encoding gives back
    // the five header bytes and drops the sixth.
    const e = parseWholeTask([0x01, 0x15, 0x10, 0x00, 0x00, 0xee]); // type 5, extra byte ignored
    expect([e.taskType, e.time, e.data]).toEqual([TaskType.TASK_TYPE_Delay, 16, undefined]);
    expect(e.getUint8List()).toEqual([0x01, 0x15, 0x10, 0x00, 0x00]);
  });
});

describe('TaskEvent clone', () => {
  it('copies every field and shares nothing', () => {
    for (const { value } of vectors) {
      const copy = value.clone();
      expect(copy).toStrictEqual(value);
      // The body is a nested object, and a copy sharing it would still pass the strict comparison
      // above. The identity check at the end is what proves the clone has its own.
      (copy.data as SwitchRunData).initBySwitchStates([2, 2, 2]);
      copy.time += 1;
      expect(value.getUint8List()).not.toEqual(copy.getUint8List());
      expect(copy.data).not.toBe(value.data);
    }
  });
});

describe('TaskEvent properties', () => {
  it('reads back every timer body it writes, as a whole task and alone', () => {
    fc.assert(
      fc.property(anyTimerEventArb, (e) => {
        const bytes = e.getUint8List();
        // This can hold only for events with state 0, because the encoder writes the state as 0
        // and any other value would be lost.
        expect(parseWholeTask(bytes)).toStrictEqual(Object.assign(e.clone(), { isFullParse: true }));
        const body = TaskEvent.createTaskEvent(e.taskType).data!;
        // A body decodes without its header, so it consumes the whole task's length less the 5
        // header bytes.
        expect(body.parseDatas(e.data!.getUint8List(), 0)).toBe(bytes.length - 5);
        expect(body).toStrictEqual(e.data);
      }),
    );
  });

  it('refuses every cut of a whole task with a RecordError', () => {
    fc.assert(
      fc.property(anyTimerEventArb, fc.nat(), (e, n) => {
        const bytes = e.getUint8List();
        // The remainder runs from 0 to one less than the length, so the input is always a true
        // cut, at times empty, and never the complete task.
        expect(() => parseWholeTask(bytes.slice(0, n % bytes.length))).toThrow(RecordError);
      }),
    );
  });

  it('meets arbitrary bytes and single-byte changes with a task or a RecordError', () => {
    fc.assert(fc.property(fc.array(u8Arb, { maxLength: 40 }), (bytes) => onlyRecordError(() => parseWholeTask(bytes))));
    fc.assert(
      fc.property(anyTimerEventArb, fc.nat(), u8Arb, (e, at, v) => {
        // The changed byte may be the one holding the type, which makes the decoder expect another
        // body. A 12-byte countdown turned into type 3 would need 20 bytes and has to end in a
        // RecordError.
        const bytes = e.getUint8List();
        bytes[at % bytes.length] = v;
        onlyRecordError(() => parseWholeTask(bytes));
      }),
    );
  });
});
