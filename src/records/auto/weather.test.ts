/*
 * Looks up weather texts by code, with codes outside the table reading as an empty text, and
 * checks the table's size and first entry.
 */
import { describe, expect, it } from 'vitest';
import { getWeatherCodeName, WeatherCodeNames } from './weather';

describe('weather codes', () => {
  it.each([
    { code: 120, name: '晴' },
    { code: 116, name: '强沙尘暴' },
    { code: 136, name: '雷阵雨伴有冰雹' },
    { code: 135, name: '' },
    { code: 100, name: '' },
    { code: 147, name: '' },
    { code: -1, name: '' },
  ])('$code reads "$name"', ({ code, name }) => {
    expect(getWeatherCodeName(code)).toBe(name);
  });

  it('lists each code once, starting with clear sky', () => {
    const codes = WeatherCodeNames.map(([code]) => code);
    // The codes run from 101 to 146 without 135, so 46 − 1 = 45.
    expect(new Set(codes).size).toBe(45);
    expect(codes[0]).toBe(120);
  });
});
