/*
 * Draws phone QR texts with a test key and feeds them, intact or altered, to the checker. The
 * check value is recomputed from the MAC in a second way, so an error in the production arithmetic
 * cannot confirm itself. The refusal tables follow the checker's order: shape first, then check
 * value, then age, and a text must pass the earlier stages to reach a later reason. The closing
 * properties state that an accepted text is exactly one the builder would draw, and that drawn
 * codes read back.
 */
import fc from 'fast-check';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import {
  buildPhoneQrText,
  checkPhoneQrText,
  phoneQrCheckValue,
  phoneQrRefusalText,
  PHONE_QR_MAX_AGE_MS,
} from './phone-qr';

/**
 * Passed explicitly so that the results do not depend on the configured device key, the default of
 * the key parameter.
 */
const KEY = 'TestKey-10';
const DRAWN = 1_714_550_709_123;
const ID = 305_419_896;

/** The check value computed independently: first 6 bytes of the MAC, big-endian. */
function referenceCheck(head: string): string {
  const mac = hmac(sha256, new TextEncoder().encode(KEY), new TextEncoder().encode(head));
  return BigInt('0x' + Buffer.from(mac.subarray(0, 6)).toString('hex')).toString();
}

const code = buildPhoneQrText(ID, DRAWN, 'Redmi Note', KEY);

function isControl(c: string): boolean {
  const cp = c.codePointAt(0) ?? 0;
  return cp < 0x20 || (cp >= 0x7f && cp <= 0x9f);
}

describe('the phone QR code', () => {
  it('is phone id, time, name and the keyed check value, joined by ","', () => {
    const head = `${ID},${DRAWN},Redmi Note,`;
    expect(code).toBe(head + referenceCheck(head));
    expect(phoneQrCheckValue(head, KEY)).toBe(referenceCheck(head));
  });

  it('checks OK when drawn by this app', () => {
    expect(checkPhoneQrText(code, DRAWN + 60_000, KEY)).toEqual({
      ok: true,
      phoneId: ID,
      timeMs: DRAWN,
      phoneName: 'Redmi Note',
    });
  });

  it('refuses a code drawn with another key', () => {
    expect(checkPhoneQrText(buildPhoneQrText(ID, DRAWN, 'Redmi Note', 'OtherKey10'), DRAWN, KEY)).toEqual({
      ok: false,
      reason: 'badCheck',
    });
  });

  it.each([
    { name: 'the phone id', text: code.replace(`${ID},`, `${ID + 1},`) },
    { name: 'the time', text: code.replace(`${DRAWN}`, `${DRAWN + 1}`) },
    { name: 'the name', text: code.replace('Redmi Note', 'Redmi Nots') },
    { name: 'the check value', text: code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10) },
    { name: 'the check value by a leading zero', text: code.replace(/,(\d+)$/, ',0$1') },
  ])('refuses a code whose $name was changed', ({ text }) => {
    // Just `ok` is compared because the reasons differ: the added zero breaks the canonical form
    // and gives malformed, the other changes give badCheck.
    expect(checkPhoneQrText(text, DRAWN, KEY).ok).toBe(false);
  });

  // The limit is inclusive on both sides. NaN needs its own refusal, because `NaN >
  // PHONE_QR_MAX_AGE_MS` is false and the age comparison alone would let the code through.
  it.each([
    { name: 'exactly 2 hours old', now: DRAWN + PHONE_QR_MAX_AGE_MS, ok: true },
    { name: '2 hours and 1 ms old', now: DRAWN + PHONE_QR_MAX_AGE_MS + 1, ok: false },
    { name: 'drawn exactly 2 hours ahead of the scanner', now: DRAWN - PHONE_QR_MAX_AGE_MS, ok: true },
    { name: 'drawn 2 hours and 1 ms ahead of the scanner', now: DRAWN - PHONE_QR_MAX_AGE_MS - 1, ok: false },
    { name: 'scanned with an unreadable clock', now: NaN, ok: false },
  ])('$name', ({ now, ok }) => {
    expect(checkPhoneQrText(code, now, KEY)).toEqual(
      ok ? expect.objectContaining({ ok: true }) : { ok: false, reason: 'expired' },
    );
  });

  it('offers only the part of a name before its first comma', () => {
    // The name adds a fourth comma. The check value covers the text up to the last comma, " Ann"
    // included, yet the offered name is just the third field.
    expect(checkPhoneQrText(buildPhoneQrText(ID, DRAWN, 'Tom, Ann', KEY), DRAWN, KEY)).toMatchObject({
      ok: true,
      phoneName: 'Tom',
    });
  });

  it('draws a name with control characters, unpaired surrogates and excess length so that it checks', () => {
    // The newline and U+0085 become blanks and the lone surrogate becomes U+FFFD, which makes 6
    // characters; 58 of the 100 x then fill up the 64.
    const text = buildPhoneQrText(ID, DRAWN, 'a\nb\u0085c\uD800' + 'x'.repeat(100), KEY);
    expect(checkPhoneQrText(text, DRAWN, KEY)).toMatchObject({ ok: true, phoneName: 'a b c\uFFFD' + 'x'.repeat(58) });
  });

  const head = (name: string) => `1234567890,${DRAWN},${name},`;
  // Gives a bad head a correct check value, so that a refusal comes from the shape rules and not
  // from badCheck.
  const signed = (h: string) => h + phoneQrCheckValue(h, KEY);

  // With phone id 5 the last comma stands at 1 + 1 + 13 + 1 + 2 = 18, one short of the minimum.
  // 4294967296 is 2^32: its ten digits match the pattern, and the numeric bound refuses it.
  it.each([
    { name: 'no comma', text: 'hello world and not a code' },
    { name: 'the last comma at position 18', text: signed(`5,${DRAWN},AB,`) },
    { name: 'only two commas', text: `1234567890123456789,${DRAWN}` },
    { name: 'a phone id with a letter', text: signed(`12345678a0,${DRAWN},AB,`) },
    { name: 'a phone id past 32 bits', text: signed(`4294967296,${DRAWN},AB,`) },
    { name: 'a negative time', text: signed(`1234567890,-${DRAWN},AB,`) },
    { name: 'a time with a leading zero', text: signed(`1234567890,0${DRAWN},AB,`) },
    { name: 'an empty check value', text: head('AB') },
    { name: 'a check value of 16 digits', text: head('AB') + '1234567890123456' },
    { name: 'a control character', text: signed(head('A\u0007B')) },
    { name: 'an absurd length', text: signed(head('x'.repeat(300))) },
    { name: 'an unpaired surrogate', text: signed(head('A\uDC00')) },
  ])('refuses $name as malformed', ({ text }) => {
    expect(checkPhoneQrText(text, DRAWN, KEY)).toEqual({ ok: false, reason: 'malformed' });
  });

  it('words the refusals', () => {
    expect([phoneQrRefusalText('malformed'), phoneQrRefusalText('badCheck'), phoneQrRefusalText('expired')]).toEqual([
      '错误的二维码!',
      '错误的二维码!',
      '过期的二维码!',
    ]);
  });

  it('refuses to draw an id or a time the code cannot carry', () => {
    expect(() => buildPhoneQrText(2 ** 32, DRAWN, 'a', KEY)).toThrow(RangeError);
    expect(() => buildPhoneQrText(ID, 1.5, 'a', KEY)).toThrow(RangeError);
  });
});

