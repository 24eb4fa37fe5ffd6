/*
 * Checks the byte forms of a one-key scene, whose body is a name and a list of actions without
 * time frame or conditions. `fullScene` and `fullBytes` describe the same scene, `shortScene` and
 * `shortBytes` the part a task list carries. The body parsers are tried directly first, then
 * through the task parsers, which hand the body back as `data`. Generated scenes and damaged bytes
 * extend the fixed cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { utf8DecodeStrict } from '../common-tool';
import { RecordError } from '../record-error';
import { parseWholeTask } from '../task/task-event';
import { parseTaskList } from '../task/task-list-info';
import { TaskType } from '../task/task-type';
import { AutoDataType, AutoRunType } from './auto-enums';
import { AutoJudgeOrRunData } from './auto-judge-or-run-data';
import { damagedArb, expectParsesOrRefuses, taskOneKeyRunArb } from './auto-test-support';
import { encodeOutputStates, PackedOutputState } from './auto-values';
import { TaskOneKeyRun } from './task-one-key-run';

const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

function scene(fields: Partial<TaskOneKeyRun>): TaskOneKeyRun {
  return Object.assign(new TaskOneKeyRun(), fields);
}

/**
 * Each output takes two bits, output 1 the lowest: on is 2, off 1, toggle 3. Together they pack to
 * 2 + 1 × 4 + 3 × 16 = 54, the 0x36 in the bytes below.
 */
const { On, Off, Toggle } = PackedOutputState;
/** All outputs: 1 on, 2 off, 3 toggled; then rule 3 enabled. */
const fullScene = scene({
  nameLen: 12,
  runSize: 2,
  runList: [
    new AutoJudgeOrRunData(AutoDataType.ATypeOut, 14, AutoRunType.ARTSet, encodeOutputStates([On, Off, Toggle])),
    new AutoJudgeOrRunData(AutoDataType.ATypeAutoTask, TaskType.TASK_TYPE_Auto, AutoRunType.ARTEnable, 3),
  ],
  name: '一键执行',
});
/**
 * 29 bytes: 5 of header, 2 counts, 2 actions of 5 and 12 of name. Index 14 (binary 1110) is too
 * large for the three bits above the data type, so 110 goes to the top of 0xc0 and the leading 1
 * to bit 0 of the next byte. Index 7 still fits, giving 0xea with data type 10.
 */
const fullBytes = [
  0x04, // taskId 4
  0x16, // enabled, TASK_TYPE_OneKeyRun
  0x00,
  0x00,
  0x00, // header time, unused
  0x0c, // nameLen: 4 characters of 3 bytes
  0x02, // runSize 2
  0xc0,
  0x01,
  0x36,
  0x00,
  0x00, // outputs (index 14) ARTSet, packed 10 01 11 → 0x36
  0xea,
  0x02,
  0x03,
  0x00,
  0x00, // rule (index 7) ARTEnable, task id 3
  ...utf8('一键执行'), // name
];

/**
 * `runSize` says 2 beside an empty `runList`: the count is sent, the actions are not.
 */
const shortScene = scene({ nameLen: 12, runSize: 2, name: '一键执行' });
const shortBytes = [
  0x04, // taskId 4
  0x16, // enabled, TASK_TYPE_OneKeyRun
  0x00,
  0x00,
  0x00, // header time
  0x0c, // nameLen
  0x02, // runSize 2
  ...utf8('一键执行'), // name, no actions
];

describe('TaskOneKeyRun vectors', () => {
  it('reads and writes the full form after the task header', () => {
    const body = new TaskOneKeyRun();
    expect(body.parseFullDatas(fullBytes, 5)).toBe(fullBytes.length);
    expect(body).toEqual(fullScene);
    expect(fullScene.getUint8List()).toEqual(fullBytes.slice(5));
  });

  it('reads and writes the list form after the task header', () => {
    // The clone already holds two actions, so the comparison fails if the list parser leaves them
    // in place.
    const body = fullScene.clone();
    expect(body.parseDatas(shortBytes, 5)).toBe(shortBytes.length);
    expect(body).toEqual(shortScene);
    expect(fullScene.clone().getShortUint8List()).toEqual(shortBytes.slice(5));
  });

  it('an empty scene is two zero bytes', () => {
    expect(new TaskOneKeyRun().getUint8List()).toEqual([0x00, 0x00]);
  });
});

