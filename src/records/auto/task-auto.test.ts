/*
 * Pins down how `TaskAuto` turns an automation rule into bytes and back, in the full form and in
 * the shorter list form. `fullRule` is paired with hand-written bytes, and `shortRule` is what the
 * list form leaves of it; the suites share both, so tests that alter a rule work on a clone. Fixed
 * vectors come first, then recounting, refused input and the body behind a task header. Property
 * tests close with damaged bytes and round trips of generated rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { utf8DecodeStrict } from '../common-tool';
import { RecordError } from '../record-error';
import { parseWholeTask } from '../task/task-event';
import { parseTaskList } from '../task/task-list-info';
import { TaskType } from '../task/task-type';
import { AutoDataType, AutoJudgeType, AutoRunType } from './auto-enums';
import { AutoJudgeOrRunData } from './auto-judge-or-run-data';
import { damagedArb, expectParsesOrRefuses, taskAutoArb } from './auto-test-support';
import { TaskAuto } from './task-auto';

const rec = (dataType: AutoDataType, index: number, type: number, value: number) =>
  new AutoJudgeOrRunData(dataType, index, type, value);
/**
 * Uses the platform's TextEncoder, not the project's own encoder, so a mistake in that one cannot
 * cancel out in the expected bytes.
 */
const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];
const header = [
  0x03, // taskId 3
  0x17, // enabled, TASK_TYPE_Auto
];

/**
 * Nothing is recounted here: a fixture compared with `toEqual` has to state `nameLen`, `judgeSize`
 * and `runSize` itself. Lists are taken by reference.
 */
function rule(fields: Partial<TaskAuto>): TaskAuto {
  return Object.assign(new TaskAuto(), fields);
}

/** Counter 3 above 100 and temperature 1 below -80 °C; then output 1 on, 5.0 s pause, scene 5. */
const fullRule = rule({
  endTime: 64800,
  weekEnables: 0x3e,
  nameLen: 9,
  judgeSize: 2,
  runSize: 3,
  judgeMode: 1,
  judgeList: [
    rec(AutoDataType.ATypeCounter, 2, AutoJudgeType.AJTGreater, 100),
    rec(AutoDataType.ATypeTemp, 0, AutoJudgeType.AJTLess, -80),
  ],
  runList: [
    rec(AutoDataType.ATypeOut, 0, AutoRunType.ARTSet, 1),
    rec(AutoDataType.ATypeDelay, 0, AutoRunType.ARTSet, 50),
    rec(AutoDataType.ATypeOneKeyRun, 6, AutoRunType.ARTSet, 5),
  ],
  name: '自动化',
});
/**
 * 46 bytes: 5 of header, 7 fixed, 5 records of 5 and 9 of name. A record's first byte holds the
 * data type in its low five bits and the index above them, so 0x43 is type 3 with index 2. Its
 * last three bytes are the value, little-endian in two's complement: -80 is b0 ff ff.
 */
const fullBytes = [
  ...header,
  0x80,
  0x70,
  0x00, // header time: frame starts 08:00:00 (28800 s)
  0x20,
  0xfd,
  0x00, // endTime 18:00:00 (64800 s)
  0x3e, // weekEnables: Monday to Friday
  0x09, // nameLen: 3 characters of 3 bytes
  0x02, // judgeSize 2
  0x83, // runSize 3, bit 7: judgeMode 1 (all conditions)
  0x43,
  0x04,
  0x64,
  0x00,
  0x00, // counter 3 (index 2) AJTGreater 100
  0x06,
  0x00,
  0xb0,
  0xff,
  0xff, // temperature 1 AJTLess -80
  0x00,
  0x00,
  0x01,
  0x00,
  0x00, // output 1 ARTSet 1 (on)
  0x08,
  0x00,
  0x32,
  0x00,
  0x00, // delay ARTSet 50 tenths
  0xc7,
  0x00,
  0x05,
  0x00,
  0x00, // scene (index 6) ARTSet task id 5
  ...utf8('自动化'), // name
];

/**
 * `judgeSize` stays 0 because the list form's body does not carry it, and `runSize` is 3 although
 * `runList` is empty.
 */
const shortRule = rule({ nameLen: 9, runSize: 3, judgeMode: 1, name: '自动化' });
const shortBytes = [
  ...header,
  0x02,
  0x00,
  0x00, // header time: in a list, the number of conditions
  0x09, // nameLen
  0x83, // runSize 3, judgeMode 1
  ...utf8('自动化'), // name
];

