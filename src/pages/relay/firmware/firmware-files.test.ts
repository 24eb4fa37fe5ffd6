/*
 * Checks how typed text becomes the name of one file in the image folder, and how the offered name
 * and a file's time are written out. Tables of fixed cases cover accepted names, plain refusals
 * and look-alike characters; a property test then sends random strings through checkBinName and
 * puts the accepted ones into binPath. The cases share no state, so their order is free. Dates are
 * built from local parts because the code reads them back with local getters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { safeRelativePath } from '@/platform/files-path';
import {
  binPath,
  binTimeText,
  checkBinName,
  defaultBinName,
  MAX_BIN_NAME_BYTES,
  NAME_BAD_CHAR_TEXT,
} from './firmware-files';

describe('a typed firmware name', () => {
  // The last row sits exactly on the limit: 255 - 4 - 5 leaves 246 bytes, and 水 takes 3 bytes in
  // UTF-8, so 82 of them just fit.
  it.each([
    { typed: 'farm', name: 'farm' },
    { typed: '  farm 2 ', name: 'farm 2' },
    { typed: '', name: 'Dev050108123' },
    { typed: '   ', name: 'Dev050108123' },
    { typed: '水泵.v2', name: '水泵.v2' },
    // Marks that combine (U+0301, Mn) and emoji without joiners are not format characters.
    { typed: 'cafe\u0301 ⚙️', name: 'cafe\u0301 ⚙️' },
    { typed: '泵¡', name: '泵¡' },
    { typed: '水'.repeat(Math.floor(MAX_BIN_NAME_BYTES / 3)), name: '水'.repeat(Math.floor(MAX_BIN_NAME_BYTES / 3)) },
  ])('$typed becomes $name', ({ typed, name }) => {
    expect(checkBinName(typed, 'Dev050108123')).toEqual({ ok: true, name });
  });

  // The limit counts bytes, not characters: 83 × 3 = 249 is over 246 although the name has only 83
  // characters.
  it.each([
    'a/b',
    '../x',
    'a\\b',
    'c:d',
    'a*',
    'q?',
    '"x"',
    '<x>',
    'a|b',
    'tab\tx',
    'nul\u0000',
    '.hidden',
    '..',
    'a..b',
    'x'.repeat(MAX_BIN_NAME_BYTES + 1),
    '水'.repeat(83),
  ])('%j is refused with a message', (typed) => {
    const check = checkBinName(typed, 'Dev');
    expect(check.ok).toBe(false);
    // The rows reach three different messages, so only their common beginning is matched.
    if (!check.ok) expect(check.message).toMatch(/^固件名/);
  });

  // Names that would list as another name or path: refused with the bad-character message.
  it.each([
    { case: 'a right-to-left override (lists as "fwnib.jpg")', typed: 'fw\u202Egpj' },
    { case: 'a left-to-right embedding', typed: 'a\u202Ab' },
    { case: 'a pop of a directional formatting', typed: 'a\u202Cb' },
    { case: 'a first-strong isolate', typed: '\u2068farm\u2069' },
    { case: 'a right-to-left isolate', typed: 'farm\u2067' },
    { case: 'a zero-width space', typed: 'fa\u200Brm' },
    { case: 'a zero-width joiner', typed: 'farm\u200D' },
    { case: 'a soft hyphen', typed: 'fa\u00ADrm' },
    { case: 'a byte order mark at the start, which a trim would take off unseen', typed: '\uFEFFfarm' },
    { case: 'a C1 control (next line)', typed: 'farm\u0085' },
    { case: 'the last C1 control', typed: 'farm\u009F' },
    { case: 'division slashes', typed: '\u2215etc\u2215passwd' },
    { case: 'a fraction slash', typed: 'a\u2044b' },
    { case: 'a fullwidth solidus', typed: 'a\uFF0Fb' },
    { case: 'a big solidus', typed: 'a\u29F8b' },
  ])('refuses $case', ({ typed }) => {
    expect(checkBinName(typed, 'Dev')).toEqual({ ok: false, message: NAME_BAD_CHAR_TEXT });
  });

  it("refuses the offered name when the device's name in it holds such a character", () => {
    // The typed text is empty and passes its own test; the refusal comes from testing the name
    // after the fallback has replaced it.
    expect(checkBinName('', 'fw\u202Egpj0501')).toEqual({ ok: false, message: NAME_BAD_CHAR_TEXT });
  });

  it('never names a path outside the firmware folder or a hidden file', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), (typed) => {
        const check = checkBinName(typed, 'Dev');
        // A refused name never reaches binPath, so the property speaks only of accepted ones.
        if (!check.ok) return;
        const path = binPath(check.name);
        expect(safeRelativePath(path)).toBe(path);
        // Exactly two parts means the name brought no separator of its own.
        expect(path.split('/')).toHaveLength(2);
        expect(check.name.startsWith('.')).toBe(false);
        // The longest accepted name, 246 bytes, plus the 9 of ".bin.tmp~" gives exactly 255.
        expect(new TextEncoder().encode(`${check.name}.bin.tmp~`).length).toBeLessThanOrEqual(255);
      }),
    );
  });
});

describe('the offered name and the row time', () => {
  it('Dev at 08:05:09.123 on 1 May is Dev050108123; a file time shows to the millisecond', () => {
    const at = new Date(2024, 4, 1, 8, 5, 9, 123);
    expect(defaultBinName('Dev', at)).toBe('Dev050108123');
    // Milliseconds are padded to three digits: 12, 31, 23 and 007.
    expect(defaultBinName('', new Date(2024, 11, 31, 23, 0, 0, 7))).toBe('123123007');
    expect(binTimeText(at.getTime())).toBe('2024-05-01 08:05:09.123');
    expect(binTimeText(Number.NaN)).toBe('');
  });
});
