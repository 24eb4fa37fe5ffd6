/*
 * Checks the conversion between milliamperes and raw counts, including truncation towards zero and
 * an exact return trip.
 */
import { describe, expect, it } from 'vitest';
import { countToMa, maToCount } from './current-scale';

describe('current scale', () => {
  // For example, 4 mA is 799.02 counts and gives 799, while −1 mA is −199.76 and gives −199, not
  // −200.
  it.each([
    { name: 'the loop minimum', ma: 4, count: 799 },
    { name: 'the loop maximum', ma: 20, count: 3995 },
    { name: 'no current', ma: 0, count: 0 },
    { name: 'full scale', ma: 20.5, count: 4095 },
    { name: 'a negative current, towards zero', ma: -1, count: -199 },
  ])('takes $name to the truncated count', ({ ma, count }) => {
    expect(maToCount(ma)).toBe(count);
  });

  it('reads counts at 20.5/4095 mA each', () => {
    expect(countToMa(799)).toBeCloseTo(3.99988, 5);
    expect(countToMa(3995)).toBeCloseTo(19.99939, 5);
  });

  it('gives back every 16-bit count from its mA value', () => {
    const lost: number[] = [];
    // Collecting the failing counts shows all of them at once instead of stopping at the first.
    for (let c = 0; c <= 0xffff; c++) if (maToCount(countToMa(c)) !== c) lost.push(c);
    expect(lost).toEqual([]);
  });
});