describe('TaskOneKeyRun serialising', () => {
  it('recounts the name and the list before writing them', () => {
    const stale = scene({ ...fullScene.clone(), nameLen: 0, runSize: 9 });
    expect(stale.getUint8List()).toEqual(fullBytes.slice(5));
    expect([stale.nameLen, stale.runSize]).toEqual([12, 2]);
  });

  // 251 + 4 is exactly 255; 253 + 4 is 257, so the emoji is dropped and two bytes of the limit
  // stay unused.
  it.each([
    { name: 'an emoji ending at byte 255', text: 'b'.repeat(251) + '😀', sent: 'b'.repeat(251) + '😀' },
    { name: 'an emoji across byte 255', text: 'b'.repeat(253) + '😀', sent: 'b'.repeat(253) },
  ])('sends whole characters within the length byte: $name', ({ text, sent }) => {
    const bytes = scene({ name: text }).getUint8List();
    expect(bytes[0]).toBe(utf8(sent).length);
    expect(utf8DecodeStrict(bytes.slice(2))).toBe(sent);
  });

  it('takes up to 255 actions and refuses more', () => {
    const runs = (n: number) => Array.from({ length: n }, () => new AutoJudgeOrRunData());
    // A scene has no mode bit, so its count uses all eight bits, against seven for a rule's
    // actions. 256 would wrap to 0 in that byte.
    expect(scene({ runList: runs(255) }).getUint8List()[1]).toBe(255);
    expect(() => scene({ runList: runs(256) }).getUint8List()).toThrow(RangeError);
  });

  it('clones the actions', () => {
    const copy = fullScene.clone();
    copy.runList[1].value = 9;
    expect(fullScene.runList[1].value).toBe(3);
  });
});

describe('TaskOneKeyRun reading', () => {
  // The second case keeps 9 bytes after the two counts: one whole action and four bytes of the
  // next. Type 30 has all its 7 bytes, so the record reader refuses it, not the length check.
  it.each([
    { name: 'one byte', full: true, bytes: [0x00] },
    { name: 'fewer actions than announced', full: true, bytes: fullBytes.slice(5, 16) },
    { name: 'a name cut short', full: true, bytes: fullBytes.slice(5, -1) },
    { name: 'an action of data type 30', full: true, bytes: [0x00, 0x01, 0x1e, 0x00, 0x00, 0x00, 0x00] },
    { name: 'a list form cut in the name', full: false, bytes: shortBytes.slice(5, -2) },
  ])('refuses $name and keeps what it held', ({ full, bytes }) => {
    const body = fullScene.clone();
    expect(() => (full ? body.parseFullDatas(bytes, 0) : body.parseDatas(bytes, 0))).toThrow(RecordError);
    // The full parser reads the actions before it assigns its first field, so a refused action
    // leaves the name and counts alone too.
    expect(body).toEqual(fullScene);
  });
});

describe('TaskOneKeyRun as the body of a task header', () => {
  it('comes whole with event 26 and in list form in a task list', () => {
    const whole = parseWholeTask(fullBytes);
    expect(whole).toMatchObject({ taskId: 4, taskType: TaskType.TASK_TYPE_OneKeyRun });
    expect(whole.data).toEqual(fullScene);
    expect(whole.getUint8List()).toEqual(fullBytes);
    // Two tasks back to back with no separator: the offset returned by the first body has to lead
    // to the second header, 19 bytes after the first.
    const list = parseTaskList([TaskType.TASK_TYPE_OneKeyRun, 2, 2, 0, ...shortBytes, ...shortBytes]);
    expect(list.list.map((e) => e.data)).toEqual([shortScene, shortScene]);
  });
});

describe('TaskOneKeyRun properties', () => {
  it.each([
    { form: 'full', full: true, valid: fullBytes.slice(5) },
    { form: 'list', full: false, valid: shortBytes.slice(5) },
  ])('$form parser: any bytes, truncations and changed bytes are read or refused', ({ full, valid }) => {
    const make = () => new TaskOneKeyRun();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.integer({ min: 0, max: 8 }), (bytes, offset) => {
        expectParsesOrRefuses(make, full, bytes, offset);
      }),
    );
    fc.assert(fc.property(damagedArb(valid), (bytes) => expectParsesOrRefuses(make, full, bytes, 0)));
  });

  it('reads back every scene it writes, in both forms', () => {
    fc.assert(
      fc.property(taskOneKeyRunArb, (x) => {
        const full = new TaskOneKeyRun();
        const fullForm = x.getUint8List();
        expect(full.parseFullDatas(fullForm, 0)).toBe(fullForm.length);
        expect(full).toEqual(x);
        const short = new TaskOneKeyRun();
        short.parseDatas(x.getShortUint8List(), 0);
        expect(short).toEqual(scene({ nameLen: x.nameLen, runSize: x.runSize, name: x.name }));
      }),
    );
  });
});
