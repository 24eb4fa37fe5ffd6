/*
 * Checks the 7-byte clock record against wire bytes, against the phone's `Date`, and for telling
 * real date-times from impossible ones. Day and month are stored 0-based, so the numbers given to
 * the constructor are one below the calendar's.
 */
import { describe, expect, it } from 'vitest';
import { DevTimeConfig } from './dev-time-config';

describe('DevTimeConfig vectors', () => {
  const vectors: { name: string; bytes: number[]; value: DevTimeConfig }[] = [
    {
      name: '2023-06-15 08:30:00',
      bytes: [
        0x00, // second 0
        0x1e, // minute 30
        0x08, // hour 8
        0x0e, // day 15 − 1
        0x05, // month 6 − 1
        0xe7,
        0x07, // year 2023, little-endian
      ],
      value: new DevTimeConfig(0, 30, 8, 14, 5, 2023),
    },
    {
      name: 'last second of a year',
      bytes: [
        0x3b, // second 59
        0x3b, // minute 59
        0x17, // hour 23
        0x1e, // day 31 − 1
        0x0b, // month 12 − 1
        0x0f,
        0x08, // year 2063
      ],
      value: new DevTimeConfig(59, 59, 23, 30, 11, 2063),
    },
  ];

  // The year's low byte comes first: 0xe7 0x07 is 231 + 7 × 256 = 2023.
  it.each(vectors)('$name', ({ bytes, value }) => {
    expect(DevTimeConfig.parse(bytes)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('is null when fewer than 7 bytes follow the start', () => {
    // Seven bytes are given, but from start 1 only six remain.
    expect(DevTimeConfig.parse([0x00, 0x1e, 0x08, 0x0e, 0x05, 0xe7, 0x07], 1)).toBeNull();
  });
});

describe('DevTimeConfig and the phone clock', () => {
  it('takes a local date-time apart and puts it back together', () => {
    // `Date` counts months from 0 as the record does, so February is 1 in both and only the day
    // shifts, 29 to 28. The date has no milliseconds because the record cannot carry them and
    // `toDate` sets them to 0.
    const date = new Date(2024, 1, 29, 23, 5, 9);
    const t = DevTimeConfig.fromDate(date);
    expect(t).toEqual(new DevTimeConfig(9, 5, 23, 28, 1, 2024));
    expect(t.toDate().getTime()).toBe(date.getTime());
  });

  it('reads a year below 100 as itself', () => {
    // `new Date(50, 0, 1)` would give 1950, so this fails if `toDate` ever passes the year to the
    // constructor.
    expect(new DevTimeConfig(0, 0, 0, 0, 0, 50).toDate().getFullYear()).toBe(50);
  });

  it('shows the stored 0-based month and day without padding', () => {
    expect(new DevTimeConfig(0, 30, 8, 14, 5, 2023).toString()).toBe('2023-5-14 8:30:0');
  });

  it('refuses a date the record cannot carry', () => {
    // An invalid `Date` returns NaN as its year, which fails the finite check before any field is
    // stored.
    expect(() => DevTimeConfig.fromDate(new Date(NaN))).toThrow(RangeError);
  });

  // `parse` does not check ranges, so values like these can come from a device. Day 28 means the
  // 29th: it must be below the month's day count, which holds for 29 days in 2024 and fails for 28
  // in 2023.
  it.each([
    { name: '29 February of a leap year', value: new DevTimeConfig(0, 0, 0, 28, 1, 2024), valid: true },
    { name: '29 February of another year', value: new DevTimeConfig(0, 0, 0, 28, 1, 2023), valid: false },
    { name: '31 April', value: new DevTimeConfig(0, 0, 0, 30, 3, 2023), valid: false },
    { name: 'month 13', value: new DevTimeConfig(0, 0, 0, 0, 12, 2023), valid: false },
    { name: 'hour 24', value: new DevTimeConfig(0, 0, 24, 0, 0, 2023), valid: false },
    { name: 'second 60', value: new DevTimeConfig(60, 0, 0, 0, 0, 2023), valid: false },
  ])('tells a real date-time from a lost clock: $name', ({ value, valid }) => {
    expect(value.isValid()).toBe(valid);
  });
});
