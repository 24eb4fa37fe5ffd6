/*
 * Pins the five-byte wire form of `AutoJudgeOrRunData` from both sides: fixed vectors first, then
 * random records and random bytes. A record is a little-endian 16-bit word followed by a
 * little-endian 24-bit value. The word holds the data type in bits 0–4, the index in bits 5–8 and
 * the type in bits 9–12. The tests also fix the unusual sign rule of the value, what is refused,
 * and that a refused read leaves the record untouched.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { autoRecordArb } from './auto-test-support';
import { AutoDataType, AutoJudgeType, AutoRunType } from './auto-enums';
import { AutoJudgeOrRunData, signExtend24 } from './auto-judge-or-run-data';

/**
 * `type` is a plain number because the same field holds an `AutoJudgeType` in a condition and an
 * `AutoRunType` in an action.
 */
const rec = (dataType: AutoDataType, index: number, type: number, value: number) =>
  new AutoJudgeOrRunData(dataType, index, type, value);

describe('AutoJudgeOrRunData vectors', () => {
  // Each row is checked in both directions, so its bytes must be exactly what the record writes,
  // with bits 13–15 of the word zero.
  it.each([
    {
      name: 'temperature 1 below -80 °C',
      bytes: [
        0x06,
        0x00, // word 0x0006: ATypeTemp, index 0, AJTLess
        0xb0,
        0xff,
        0xff, // value -80
      ],
      value: rec(AutoDataType.ATypeTemp, 0, AutoJudgeType.AJTLess, -80),
    },
    {
      name: 'counter 3 greater than the value of counter 3',
      bytes: [
        0x43,
        0x04, // word 0x0443 = 3 + 32 × 2 + 512 × 2: ATypeCounter, index 2, AJTGreater
        0xf3,
        0xff,
        0xbf, // value 0xBFFFF3: a counter reference, top bits 101 → positive
      ],
      value: rec(AutoDataType.ATypeCounter, 2, AutoJudgeType.AJTGreater, 0xbffff3),
    },
    {
      name: 'largest positive value',
      bytes: [
        0x1d,
        0x1f, // word 0x1F1D: ATypePWMHZ (29), index 8, type 15
        0xff,
        0xff,
        0xdf, // value 0xDFFFFF
      ],
      value: rec(AutoDataType.ATypePWMHZ, 8, 15, 0xdfffff),
    },
    {
      name: 'most negative value',
      bytes: [
        0xe8,
        0x01, // word 0x01E8: ATypeDelay (8), index 15, ARTSet
        0x00,
        0x00,
        0xe0, // value 0xE00000 → -2097152
      ],
      value: rec(AutoDataType.ATypeDelay, 15, AutoRunType.ARTSet, -0x200000),
    },
    {
      name: 'run scene 5',
      bytes: [
        0xc7,
        0x00, // word 0x00C7: ATypeOneKeyRun, index 6 (TASK_TYPE_OneKeyRun), ARTSet
        0x05,
        0x00,
        0x00, // task id 5
      ],
      value: rec(AutoDataType.ATypeOneKeyRun, 6, AutoRunType.ARTSet, 5),
    },
  ])('$name', ({ bytes, value }) => {
    expect(AutoJudgeOrRunData.read(bytes, 0)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  // The 0x99 bytes on either side would show up in the fields if the read started or ended one
  // byte off; 1 + 5 gives 6.
  it('reads at an offset and returns the offset after the record', () => {
    const record = new AutoJudgeOrRunData();
    expect(record.parseDatas([0x99, 0x43, 0x04, 0x64, 0x00, 0x00, 0x99], 1)).toBe(6);
    expect(record).toEqual(rec(AutoDataType.ATypeCounter, 2, AutoJudgeType.AJTGreater, 100));
  });

  // The word is 0xE443, which is 0x0443 with the top three bits set, so it must read like counter
  // 3 above.
  it('ignores bits 13–15 of the word', () => {
    expect(AutoJudgeOrRunData.read([0x43, 0xe4, 0x01, 0x00, 0x00], 0)).toEqual(rec(AutoDataType.ATypeCounter, 2, 2, 1));
  });

  it.each([
    { name: 'data type 30', bytes: [0x1e, 0x00, 0x00, 0x00, 0x00] },
    { name: 'data type 31', bytes: [0x1f, 0x02, 0x00, 0x00, 0x00] },
    { name: 'four bytes', bytes: [0x00, 0x00, 0x00, 0x00] },
  ])('refuses $name and stays as it was', ({ bytes }) => {
    // Starts with index 1 and value 1, which differ from the zeros in the refused bytes, so a
    // field assigned before the error would be noticed.
    const record = rec(AutoDataType.ATypeOut, 1, 0, 1);
    expect(() => record.parseDatas(bytes, 0)).toThrow(RecordError);
    expect(record).toEqual(rec(AutoDataType.ATypeOut, 1, 0, 1));
  });

  // Index 17 keeps 17 & 15 = 1, giving 1 × 32 = 0x20. Unmasked, 17 × 32 = 0x220 would spill into
  // bit 9 and read back as type 1.
  it.each([
    {
      name: 'a value past 24 bits keeps its low 24',
      value: rec(AutoDataType.ATypeCounter, 0, 0, 0x1000005),
      bytes: [0x03, 0x00, 0x05, 0x00, 0x00],
    },
    {
      name: 'an index past 15 keeps its low 4 bits and leaves type alone',
      value: rec(AutoDataType.ATypeOut, 17, 0, 0),
      bytes: [0x20, 0x00, 0x00, 0x00, 0x00],
    },
  ])('writes each field in its width: $name', ({ value, bytes }) => {
    expect(value.getUint8List()).toEqual(bytes);
  });

  // A value is negative only when its top three bits are all set, so 0xDFFFFF stays positive
  // although bit 23 is set. From 0xE00000 on, 0x1000000 is subtracted. Bits above the 24th are
  // dropped first, which makes 0x1FFFFFF read as -1.
  it.each([
    { raw: 0xdfffff, value: 0xdfffff },
    { raw: 0xe00000, value: -0x200000 },
    { raw: 0xffffff, value: -1 },
    { raw: 0x1ffffff, value: -1 },
  ])('sign rule: $raw reads as $value', ({ raw, value }) => {
    expect(signExtend24(raw)).toBe(value);
  });

  // The text puts type before index, the reverse of the constructor's order.
  it('logs as data type member, type, index and value', () => {
    expect(rec(AutoDataType.ATypeTemp, 0, 0, -80).toString()).toBe('dataType:ATypeTemp type:0 index:0 value:-80');
  });

  it('clones into an independent record', () => {
    const a = rec(AutoDataType.ATypePWM, 3, AutoRunType.ARTUp, 10);
    const b = a.clone();
    b.value = 11;
    expect(a.value).toBe(10);
    expect(b).toEqual(rec(AutoDataType.ATypePWM, 3, AutoRunType.ARTUp, 11));
  });
});

describe('AutoJudgeOrRunData properties', () => {
  it('reads back every record within its field ranges', () => {
    fc.assert(
      fc.property(autoRecordArb, (x) => {
        expect(AutoJudgeOrRunData.read(x.getUint8List(), 0)).toEqual(x);
      }),
    );
  });

  // Five bytes are always long enough, which leaves the data type as the only permitted reason to
  // refuse. A failed expectation inside the catch still fails the property.
  it('reads any five bytes or refuses them with a RecordError', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 5, maxLength: 5 }), (bytes) => {
        try {
          AutoJudgeOrRunData.read(bytes, 0);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordError);
          // The data type lies entirely in the first byte's low five bits, so the second byte is
          // not needed here.
          expect(bytes[0] & 31).toBeGreaterThanOrEqual(30);
        }
      }),
    );
  });
});