describe('TaskAuto vectors', () => {
  it('reads and writes the full form after the task header', () => {
    const body = new TaskAuto();
    // Offset 5 skips the task id, the flags byte and three time bytes. The result is the offset
    // after the last byte read, not a byte count, hence the whole length.
    expect(body.parseFullDatas(fullBytes, 5)).toBe(fullBytes.length);
    expect(body).toEqual(fullRule);
    expect(fullRule.getUint8List()).toEqual(fullBytes.slice(5));
  });

  it('reads and writes the list form after the task header', () => {
    const body = new TaskAuto();
    expect(body.parseDatas(shortBytes, 5)).toBe(shortBytes.length);
    expect(body).toEqual(shortRule);
    expect(fullRule.clone().getShortUint8List()).toEqual(shortBytes.slice(5));
  });

  // Both ends of the 7-bit count, with the mode bit set and clear: 0x83 is 0x80 plus 3 actions,
  // 0x7f is 127 actions with bit 7 free.
  it.each([
    { byte: 0x83, runSize: 3, judgeMode: 1 },
    { byte: 0x03, runSize: 3, judgeMode: 0 },
    { byte: 0x80, runSize: 0, judgeMode: 1 },
    { byte: 0x7f, runSize: 127, judgeMode: 0 },
  ])('byte 6 $byte: $runSize actions, judgeMode $judgeMode', ({ byte, runSize, judgeMode }) => {
    // A real list is needed, since serialising overwrites `runSize` with the list's length.
    const runList = Array.from({ length: runSize }, () => rec(AutoDataType.ATypeOut, 0, 0, 1));
    const bytes = rule({ judgeMode, runList }).getUint8List();
    expect(bytes[6]).toBe(byte);
    const back = new TaskAuto();
    back.parseFullDatas(bytes, 0);
    expect({ runSize: back.runSize, judgeMode: back.judgeMode }).toEqual({ runSize, judgeMode });
  });

  it('an empty rule at its defaults: whole day, every day', () => {
    const bytes = new TaskAuto().getUint8List();
    expect(bytes).toEqual([0x00, 0x00, 0x00, 0xff, 0x00, 0x00, 0x00]);
    // The whole day has no flag of its own: it is an end equal to the start, as with 0 and 0 here.
    expect(new TaskAuto().isAllDay(0)).toBe(true);
    expect(fullRule.isAllDay(28800)).toBe(false);
  });
});

describe('TaskAuto serialising', () => {
  it('recounts the name and both lists before writing them', () => {
    const stale = rule({ ...fullRule.clone(), nameLen: 99, judgeSize: 7, runSize: 0 });
    expect(stale.getUint8List()).toEqual(fullBytes.slice(5));
    expect([stale.nameLen, stale.judgeSize, stale.runSize]).toEqual([9, 2, 3]);
  });

  const emoji = '😀'; // 4 bytes of UTF-8
  // A character goes whole or not at all. 251 + 4 bytes fill the 255 exactly; 252 + 4 would be
  // 256, so the emoji is dropped; 86 × 3 is 258, so one character is dropped and 255 bytes remain.
  it.each([
    { name: '10 Chinese characters', text: '一二三四五六七八九十', sent: '一二三四五六七八九十' },
    { name: 'an emoji ending at byte 255', text: 'a'.repeat(251) + emoji, sent: 'a'.repeat(251) + emoji },
    { name: 'an emoji across byte 255', text: 'a'.repeat(252) + emoji, sent: 'a'.repeat(252) },
    { name: '86 Chinese characters', text: '中'.repeat(86), sent: '中'.repeat(85) },
  ])('sends whole characters within the length byte: $name', ({ text, sent }) => {
    const bytes = rule({ name: text }).getUint8List();
    expect(bytes[4]).toBe(utf8(sent).length);
    expect(utf8DecodeStrict(bytes.slice(7))).toBe(sent);
  });

  it('refuses more actions than bits 0–6 can count', () => {
    // 128 is 0x80: in the shared byte it would read as no actions with the mode bit set.
    const runList = Array.from({ length: 128 }, () => new AutoJudgeOrRunData());
    expect(() => rule({ runList }).getUint8List()).toThrow(RangeError);
  });

  it('clones deeply', () => {
    const copy = fullRule.clone();
    copy.judgeList[0].value = 1;
    copy.runList.pop();
    expect(fullRule.judgeList[0].value).toBe(100);
    expect(fullRule.runList).toHaveLength(3);
  });
});

