/** Generators of records within their field ranges and checks of the parsers, for the tests of this folder. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { RecordError } from '../record-error';
import { trimToUtf8Bytes } from '../common-tool';
import { AUTO_DATA_TYPE_COUNT } from './auto-enums';
import { AUTO_VALUE_MAX, AUTO_VALUE_MIN, AutoJudgeOrRunData } from './auto-judge-or-run-data';
import { TaskAuto } from './task-auto';
import { TaskOneKeyRun } from './task-one-key-run';
import { TASK_NAME_MAX_BYTES } from './task-name';

export const autoRecordArb: fc.Arbitrary<AutoJudgeOrRunData> = fc
  .record({
    dataType: fc.integer({ min: 0, max: AUTO_DATA_TYPE_COUNT - 1 }),
    index: fc.integer({ min: 0, max: 15 }),
    type: fc.integer({ min: 0, max: 15 }),
    value: fc.integer({ min: AUTO_VALUE_MIN, max: AUTO_VALUE_MAX }),
  })
  .map(({ dataType, index, type, value }) => new AutoJudgeOrRunData(dataType, index, type, value));

/**
 * Names that fit their length byte. A leading U+FEFF is left out: the shared UTF-8 decoder takes
 * it for a byte-order mark and drops it.
 */
export const taskNameArb: fc.Arbitrary<string> = fc
  .oneof(fc.string({ unit: 'binary', maxLength: 80 }), fc.string({ unit: 'grapheme', maxLength: 30 }))
  .map((s) => trimToUtf8Bytes(s, TASK_NAME_MAX_BYTES))
  .filter((s) => !s.startsWith('\uFEFF'));

export const taskAutoArb: fc.Arbitrary<TaskAuto> = fc
  .record({
    endTime: fc.integer({ min: 0, max: 0xffffff }),
    weekEnables: fc.integer({ min: 0, max: 255 }),
    judgeMode: fc.integer({ min: 0, max: 1 }),
    judgeList: fc.array(autoRecordArb, { maxLength: 20 }),
    runList: fc.array(autoRecordArb, { maxLength: 20 }),
    name: taskNameArb,
  })
  .map((fields) => Object.assign(new TaskAuto(), fields));

export const taskOneKeyRunArb: fc.Arbitrary<TaskOneKeyRun> = fc
  .record({ runList: fc.array(autoRecordArb, { maxLength: 20 }), name: taskNameArb })
  .map((fields) => Object.assign(new TaskOneKeyRun(), fields));

interface BodyParser {
  parseDatas(bytes: ArrayLike<number>, offset: number): number;
  parseFullDatas(bytes: ArrayLike<number>, offset: number): number;
}

/**
 * Runs one of a body's parsers on bytes from a device: it either consumes a part of them and
 * says where it ended, or refuses them with a RecordError and keeps the record as it was.
 */
export function expectParsesOrRefuses<T extends BodyParser>(
  make: () => T,
  full: boolean,
  bytes: ArrayLike<number>,
  offset: number,
): void {
  const record = make();
  try {
    const end = full ? record.parseFullDatas(bytes, offset) : record.parseDatas(bytes, offset);
    expect(end).toBeGreaterThan(offset);
    expect(end).toBeLessThanOrEqual(bytes.length);
  } catch (e) {
    expect(e).toBeInstanceOf(RecordError);
    expect(record).toEqual(make());
  }
}

/** Every prefix of `bytes` and every single-byte change of it, for the parsers' refusals. */
export const damagedArb = (bytes: readonly number[]): fc.Arbitrary<number[]> =>
  fc.oneof(
    fc.integer({ min: 0, max: bytes.length - 1 }).map((n) => bytes.slice(0, n)),
    fc
      .tuple(fc.integer({ min: 0, max: bytes.length - 1 }), fc.integer({ min: 0, max: 255 }))
      .map(([at, b]) => bytes.map((x, i) => (i === at ? b : x))),
  );
