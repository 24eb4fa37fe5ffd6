/*
 * Checks the encoders and decoders of auto-values against worked numbers, refused choices and
 * generated input, one describe block per kind of value. Most tables run both ways: the encoder
 * must give exactly the listed value and the decoder must give the choice back. In between, values
 * often pass through overTheWire, which writes a record to its five bytes and reads it again, so
 * the 24-bit cut and the sign rule act on them too. Refusals expect a RangeError from the encoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TaskType } from '../task/task-type';
import { AutoDataType, getTaskTypeByAutoDataType } from './auto-enums';
import { AutoJudgeOrRunData } from './auto-judge-or-run-data';
import {
  decodeCounterReference,
  decodeOutputStates,
  decodeRf433Judge,
  decodeRf433Run,
  decodeSeconds,
  decodeTaskReference,
  decodeTenths,
  encodeCounterReference,
  encodeOutputStates,
  encodeRf433Judge,
  encodeRf433Run,
  encodeSeconds,
  encodeTaskReference,
  encodeTenths,
  packedOutputCount,
  PackedOutputState,
} from './auto-values';

/** The value as a device would send it back after the record was saved. */
const overTheWire = (value: number): number =>
  AutoJudgeOrRunData.read(new AutoJudgeOrRunData(0, 0, 0, value).getUint8List(), 0).value;

describe('1. counter reference', () => {
  it.each([
    { counter: 0, value: 0xbffff0 },
    { counter: 3, value: 0xbffff3 },
    { counter: 15, value: 0xbfffff },
  ])('counter $counter is $value both ways', ({ counter, value }) => {
    expect(encodeCounterReference(counter)).toBe(value);
    // The references start with the top bits 101, so the sign rule leaves them alone and they
    // return from the wire still positive.
    expect(decodeCounterReference(overTheWire(value))).toBe(counter);
  });

  // 0xBFFFEF and 0xC00000 lie just below and just above the sixteen references. The decoder
  // compares all bits above the low four, so negative constants do not match either.
  it.each([0, 100, -1, 0xbfffef, 0xc00000, -0x200000])('%i is a constant', (value) => {
    expect(decodeCounterReference(value)).toBeNull();
  });

  it.each([-1, 16, 1.5])('refuses counter %d', (counter) => {
    expect(() => encodeCounterReference(counter)).toThrow(RangeError);
  });
});