describe('TaskAuto reading', () => {
  it('decodes a malformed name with replacement characters', () => {
    const body = new TaskAuto();
    // Length 3, then `A`, a byte UTF-8 does not allow and the start of a three-byte character with
    // nothing after it. `nameLen` keeps the 3 bytes received, not the length of the repaired text.
    body.parseDatas([0x03, 0x00, 0x41, 0xff, 0xe6], 0);
    expect(body.name).toBe('A\uFFFD\uFFFD');
    expect(body.nameLen).toBe(3);
  });

  it('puts the fields the list form lacks back to their defaults', () => {
    // Starting from a filled rule makes a leftover end time, weekday mask or list show up.
    const body = fullRule.clone();
    body.parseDatas(shortBytes, 5);
    expect(body).toEqual(shortRule);
  });

  // The cuts fail on length: 6 bytes where 7 are fixed, or 4 bytes left where 34 of records and
  // name are announced. The type 31 case has all its 12 bytes, so it passes the length checks and
  // is refused while the record is read.
  it.each([
    { name: 'no fixed part', full: true, bytes: [0x00, 0x00, 0x00, 0xff, 0x00, 0x00] },
    { name: 'fewer conditions than announced', full: true, bytes: fullBytes.slice(5, 16) },
    { name: 'a name cut short', full: true, bytes: fullBytes.slice(5, -1) },
    {
      name: 'a condition of data type 31',
      full: true,
      bytes: [0x00, 0x00, 0x00, 0xff, 0x00, 0x01, 0x00, 0x1f, 0x00, 0x00, 0x00, 0x00],
    },
    { name: 'a list form cut in the name', full: false, bytes: shortBytes.slice(5, -1) },
  ])('refuses $name and keeps what it held', ({ full, bytes }) => {
    const body = fullRule.clone();
    expect(() => (full ? body.parseFullDatas(bytes, 0) : body.parseDatas(bytes, 0))).toThrow(RecordError);
    // Holds because the parsers assign their fields after the checks and the record reading that
    // can refuse.
    expect(body).toEqual(fullRule);
  });
});

describe('TaskAuto as the body of a task header', () => {
  it('comes whole with event 26, the frame start in the header', () => {
    const event = parseWholeTask(fullBytes);
    expect(event).toMatchObject({ taskId: 3, taskType: TaskType.TASK_TYPE_Auto, isEnable: true, time: 28800 });
    expect(event.data).toEqual(fullRule);
    expect(event.getUint8List()).toEqual(fullBytes);
  });

  it('comes in list form in a task list, the header counting the conditions', () => {
    const list = parseTaskList([TaskType.TASK_TYPE_Auto, 1, 1, 0, ...shortBytes]);
    // The header's `time` is 2 for the two conditions of `fullRule`; in the full form the same
    // bytes hold the frame's start.
    expect(list.list[0]).toMatchObject({ taskId: 3, time: 2 });
    expect(list.list[0].data).toEqual(shortRule);
  });
});

describe('TaskAuto properties', () => {
  it.each([
    { form: 'full', full: true, valid: fullBytes.slice(5) },
    { form: 'list', full: false, valid: shortBytes.slice(5) },
  ])('$form parser: any bytes, truncations and changed bytes are read or refused', ({ full, valid }) => {
    const make = () => new TaskAuto();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.integer({ min: 0, max: 8 }), (bytes, offset) => {
        expectParsesOrRefuses(make, full, bytes, offset);
      }),
    );
    fc.assert(fc.property(damagedArb(valid), (bytes) => expectParsesOrRefuses(make, full, bytes, 0)));
  });

  it('reads back every rule it writes, in full form', () => {
    fc.assert(
      fc.property(taskAutoArb, (x) => {
        const back = new TaskAuto();
        // Has to run before the comparison: it also sets the counts in `x` that `back` is compared
        // with.
        const bytes = x.getUint8List();
        expect(back.parseFullDatas(bytes, 0)).toBe(bytes.length);
        expect(back).toEqual(x);
      }),
    );
  });

  it('reads back every rule it writes, in list form', () => {
    fc.assert(
      fc.property(taskAutoArb, (x) => {
        const back = new TaskAuto();
        const bytes = x.getShortUint8List();
        expect(back.parseDatas(bytes, 0)).toBe(bytes.length);
        expect(back).toEqual(rule({ nameLen: x.nameLen, runSize: x.runSize, judgeMode: x.judgeMode, name: x.name }));
      }),
    );
  });
});
