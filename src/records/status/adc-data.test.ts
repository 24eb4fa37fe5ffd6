/*
 * Checks that AdcData turns six bytes into a raw current count and a signed target value, and
 * writes the same six bytes back. Hand-written vectors pin the byte order and then serve as
 * samples for the hostile-byte run, while generated readings cover the rest of the range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { AdcData } from './adc-data';
import { checkHostileBytes } from './record-test-support';

const vectors = [
  {
    name: '4 mA mapped to 0.00',
    bytes: [
      ...[0x1f, 0x03], // org 799
      ...[0x00, 0x00, 0x00, 0x00], // value 0
    ],
    value: new AdcData(799, 0),
  },
  {
    name: 'a negative target value',
    bytes: [
      ...[0x9b, 0x0f], // org 3995
      ...[0x18, 0xfc, 0xff, 0xff], // value −1000 (−10.00)
    ],
    value: new AdcData(3995, -1000),
  },
];

describe('AdcData vectors', () => {
  it.each(vectors)('$name', ({ bytes, value }) => {
    expect(AdcData.parse(bytes)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('leaves bit 15 out of the current count', () => {
    // The high byte 0x83 loses its top bit and becomes 0x03, so the count is 0x03e7 = 999.
    expect(AdcData.parse([0xe7, 0x83, 0x30, 0x75, 0x00, 0x00])).toEqual(new AdcData(999, 30000));
  });

  it('reads at an offset and refuses fewer than 6 bytes', () => {
    expect(AdcData.parse([0xee, ...vectors[1].bytes], 1)).toEqual(vectors[1].value);
    expect(() => AdcData.parse(vectors[0].bytes.slice(0, 5))).toThrow(RecordError);
  });
});

describe('AdcData properties', () => {
  it('meets hostile bytes with a reading or a RecordError', () => {
    checkHostileBytes(
      (b) => AdcData.parse(b),
      vectors.map((v) => v.bytes),
    );
  });

  it('reads back what it writes', () => {
    // The count stops at 0x7fff because writing masks bit 15 away, so a larger one would not come
    // back.
    const reading = fc
      .tuple(fc.integer({ min: 0, max: 0x7fff }), fc.integer({ min: -0x80000000, max: 0x7fffffff }))
      .map(([org, value]) => new AdcData(org, value));
    fc.assert(
      fc.property(reading, (d) => {
        expect(AdcData.parse(d.getUint8List())).toEqual(d);
      }),
    );
  });
});