describe('2 and 3. tenths and seconds', () => {
  // 20 min 34.5 s is 20 × 600 + 34 × 10 + 5 = 12345. The 30-hour row shows that hours run on past
  // a day instead of wrapping.
  it.each([
    { t: { hour: 0, minute: 0, second: 5, tenth: 0 }, value: 50 },
    { t: { hour: 0, minute: 20, second: 34, tenth: 5 }, value: 12345 },
    { t: { hour: 30, minute: 59, second: 59, tenth: 9 }, value: 30 * 36000 + 59 * 600 + 599 },
  ])('tenths: $value', ({ t, value }) => {
    expect(encodeTenths(t)).toBe(value);
    expect(decodeTenths(value)).toEqual(t);
  });

  it.each([
    { t: { hour: 0, minute: 0, second: 0 }, value: 0 },
    { t: { hour: 23, minute: 59, second: 59 }, value: 86399 },
    { t: { hour: 25, minute: 1, second: 1 }, value: 90061 },
  ])('seconds: $value', ({ t, value }) => {
    expect(encodeSeconds(t)).toBe(value);
    expect(decodeSeconds(value)).toEqual(t);
  });

  // Without the clamp to 0, flooring and remainders would produce negative parts.
  it('reads a negative value as zero', () => {
    expect(decodeTenths(-5)).toEqual({ hour: 0, minute: 0, second: 0, tenth: 0 });
    expect(decodeSeconds(-5)).toEqual({ hour: 0, minute: 0, second: 0 });
  });

  it.each([
    { name: 'minute 60', f: () => encodeSeconds({ hour: 0, minute: 60, second: 0 }) },
    { name: 'tenth 10', f: () => encodeTenths({ hour: 0, minute: 0, second: 0, tenth: 10 }) },
    { name: 'negative hour', f: () => encodeSeconds({ hour: -1, minute: 0, second: 0 }) },
    {
      name: 'a duration past the positive range',
      // 408 × 36000 = 14688000, just above AUTO_VALUE_MAX (14680063). Each part is in range on its
      // own, so only the check on the total refuses this.
      f: () => encodeTenths({ hour: 408, minute: 0, second: 0, tenth: 0 }),
    },
  ])('refuses $name', ({ f }) => {
    expect(f).toThrow(RangeError);
  });

  it('decodes every encoded duration back', () => {
    // 406 is the largest hour that fits with any minutes, seconds and tenths: 406:59:59.9 is
    // 14651999 tenths, while 407:59:59.9 would be 14687999 and be refused.
    const parts = fc.record({
      hour: fc.integer({ min: 0, max: 406 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      tenth: fc.integer({ min: 0, max: 9 }),
    });
    fc.assert(
      fc.property(parts, (t) => {
        expect(decodeTenths(overTheWire(encodeTenths(t)))).toEqual(t);
      }),
    );
  });
});

describe('4. packed output states', () => {
  const { Default, Off, On, Toggle } = PackedOutputState;
  // Output 1 sits in the lowest bit pair, so the binary literal lists the outputs from last to
  // first: On 2 + Off 1 × 4 + Toggle 3 × 64 = 198.
  it.each([
    { name: 'output 1 on, output 2 off, output 4 toggled', states: [On, Off, Default, Toggle], value: 0b11_00_01_10 },
    { name: 'nothing changed', states: [Default, Default, Default], value: 0 },
    // Output 12 toggled and output 11 on set the top three bits: the device reads that back negative.
    {
      name: 'outputs 11 and 12 at the top of the 24 bits',
      states: [...Array<number>(10).fill(Default), On, Toggle],
      value: 0xe00000 - 0x1000000,
    },
  ])('$name', ({ states, value }) => {
    expect(encodeOutputStates(states)).toBe(value);
    // The encoder must already return the signed form. If it gave 0xE00000 for the last row, the
    // saved record would read back as -0x200000 and no longer equal what was encoded.
    expect(overTheWire(value)).toBe(value);
    expect(decodeOutputStates(value, states.length)).toEqual(states);
  });

  it('leaves outputs past the 12th at their default', () => {
    // Masked to 24 bits, -1 is twelve pairs of 11, hence twelve toggles; the two outputs beyond
    // them have no bits to read.
    expect(decodeOutputStates(-1, 14)).toEqual([...Array<number>(12).fill(Toggle), Default, Default]);
    expect(encodeOutputStates([...Array<number>(12).fill(Off), Default, Default])).toBe(0x555555);
  });

  it.each([
    { name: 'a state past 3', states: [4] },
    { name: 'a 13th output that is to change', states: [...Array<number>(12).fill(Default), On] },
  ])('refuses $name', ({ states }) => {
    expect(() => encodeOutputStates(states)).toThrow(RangeError);
  });

  // Index 15 gives 8 whatever size is passed; index 14 follows the size, cut to 12.
  it.each([
    { index: 14, size: 4, count: 4 },
    { index: 14, size: 16, count: 12 },
    { index: 15, size: 4, count: 8 },
  ])('index $index on $size outputs covers $count', ({ index, size, count }) => {
    expect(packedOutputCount(index, size)).toBe(count);
  });

  it('decodes every encoded set of states back', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 12 }), (states) => {
        // The value does not record how many outputs it covers, so the count has to be passed in.
        // An empty list encodes to 0 and decodes to an empty list.
        expect(decodeOutputStates(overTheWire(encodeOutputStates(states)), states.length)).toEqual(states);
      }),
    );
  });
});

describe('5. RF433 condition', () => {
  it.each([
    { j: { remoteId: 0, key: 3 }, value: 3 },
    { j: { remoteId: 0x12340, key: 15 }, value: 0x1234f },
    { j: { remoteId: 0xfffff0, key: 1 }, value: 0xfffff1 - 0x1000000 },
  ])('remote $j.remoteId key $j.key', ({ j, value }) => {
    expect(encodeRf433Judge(j)).toBe(value);
    // 0xFFFFF1 travels as -15; the decoder's masks work on its low 24 bits and so recover the
    // positive remote id.
    expect(decodeRf433Judge(overTheWire(value))).toEqual(j);
  });

  // Id and key are simply added, so an unchecked key 16 on id 0x10 would give 0x20, another remote
  // with key 0, and id 0x11 with key 1 would read as id 0x10, key 2.
  it.each([
    { name: 'key 0', j: { remoteId: 0x10, key: 0 } },
    { name: 'key 16', j: { remoteId: 0x10, key: 16 } },
    { name: 'low bits in the remote id', j: { remoteId: 0x11, key: 1 } },
    { name: 'a remote id past 24 bits', j: { remoteId: 0x1000000, key: 1 } },
  ])('refuses $name', ({ j }) => {
    expect(() => encodeRf433Judge(j)).toThrow(RangeError);
  });
});

