/*
 * Checks how a list reply is split into task records and written back. Hand-written byte arrays
 * fix the layout and the refusals, and generated lists then test the same rules over many values.
 * Records carry no length of their own, so each one must end exactly where the next begins; a
 * wrong body size would show up as wrong fields in the record after it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TaskAuto } from '../auto/task-auto';
import { RecordError } from '../record-error';
import { TaskSingleTimer } from './task-bodies';
import { TaskEvent } from './task-event';
import { parseTaskList, TaskListInfo } from './task-list-info';
import { onlyRecordError, timerEventArb, timerTypeArb, u8Arb } from './task-test-support';
import { TaskType } from './task-type';

/**
 * A 4-byte list header, then two records of 10 bytes: 5 of task header and 5 of timer body.
 * Numbers are little-endian, so 78 69 00 is 0x6978 = 27000 s. In the type byte the low four bits
 * are the type, 0x10 is the enable bit and the top three bits are the state: 0x42 is type 2,
 * disabled, state 2.
 */
const twoTimers = [
  0x02, // taskType: timer
  0x02, // returnSize 2
  0x05, // taskSize: 5 on the device
  0x0a, // singleDataSize (not used to frame)
  // first record
  0x03, // taskId 3
  0x12, // timer, enabled
  0x78,
  0x69,
  0x00, // 07:30:00
  0x3e, // Monday .. Friday
  0x05,
  0x00, // outputs 1 and 3
  0x01,
  0x00, // output 1 on
  // second record
  0x04, // taskId 4
  0x42, // timer, disabled, state 2
  0x00,
  0x00,
  0x00, // 00:00:00
  0x00, // once
  0x01,
  0x00, // output 1
  0x00,
  0x00, // off
];

/**
 * Fields left out keep the factory's defaults, so the first expected task is enabled with state 0
 * without saying so.
 */
function timer(header: Partial<TaskEvent>, body: Partial<TaskSingleTimer>): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  Object.assign(e, header);
  Object.assign(e.data, body);
  return e;
}

describe('TaskListInfo (event 7)', () => {
  it('reads the records back to back with the body of the listed type', () => {
    const info = parseTaskList(twoTimers);
    expect([info.taskType, info.returnSize, info.taskSize, info.singleDataSize]).toEqual([
      TaskType.TASK_TYPE_Timer,
      2,
      5,
      10,
    ]);
    expect(info.list).toStrictEqual([
      timer({ taskId: 3, time: 27000 }, { weekEnables: 0x3e, switchsEnable: 5, switchsState: 1 }),
      timer({ taskId: 4, isEnable: false, taskState: 2 }, { weekEnables: 0, switchsEnable: 1, switchsState: 0 }),
    ]);
    // Index 15 is the second record's type byte. State is written as 0, so 0x42 comes back as 0x02
    // and the other bytes are unchanged.
    expect(info.getUint8List()).toEqual([...twoTimers.slice(0, 15), 0x02, ...twoTimers.slice(16)]);
  });

  it('gives an empty list for returnSize 0, whatever follows', () => {
    const info = parseTaskList([
      0x03, // loop timers
      0x00, // returnSize 0
      0x00, // taskSize 0
      0x0f, // singleDataSize
      0xaa, // ignored
    ]);
    expect([info.taskType, info.returnSize, info.taskSize, info.list]).toEqual([
      TaskType.TASK_TYPE_Timerloop,
      0,
      0,
      [],
    ]);
  });

  it('reads a list of a bodiless type as headers', () => {
    // The factory gives an event without a body for type 5, so a record is just its 5 header
    // bytes. The type is then set from the record's own byte: 0x15 is type 5, enabled.
    const info = parseTaskList([0x05, 0x01, 0x01, 0x05, 0x09, 0x15, 0x00, 0x00, 0x00]);
    expect(info.list.map((e) => [e.taskId, e.taskType, e.data])).toEqual([[9, TaskType.TASK_TYPE_Delay, undefined]]);
  });

  // The type 9 case announces no records, so the listed type must be checked before the loop. In
  // 0x1a the low bits give type 10 inside a valid timer list. The cut rule announces a 5-byte name
  // and has one byte left.
  it.each([
    { name: 'fewer than 4 header bytes', bytes: [0x02, 0x00, 0x00] },
    { name: 'fewer records than announced', bytes: [0x02, 0x03, ...twoTimers.slice(2)] },
    { name: 'the last record cut short', bytes: twoTimers.slice(0, -1) },
    { name: 'a listed type above 8', bytes: [0x09, 0x00, 0x00, 0x00] },
    { name: 'a record whose own type is above 8', bytes: [...twoTimers.slice(0, 15), 0x1a, ...twoTimers.slice(16)] },
    {
      name: 'an automation rule whose name is cut short',
      bytes: [0x07, 0x01, 0x01, 0x00, 0x01, 0x17, 0x02, 0x00, 0x00, 0x05, 0x00, 0x41],
    },
  ])('is refused for $name, leaving the info as it was', ({ bytes }) => {
    const info = parseTaskList(twoTimers);
    const before = info.clone();
    // Parsing into an info that already holds a reply shows that fields are assigned only after
    // the last record was accepted.
    expect(() => info.parseDatas(bytes, 0)).toThrow(RecordError);
    expect(info).toStrictEqual(before);
  });

  it('frames each automation rule by its list form', () => {
    // Rules vary in length, so only the name length tells where the next one starts: 5 + 2 + 1 = 8
    // bytes for the first, 5 + 2 + 2 = 9 for the second. The byte 0x81 holds the run size in its
    // low bits and the all-conditions flag in the top bit.
    const reply = [
      0x07,
      0x02,
      0x02,
      0x00, // automation rules, 2 in this reply, 2 on the device
      0x01,
      0x17,
      0x02,
      0x00,
      0x00, // id 1, enabled rule, 2 conditions
      0x01, // nameLen 1
      0x81, // runSize 1, all conditions
      0x41, // "A"
      0x02,
      0x17,
      0x00,
      0x00,
      0x00, // id 2, enabled rule, no condition
      0x02, // nameLen 2
      0x02, // runSize 2, any condition
      0x42,
      0x43, // "BC"
    ];
    const info = parseTaskList(reply);
    expect(info.list.map((e) => [e.taskId, e.time, (e.data as TaskAuto).name, (e.data as TaskAuto).runSize])).toEqual([
      [1, 2, 'A', 1],
      [2, 0, 'BC', 2],
    ]);
  });
});

