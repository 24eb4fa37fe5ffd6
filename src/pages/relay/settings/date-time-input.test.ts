/*
 * Pins the picker field's text format in both directions, the texts that must give undefined, and
 * the lower bound of 2000, which is itself accepted.
 */
import { describe, expect, it } from 'vitest';
import { fromInputValue, toInputValue } from './date-time-input';

describe('the manual clock picker field', () => {
  it('writes a local date-time to the second and reads it back', () => {
    const date = new Date(2024, 4, 1, 8, 5, 9);
    expect(toInputValue(date)).toBe('2024-05-01T08:05:09');
    expect(fromInputValue('2024-05-01T08:05:09')).toEqual(date);
    // A field that shows no seconds means second 0.
    expect(fromInputValue('2024-05-01T08:05')).toEqual(new Date(2024, 4, 1, 8, 5, 0));
  });

  // The 2023-02-29 and 24:00:00 rows match the pattern; they fail because Date rolls them to 1
  // March and 2 May, unlike the parts typed.
  it.each([
    ['an empty field', ''],
    ['a half-typed one', '2024-05-01T'],
    ['a day that is not', '2023-02-29T10:00:00'],
    ['an hour that is not', '2024-05-01T24:00:00'],
    ['before 2000', '1999-12-31T23:59:59'],
    ['other text', '2024-05-01 08:05:09; drop'],
  ])('names nothing for %s', (_, text) => expect(fromInputValue(text)).toBeUndefined());

  it('takes 2000-01-01 00:00:00, the earliest', () => {
    expect(fromInputValue('2000-01-01T00:00:00')).toEqual(new Date(2000, 0, 1));
  });
});
