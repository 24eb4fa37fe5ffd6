/*
 * Fixes how a parameter answer turns into something a screen can show, and how typed text turns
 * back into parameter data. Answers are built as records directly, without going through bytes,
 * and the expected kind depends on the read flag, the data length and the parameter id. The
 * password tests join both directions by decoding what was encoded, and the number tests settle
 * which typed texts count as integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SaveOrReadSnvBase } from './save-or-read-snv';
import { decodeSnvAnswer, encodeSnvPasswords, parseSnvNumber, snvWriteResultText, type SnvAnswer } from './snv-params';

/**
 * Takes the data before the read flag, unlike the constructor, because most cases are reads and
 * can leave the flag out.
 */
const answer = (snvId: number, infos: number[], isRead = true) => new SaveOrReadSnvBase(snvId, isRead, infos);

describe('decodeSnvAnswer', () => {
  // Numbers are 4 bytes, low byte first: d2 04 00 00 is 0x04d2 = 1234. Four 0xff bytes mean no
  // password and give an empty text, whereas 0 is a real password shown as '0'. The same four 0xff
  // bytes in a maker code are the number 4294967295, and a fifth byte there is ignored.
  const cases: { name: string; answer: SaveOrReadSnvBase; value: SnvAnswer }[] = [
    { name: 'a write answer 0 is a success', answer: answer(99, [], false), value: { kind: 'writeResult', ok: true } },
    {
      name: 'a write answer 2 is a failure',
      answer: answer(1200, [0, 0], false),
      value: { kind: 'writeResult', ok: false },
    },
    { name: 'an empty read leaves the target alone', answer: answer(99, []), value: { kind: 'empty' } },
    {
      name: 'the APN text',
      answer: answer(99, [0x63, 0x6d, 0x6e, 0x65, 0x74]),
      value: { kind: 'text', snvId: 99, text: 'cmnet' },
    },
    {
      name: 'a product id with a stray byte',
      answer: answer(94, [0x41, 0xff]),
      value: { kind: 'text', snvId: 94, text: 'A\uFFFD' },
    },
    {
      name: 'maker code 258',
      answer: answer(95, [0x02, 0x01, 0x00, 0x00]),
      value: { kind: 'text', snvId: 95, text: '258' },
    },
    {
      name: 'maker code read unsigned',
      answer: answer(95, [0xff, 0xff, 0xff, 0xff, 0x09]),
      value: { kind: 'text', snvId: 95, text: '4294967295' },
    },
    { name: 'maker code of 3 bytes', answer: answer(95, [0x02, 0x01, 0x00]), value: { kind: 'none' } },
    {
      name: 'passwords: administrator none, user 1234',
      answer: answer(1200, [0xff, 0xff, 0xff, 0xff, 0xd2, 0x04, 0x00, 0x00]),
      value: { kind: 'passwords', psw1: '', psw2: '1234' },
    },
    {
      name: 'passwords: administrator 99999999, user none',
      answer: answer(1200, [0xff, 0xe0, 0xf5, 0x05, 0xff, 0xff, 0xff, 0xff]),
      value: { kind: 'passwords', psw1: '99999999', psw2: '' },
    },
    {
      name: 'passwords: 0 is a password',
      answer: answer(1200, [0, 0, 0, 0, 0, 0, 0, 0]),
      value: { kind: 'passwords', psw1: '0', psw2: '0' },
    },
    {
      name: 'passwords of 7 bytes: administrator only',
      answer: answer(1200, [0x01, 0, 0, 0, 0x02, 0, 0]),
      value: { kind: 'passwords', psw1: '1' },
    },
    { name: 'passwords of 3 bytes', answer: answer(1200, [0x01, 0, 0]), value: { kind: 'none' } },
    { name: 'an id the app does not use', answer: answer(100, [0x01]), value: { kind: 'none' } },
  ];

  it.each(cases)('$name', ({ answer, value }) => {
    // toEqual treats a missing property and an undefined one alike, so the 7-byte case accepts
    // psw2 in either form.
    expect(decodeSnvAnswer(answer)).toEqual(value);
  });

  it('words the write toasts', () => {
    expect([snvWriteResultText(true), snvWriteResultText(false)]).toEqual(['写入配置成功!!', '写入配置失败!!']);
  });

  // Needs no assertion of its own, since an exception inside the property fails it.
  it('decodes any answer without throwing', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }),
        fc.boolean(),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 20 }),
        (id, isRead, infos) => {
          decodeSnvAnswer(answer(id, infos, isRead));
        },
      ),
    );
  });
});

describe('encodeSnvPasswords', () => {
  // Null means the pair cannot be written. Both fields must be empty or both filled with one to
  // eight ASCII digits; eight nines still fit, nine digits do not.
  it.each([
    { name: 'both empty removes both', psw1: '', psw2: '', value: [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff] },
    { name: 'two numbers', psw1: '1234', psw2: '99999999', value: [0xd2, 0x04, 0x00, 0x00, 0xff, 0xe0, 0xf5, 0x05] },
    { name: 'leading zeros read as the number', psw1: '007', psw2: '0', value: [0x07, 0, 0, 0, 0, 0, 0, 0] },
    { name: 'one filled, one empty', psw1: '1234', psw2: '', value: null },
    { name: 'a letter', psw1: '12a4', psw2: '1', value: null },
    { name: 'a sign', psw1: '-1', psw2: '1', value: null },
    { name: 'a blank', psw1: '1 2', psw2: '1', value: null },
    { name: 'non-ASCII digits', psw1: '١٢', psw2: '1', value: null },
    { name: 'more digits than the field takes', psw1: '123456789', psw2: '1', value: null },
  ])('$name', ({ psw1, psw2, value }) => {
    expect(encodeSnvPasswords(psw1, psw2)).toEqual(value);
  });

  it('reads back what it writes', () => {
    // Leaves out leading zeros because they do not survive the trip: '007' is stored as 7 and
    // would read back as '7'.
    const digits = fc.stringMatching(/^[1-9][0-9]{0,7}$/);
    fc.assert(
      fc.property(digits, digits, (psw1, psw2) => {
        const infos = encodeSnvPasswords(psw1, psw2);
        expect(infos).not.toBeNull();
        // The fallback to an empty list is there for the type checker, which does not narrow the
        // type from the assertion above.
        expect(decodeSnvAnswer(answer(1200, infos ?? []))).toEqual({ kind: 'passwords', psw1, psw2 });
      }),
    );
  });
});

describe('parseSnvNumber', () => {
  // Blanks around the number and a leading sign are accepted, decimals and hexadecimal are not.
  // Seventeen nines exceed the largest safe integer, 9007199254740991, and writeRequest throws a
  // RangeError for such a number.
  it.each([
    { text: '258', value: 258 },
    { text: ' -7 ', value: -7 },
    { text: '+12', value: 12 },
    { text: '', value: null },
    { text: '12a', value: null },
    { text: '1.5', value: null },
    { text: '0x10', value: null },
    { text: '99999999999999999', value: null },
  ])('"$text" gives $value', ({ text, value }) => {
    expect(parseSnvNumber(text)).toBe(value);
  });
});
