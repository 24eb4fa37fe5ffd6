/*
 * Pins the 9-byte layout of TyState from both sides: literal byte vectors are parsed and rebuilt,
 * then fast-check feeds in byte arrays of varied length and field values over their full ranges.
 * The vectors are needed beside the round trips, because a byte order wrong in both reader and
 * writer would still round-trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { parseTyStateEvent, TyState } from './ty-state';

describe('TyState vectors', () => {
  it.each([
    {
      name: 'signal 85, module 257',
      bytes: [
        0x55, // tyRssi 85
        0x01,
        0x01,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00, // tyImei 257
      ],
      value: new TyState(85, 257n),
      imei: '257',
    },
    {
      name: 'an identity past 2^53',
      bytes: [
        0xff, // tyRssi 255
        0x15,
        0x81,
        0xe9,
        0x7d,
        0xf4,
        0x10,
        0x22,
        0x11, // tyImei 0x112210f47de98115
      ],
      value: new TyState(255, 0x112210f47de98115n),
      imei: '1234567890123456789',
    },
    {
      name: 'a negative identity',
      bytes: [
        0x00, // tyRssi 0
        0xfe,
        0xff,
        0xff,
        0xff,
        0xff,
        0xff,
        0xff,
        0xff, // tyImei -2
      ],
      value: new TyState(0, -2n),
      imei: '-2',
    },
  ])('$name', ({ bytes, value, imei }) => {
    // The context is accepted but never read, so the result depends on the bytes alone.
    const state = parseTyStateEvent(bytes, { mac: 'a4:c1:38:00:12:ef', version: 10 });
    expect(state).toEqual(value);
    // 1234567890123456789 would be rounded if the identity passed through a number, so this holds
    // only while it stays a bigint.
    expect(state.tyImeiText).toBe(imei);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('ignores bytes after the ninth', () => {
    expect(TyState.parse([0x55, 1, 1, 0, 0, 0, 0, 0, 0, 0xee])).toEqual(new TyState(85, 257n));
  });
});

describe('TyState from outside', () => {
  it('reads any bytes of 9 or more, and rejects any fewer (so every truncation and byte change too)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30 }), (bytes) => {
        // Equality with the first nine bytes shows that no byte is normalised on the way.
        if (bytes.length >= 9) expect(TyState.parse(bytes).getUint8List()).toEqual([...bytes.subarray(0, 9)]);
        else expect(() => TyState.parse(bytes)).toThrow(RecordError);
      }),
    );
  });

  it('reads back what it builds', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        (rssi, imei) => {
          const value = new TyState(rssi, imei);
          // A signal of 256 would be written as 0 and come back different, hence the range.
          expect(TyState.parse(value.getUint8List())).toEqual(value);
        },
      ),
    );
  });
});