describe('6. RF433 action', () => {
  // Remote 20 is too large for the four-bit index, so it moves to bits 8–15: 20 × 256 + 1 =
  // 0x1401. Bits 16 and 17 mark the remote and the key as counter numbers.
  it.each([
    {
      name: 'remote 3 key 7',
      r: { remote: 3, remoteFromCounter: false, key: 7, keyFromCounter: false },
      index: 3,
      value: 7,
    },
    {
      name: 'remote 20 key 1',
      r: { remote: 20, remoteFromCounter: false, key: 1, keyFromCounter: false },
      index: 0,
      value: 20 * 256 + 1,
    },
    {
      name: 'remote from counter 2, key 15',
      r: { remote: 2, remoteFromCounter: true, key: 15, keyFromCounter: false },
      index: 2,
      value: 0x1000f,
    },
    {
      name: 'remote 16, key from counter 0',
      r: { remote: 16, remoteFromCounter: false, key: 0, keyFromCounter: true },
      index: 0,
      value: 0x21000,
    },
    {
      name: 'both from counters 0',
      r: { remote: 0, remoteFromCounter: true, key: 0, keyFromCounter: true },
      index: 0,
      value: 0x30000,
    },
  ])('$name', ({ r, index, value }) => {
    expect(encodeRf433Run(r)).toEqual({ index, value });
    // The remote comes from bits 8–15 unless they are zero, then from the index. Counter numbers
    // stop at 15, so they travel in the index, including counter 0.
    expect(decodeRf433Run(index, overTheWire(value))).toEqual(r);
  });

  // Zero is allowed only as a counter number; fixed remotes and keys start at 1.
  it.each([
    { name: 'remote 0', r: { remote: 0, remoteFromCounter: false, key: 1, keyFromCounter: false } },
    { name: 'remote 21', r: { remote: 21, remoteFromCounter: false, key: 1, keyFromCounter: false } },
    { name: 'remote from counter 16', r: { remote: 16, remoteFromCounter: true, key: 1, keyFromCounter: false } },
    { name: 'key 0', r: { remote: 1, remoteFromCounter: false, key: 0, keyFromCounter: false } },
  ])('refuses $name', ({ r }) => {
    expect(() => encodeRf433Run(r)).toThrow(RangeError);
  });
});

describe('7. task references', () => {
  it.each([
    { dataType: AutoDataType.ATypeOneKeyRun, taskType: TaskType.TASK_TYPE_OneKeyRun },
    { dataType: AutoDataType.ATypeAutoTask, taskType: TaskType.TASK_TYPE_Auto },
    { dataType: AutoDataType.ATypeLoopTimer, taskType: TaskType.TASK_TYPE_Timerloop },
    { dataType: AutoDataType.ATypeSingleTimer, taskType: TaskType.TASK_TYPE_Timer },
    { dataType: AutoDataType.ATypeCountDown, taskType: TaskType.TASK_TYPE_Countdown },
    { dataType: AutoDataType.ATypeAutoOff, taskType: TaskType.TASK_TYPE_AutoOff },
  ])('$dataType points at task type $taskType', ({ dataType, taskType }) => {
    expect(getTaskTypeByAutoDataType(dataType)).toBe(taskType);
    expect(encodeTaskReference(dataType, 9)).toEqual({ index: taskType, value: 9 });
    expect(decodeTaskReference(taskType, 9)).toEqual({ taskType, taskId: 9 });
  });

  it('maps every other data type to no task', () => {
    // The numbers filtered out stand for the data types that do refer to tasks. A further one has
    // to be added here as well as to the table above.
    const others = [...Array(30).keys()].filter((t) => ![7, 10, 13, 14, 15, 16].includes(t));
    expect(others.map((t) => getTaskTypeByAutoDataType(t))).toEqual(others.map(() => TaskType.TASK_TYPE_NONE));
  });

  // Task ids are held to 0..255 although the value field itself has room for 24 bits.
  it.each([
    { name: 'a data type without tasks', f: () => encodeTaskReference(AutoDataType.ATypeCounter, 1) },
    { name: 'a task id past one byte', f: () => encodeTaskReference(AutoDataType.ATypeAutoTask, 256) },
  ])('refuses $name', ({ f }) => {
    expect(f).toThrow(RangeError);
  });
});