/**
 * One type is drawn first and used for the whole list, as a reply has a single body layout.
 * `returnSize` must equal the list length, since that is what gets written and read back.
 */
const listArb: fc.Arbitrary<TaskListInfo> = timerTypeArb.chain((type) =>
  fc
    .record({ list: fc.array(timerEventArb(type), { maxLength: 6 }), taskSize: u8Arb, singleDataSize: u8Arb })
    .map(({ list, taskSize, singleDataSize }) =>
      Object.assign(new TaskListInfo(), { taskType: type, returnSize: list.length, taskSize, singleDataSize, list }),
    ),
);

describe('TaskListInfo properties', () => {
  it('reads back every list of timers it writes', () => {
    fc.assert(
      fc.property(listArb, (info) => {
        expect(parseTaskList(info.getUint8List())).toStrictEqual(info);
      }),
    );
  });

  it('refuses every cut of a reply that announces a task', () => {
    fc.assert(
      fc.property(
        listArb.filter((info) => info.list.length > 0),
        fc.nat(),
        (info, n) => {
          // The remainder is at most length - 1, so at least the last byte is missing.
          const bytes = info.getUint8List();
          expect(() => parseTaskList(bytes.slice(0, n % bytes.length))).toThrow(RecordError);
        },
      ),
    );
  });

  it('meets arbitrary bytes and single-byte changes with a list or a RecordError', () => {
    // A failed length check throws something other than a RecordError, so `onlyRecordError`
    // reports it too.
    const check = (bytes: number[]): void =>
      onlyRecordError(() => {
        const info = parseTaskList(bytes);
        expect(info.list).toHaveLength(info.returnSize);
      });
    fc.assert(fc.property(fc.array(u8Arb, { maxLength: 80 }), check));
    fc.assert(
      fc.property(listArb, fc.nat(), u8Arb, (info, at, v) => {
        const bytes = info.getUint8List();
        bytes[at % bytes.length] = v;
        check(bytes);
      }),
    );
  });

  it('keeps a clone apart from its original', () => {
    const info = parseTaskList(twoTimers);
    const copy = info.clone();
    // Changes a body field and the array itself, so a clone sharing either the list or a task body
    // would alter the original's bytes.
    (copy.list[0].data as TaskSingleTimer).weekEnables = 0;
    copy.list.pop();
    expect(info.getUint8List()).toEqual(parseTaskList(twoTimers).getUint8List());
  });
});