describe('the phone QR checker from outside', () => {
  it('never throws and accepts no text it did not draw, on any string', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), fc.integer({ min: 0, max: 2 ** 50 }), (text, now) => {
        const result = checkPhoneQrText(text, now, KEY);
        // An accepted text must equal the one rebuilt from its fields. The name is taken from the
        // text itself, since `phoneName` stops at the first comma.
        if (result.ok)
          expect(text).toBe(
            buildPhoneQrText(result.phoneId, result.timeMs, text.split(',').slice(2, -1).join(','), KEY),
          );
      }),
    );
  });

  it('survives every single-character change of a valid code', () => {
    fc.assert(
      fc.property(fc.nat(code.length - 1), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), (i, c) => {
        const text = code.slice(0, i) + c + code.slice(i + 1);
        // The drawn character may equal the one it replaces; the text is then unchanged and has to
        // be accepted.
        expect(checkPhoneQrText(text, DRAWN, KEY).ok).toBe(text === code);
      }),
    );
  });

  it('reads back every code it draws', () => {
    // Names with a comma, a control character or more than 64 characters are filtered out because
    // they would come back altered. Scanning at the drawing time keeps the age at 0.
    fc.assert(
      fc.property(
        // Ten-digit ids and thirteen-digit times put the last comma past position 19 whatever the name.
        fc.integer({ min: 1e9, max: 0xffffffff }),
        fc.integer({ min: 1e12, max: 2 ** 45 }),
        fc
          .string({ unit: 'grapheme', maxLength: 12 })
          .filter((s) => !s.includes(',') && !Array.from(s).some(isControl) && Array.from(s).length <= 64),
        (id, time, name) => {
          expect(checkPhoneQrText(buildPhoneQrText(id, time, name, KEY), time, KEY)).toEqual({
            ok: true,
            phoneId: id,
            timeMs: time,
            phoneName: name,
          });
        },
      ),
    );
  });
});
