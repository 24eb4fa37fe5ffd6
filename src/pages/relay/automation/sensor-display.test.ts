/*
 * Checks the exact strings built for light levels and transmitter readings, and the byte a typed
 * compensation factor turns into, by calling the formatting functions directly.
 */
import { describe, expect, it } from 'vitest';
import { adcReadingText, lightLevelText, lightOffsetByte } from './sensor-display';

describe('light level by range', () => {
  // The same counter scales by range: 3205 in range 1 is tenths, so 320.5, while 15700 in range 2
  // is tens, so 157000.
  it.each([
    { type: 0, counter: 320, text: '320 lux' },
    { type: 1, counter: 3205, text: '320.5 lux' },
    { type: 2, counter: 15700, text: '157000 lux' },
    // The device has no such counter.
    { type: 1, counter: undefined, text: '0.0 lux' },
  ])('range $type, counter $counter: $text', ({ type, counter, text }) => {
    expect(lightLevelText(type, counter)).toBe(text);
  });
});

describe('compensation factor byte', () => {
  // Factor × 40 is truncated, so 1.234 gives 49.36 and then 49. Both limits, 0.1 and 6, are
  // accepted; '1e0' equals 1 but the pattern admits no exponent.
  it.each([
    { text: '0.1', byte: 4 },
    { text: '2.5', byte: 100 },
    { text: ' 0.7 ', byte: 28 },
    { text: '6', byte: 240 },
    { text: '1.234', byte: 49 },
    { text: '0.09', byte: undefined },
    { text: '6.01', byte: undefined },
    { text: '-1', byte: undefined },
    { text: '1e0', byte: undefined },
    { text: '', byte: undefined },
  ])('"$text" → $byte', ({ text, byte }) => {
    expect(lightOffsetByte(text)).toBe(byte);
  });
});

it('a transmitter row shows the mapped value with two decimals, its unit and the current with one', () => {
  // 12 mA is 2397 counts; 150.00 cm mapped.
  expect(adcReadingText(15000, 'cm', 2397)).toBe(' 150.00cm  (12.0mA)');
});
