/*
 * Exercises the 10-byte enables record in the three ways it is used: read from an answer and sent
 * back, switched bit by bit, and filled in place from an answer that is too short. The short case
 * matters most, because parseDatas changes the held record before it throws, while parse gives its
 * caller no record at all. Two properties then check reading and building against each other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { parseTyUpdateEnablesEvent, TyUpdateEnables, TyUpdateEnablesShortError } from './ty-update-enables';

/**
 * The last byte is not 0, so a tenth byte lost on the way would show against the field's default.
 */
const answer = [
  0x03,
  0x00, // outEnables: outputs 1 and 2
  0x01,
  0x00, // inEnables: switch input 1
  0x00,
  0x00, // counterEnables: none
  0x05, // tempEnables: sensors 1 and 3
  0x00, // humiEnables: none
  0x02, // adcEnables: analogue input 2
  0x07, // lastByte, sent back as read
];

/**
 * Fields not named stay 0, so an expected value lists only the masks that matter.
 */
function enables(fields: Partial<TyUpdateEnables>): TyUpdateEnables {
  return Object.assign(new TyUpdateEnables(), fields);
}

describe('TyUpdateEnables vectors', () => {
  it('reads the answer 03 00 01 00 00 00 05 00 02 07 and sends its tenth byte back', () => {
    const value = parseTyUpdateEnablesEvent(answer, { mac: 'a4:c1:38:00:12:ef', version: 10 });
    expect(value).toEqual(enables({ outEnables: 3, inEnables: 1, tempEnables: 5, adcEnables: 2, lastByte: 7 }));
    expect(value.getUint8List()).toEqual(answer);
  });

  it('shows which items report', () => {
    const value = TyUpdateEnables.parse(answer);
    // Indexes count from 0 and items from 1: tempEnables 5 is binary 101, so indexes 0 and 2 are
    // on, which are sensors 1 and 3.
    const on = (mask: 'outEnables' | 'inEnables' | 'tempEnables' | 'adcEnables') =>
      [0, 1, 2, 3].filter((i) => value.isEnabled(mask, i));
    expect([on('outEnables'), on('inEnables'), on('tempEnables'), on('adcEnables')]).toEqual([
      [0, 1],
      [0],
      [0, 2],
      [1],
    ]);
  });

  it('sends output 1, then humidity sensor 1 as well, from an all-zero record', () => {
    const value = new TyUpdateEnables();
    value.setEnabled('outEnables', 0, true);
    expect(value.getUint8List()).toEqual([0x01, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The three 2-byte masks take bytes 0 to 5 and tempEnables byte 6, so humidity lands in byte
    // 7.
    value.setEnabled('humiEnables', 0, true);
    expect(value.getUint8List()).toEqual([0x01, 0, 0, 0, 0, 0, 0, 0x01, 0, 0]);
    value.setEnabled('outEnables', 0, false);
    expect(value.getUint8List()).toEqual([0, 0, 0, 0, 0, 0, 0, 0x01, 0, 0]);
  });

  it('keeps a ninth temperature sensor on the screen but never sends it', () => {
    const value = new TyUpdateEnables();
    // Bit 8 makes the mask 256 in memory; cut to one byte on sending, that is 0.
    value.setEnabled('tempEnables', 8, true);
    expect(value.isEnabled('tempEnables', 8)).toBe(true);
    expect(value.getUint8List()[6]).toBe(0);
    expect(TyUpdateEnables.parse(value.getUint8List()).isEnabled('tempEnables', 8)).toBe(false);
  });
});

describe('a short TyUpdateEnables answer', () => {
  it.each([
    { name: 'no bytes', length: 0, filled: 0, kept: {} },
    { name: 'half a first mask', length: 1, filled: 0, kept: {} },
    { name: 'the outputs and half the inputs', length: 3, filled: 1, kept: { outEnables: 3 } },
    {
      name: 'all but the last byte',
      length: 9,
      filled: 6,
      kept: { outEnables: 3, inEnables: 1, counterEnables: 0, tempEnables: 5, humiEnables: 0, adcEnables: 2 },
    },
  ])('$name: fills the complete fields of the held record, then is rejected', ({ length, filled, kept }) => {
    // Each starting value differs from the one in the answer, so a field that was filled can be
    // told from one left alone.
    const held = enables({
      outEnables: 0xffff,
      inEnables: 0xffff,
      counterEnables: 0xffff,
      tempEnables: 0xff,
      humiEnables: 0xff,
      adcEnables: 0xff,
      lastByte: 0xff,
    });
    // Copied before the call, because parseDatas writes into the held record itself.
    const before = held.clone();
    let error: unknown;
    try {
      held.parseDatas(answer.slice(0, length), 0);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, error is still undefined and this fails, so the try block needs no
    // check of its own.
    expect(error).toBeInstanceOf(TyUpdateEnablesShortError);
    expect(error).toBeInstanceOf(RecordError);
    // With 3 bytes, outEnables takes two and the single byte left is too few for inEnables, so the
    // count stops at 1.
    expect((error as TyUpdateEnablesShortError).fieldsFilled).toBe(filled);
    expect(held).toEqual(Object.assign(before, kept));
  });

  it('is rejected by the event parser', () => {
    // Nine bytes lack only lastByte, and that alone is enough for a rejection.
    expect(() => parseTyUpdateEnablesEvent(answer.slice(0, 9))).toThrow(RecordError);
  });
});

describe('TyUpdateEnables from outside', () => {
  it('reads any bytes of 10 or more, and rejects any fewer (so every truncation and byte change too)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30 }), (bytes) => {
        if (bytes.length >= 10) expect(TyUpdateEnables.parse(bytes).getUint8List()).toEqual([...bytes.subarray(0, 10)]);
        else expect(() => TyUpdateEnables.parse(bytes)).toThrow(RecordError);
      }),
    );
  });

  it('reads back what it builds', () => {
    // The ranges match the wire widths; a wider value would be cut on building and read back
    // different.
    const u16 = fc.integer({ min: 0, max: 0xffff });
    const u8 = fc.integer({ min: 0, max: 0xff });
    fc.assert(
      fc.property(
        fc.record({
          outEnables: u16,
          inEnables: u16,
          counterEnables: u16,
          tempEnables: u8,
          humiEnables: u8,
          adcEnables: u8,
          lastByte: u8,
        }),
        (fields) => {
          const value = enables(fields);
          expect(TyUpdateEnables.parse(value.getUint8List())).toEqual(value);
        },
      ),
    );
  });
});
