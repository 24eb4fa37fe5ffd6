/*
 * Checks the naming rules for stored firmware images with fixed examples and with random strings.
 * A typed name goes through `checkBinName`, and an accepted one through `binPath`, whose result
 * must pass `safeRelativePath` unchanged. Times are built and read in local time, so the expected
 * texts hold in any time zone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { safeRelativePath } from '@/platform/files-path';
import { binPath, binTimeText, checkBinName, defaultBinName, MAX_BIN_NAME_BYTES } from './bin-files';

describe('a typed firmware name', () => {
  it.each([
    { typed: 'farm', name: 'farm' },
    { typed: '  farm 2 ', name: 'farm 2' },
    { typed: '', name: 'Dev050108123' },
    { typed: '   ', name: 'Dev050108123' },
    { typed: '水泵.v2', name: '水泵.v2' },
    { typed: '水'.repeat(Math.floor(MAX_BIN_NAME_BYTES / 3)), name: '水'.repeat(Math.floor(MAX_BIN_NAME_BYTES / 3)) },
  ])('$typed becomes $name', ({ typed, name }) => {
    expect(checkBinName(typed, 'Dev050108123')).toEqual({ ok: true, name });
  });

  // The limit is 255 - 4 - 5 = 246 bytes, not characters: 82 three-byte characters just fit, while
  // 83 take 249.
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
    if (!check.ok) expect(check.message).toMatch(/^固件名/);
  });

  it('never names a path outside the firmware folder or a hidden file', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), (typed) => {
        const check = checkBinName(typed, 'Dev');
        // Refused names end the run early, since the path rules bind only accepted ones.
        if (!check.ok) return;
        const path = binPath(check.name);
        expect(safeRelativePath(path)).toBe(path);
        // `binPath` adds one slash itself, so two parts mean the name brought none.
        expect(path.split('/')).toHaveLength(2);
        expect(check.name.startsWith('.')).toBe(false);
        expect(new TextEncoder().encode(`${check.name}.bin.tmp~`).length).toBeLessThanOrEqual(255);
      }),
    );
  });
});

describe('the offered name and the row time', () => {
  it('Dev at 08:05:09.123 on 1 May is Dev050108123; a file time shows to the millisecond', () => {
    const at = new Date(2024, 4, 1, 8, 5, 9, 123);
    expect(defaultBinName('Dev', at)).toBe('Dev050108123');
    // Minutes and seconds are left out: 12, 31, 23, then 7 ms padded to 007.
    expect(defaultBinName('', new Date(2024, 11, 31, 23, 0, 0, 7))).toBe('123123007');
    expect(binTimeText(at.getTime())).toBe('2024-05-01 08:05:09.123');
    expect(binTimeText(Number.NaN)).toBe('');
  });
});
