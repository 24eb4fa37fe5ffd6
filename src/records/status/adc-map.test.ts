/*
 * Pins the byte layout of AdcMap in both directions, and which payload lengths it accepts.
 * Hand-written payloads fix the offsets and signs; the generated maps then show that any field
 * values within their widths survive a write and a read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { AdcMap } from './adc-map';
import { byteArb, checkHostileBytes } from './record-test-support';

/**
 * Fields left out keep the defaults of a new AdcMap, so a test names only what differs, and the
 * result is a real AdcMap with its methods.
 */
function map(fields: Partial<AdcMap>): AdcMap {
  return Object.assign(new AdcMap(), fields);
}

/** 4–20 mA onto 0–300 cm, metered into counter 3, driving PWM 2 reversed (of 2). */
const full = [
  0x01, // index: channel 2
  ...[0x00, 0x00, 0x00, 0x00], // min 0
  ...[0x30, 0x75, 0x00, 0x00], // max 30000 (300.00)
  ...[0x1f, 0x03], // low 799 (4 mA)
  ...[0x9b, 0x0f], // high 3995 (20 mA)
  0x02, // sumIdx: counter 3
  0x03, // bindPwm: PWM 2 reversed
];
const fullValue = map({ index: 1, min: 0, max: 30000, low: 799, high: 3995, sumIdx: 2, bindPwm: 3 });

describe('AdcMap vectors', () => {
  it('reads and writes all 15 bytes', () => {
    expect(AdcMap.parse(full)).toEqual(fullValue);
    expect(fullValue.getUint8List()).toEqual(full);
  });

  it('writes a negative range and no counter or PWM as the device takes them', () => {
    const bytes = [
      0x00, // index: channel 1
      ...[0x18, 0xfc, 0xff, 0xff], // min −1000 (−10.00)
      ...[0x10, 0x27, 0x00, 0x00], // max 10000 (100.00)
      ...[0x00, 0x00], // low 0 mA
      ...[0x9b, 0x0f], // high 3995
      0xff, // sumIdx: none
      0xff, // bindPwm: none
    ];
    // `index` and `low` stay at 0, `sumIdx` and `bindPwm` at 255, so the two closing 0xff bytes
    // come from the defaults.
    const value = map({ min: -1000, max: 10000, high: 3995 });
    expect(value.getUint8List()).toEqual(bytes);
    expect(AdcMap.parse(bytes)).toEqual(value);
  });

  it.each([
    {
      name: '13 bytes: no counter and no PWM',
      bytes: full.slice(0, 13),
      value: map({ ...fullValue, sumIdx: 255, bindPwm: 255 }),
    },
    { name: 'bytes after the 15th', bytes: [...full, 0x07, 0x08], value: fullValue },
  ])('reads $name', ({ bytes, value }) => {
    expect(AdcMap.parse(bytes)).toEqual(value);
  });

  it('refuses exactly the payloads shorter than 13 bytes and those of 14', () => {
    const long = [...full, 0x07, 0x08, 0x09, 0x0a, 0x0b];
    const refused = [];
    // Each prefix is tried, from no bytes to 20, so the list also proves that 13, 15 and
    // everything longer are accepted. A 14-byte payload has `sumIdx` but no `bindPwm`, which
    // matches neither form.
    for (let n = 0; n <= long.length; n++) {
      try {
        AdcMap.parse(long.slice(0, n));
      } catch (error) {
        expect(error).toBeInstanceOf(RecordError);
        refused.push(n);
      }
    }
    expect(refused).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14]);
  });

  it('starts with no counter and no PWM', () => {
    expect(new AdcMap().getUint8List()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff]);
  });
});

describe('AdcMap properties', () => {
  it('meets hostile bytes with a map or a RecordError', () => {
    checkHostileBytes((b) => AdcMap.parse(b), [full, full.slice(0, 13)]);
  });

  it('reads back what it writes', () => {
    // The two target values must be signed 32-bit numbers: reading ends in `| 0`, so 0x80000000
    // would come back negative.
    const i32 = fc.integer({ min: -0x80000000, max: 0x7fffffff });
    const u16 = fc.integer({ min: 0, max: 0xffff });
    const maps = fc
      .record({ index: byteArb, min: i32, max: i32, low: u16, high: u16, sumIdx: byteArb, bindPwm: byteArb })
      .map((f) => map(f));
    fc.assert(
      fc.property(maps, (m) => {
        expect(AdcMap.parse(m.getUint8List())).toEqual(m);
      }),
    );
  });
});
