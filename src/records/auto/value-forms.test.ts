/*
 * Checks how a typed number becomes a record's value and where its range ends. `scaleDecimal` is
 * tested alone first, for exact digits, truncation and huge exponents; `typedValue` then adds the
 * limits of a form. The forms themselves and `outsideForm` come last.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AutoDataType, AutoRunType } from './auto-enums';
import { judgeValueForm, outsideForm, runValueForm, scaleDecimal, typedValue, type ValueForm } from './value-forms';

/**
 * The casts hold because these three types have a form. ADC has two decimals, so its -100 to 1000
 * is -10000 to 100000 in the record.
 */
const ADC = judgeValueForm(AutoDataType.ATypeADC) as ValueForm;
const TEMP = judgeValueForm(AutoDataType.ATypeTemp) as ValueForm;
const COUNTER = judgeValueForm(AutoDataType.ATypeCounter) as ValueForm;

describe('a typed decimal × 100', () => {
  it.each([
    // Binary fractions would give 28, 114 and 1998.
    [0.29, 29],
    [1.15, 115],
    [19.99, 1999],
    ['0.29', 29],
    ['19.99', 1999],
    // Truncated towards zero, past the second decimal.
    ['12.345', 1234],
    [12.345, 1234],
    ['-12.345', -1234],
    ['-0.001', 0],
    ['5.', 500],
    ['.5', 50],
    ['007', 700],
    ['1e2', 10000],
    ['1.5e-1', 15],
    [1e-7, 0],
    [-3, -300],
  ] as const)('%s gives %i', (typed, want) => {
    // `toBe` tells 0 from -0, so '-0.001' also checks that a zero result loses its sign. For
    // '12.345' the digits 12345 are cut after 2 + 2 places, leaving 1234.
    expect(scaleDecimal(typed, 2)).toBe(want);
  });

  // '', '-', '.', '-.' and 'e5' match the pattern, whose digits are optional, and fail for having
  // none before the exponent. NaN is taken as empty text.
  it.each(['', '-', '.', '-.', '1.2.3', '12a', '--1', 'e5', NaN])('%s is no number yet', (typed) => {
    expect(scaleDecimal(typed, 2)).toBeUndefined();
  });

  it('is exact for every number of cents, as the phone writes it', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (cents) => {
        expect(scaleDecimal(cents / 100, 2)).toBe(cents);
        expect(scaleDecimal(String(cents / 100), 2)).toBe(cents);
      }),
    );
  });

  it('of a huge exponent is past every end, without building the digits', () => {
    // The exponent is limited to 32, so the digits are padded to 1 + 2 + 32 = 35; more than 16
    // count as infinite. Leading zeros are stripped before that test, so 0 stays 0.
    expect(scaleDecimal('9e999999999', 2)).toBe(Infinity);
    expect(scaleDecimal('-1e400', 0)).toBe(-Infinity);
    expect(scaleDecimal('0e999999999', 2)).toBe(0);
  });
});

describe('a typed value in its form', () => {
  it.each([
    ['ADC 12.345', ADC, '12.345', 1234],
    ['ADC above 1000', ADC, '1500', 100000],
    ['ADC below -100', ADC, '-250.5', -10000],
    ['ADC at its bottom', ADC, '-100', -10000],
    ['temperature 25', TEMP, '25', 25],
    ['temperature 25.9 (whole degrees)', TEMP, '25.9', 25],
    ['temperature below -80', TEMP, '-81', -80],
    ['temperature above 2000', TEMP, '1e9', 2000],
    // Counters hold 0..65535; larger numbers would read as counter references or negative.
    ['counter 70000', COUNTER, '70000', 65535],
    ['counter 12582896 (a counter reference)', COUNTER, String(0xbffff0), 65535],
    ['counter -1', COUNTER, '-1', 0],
  ] as const)('%s gives %i', (_, form, typed, want) => {
    // Scaling comes before the limits: '-250.5' becomes -25050 and is then raised to -100 × 100.
    expect(typedValue(typed, form)).toBe(want);
  });

  it('is no value while the text is no number', () => {
    expect(typedValue('-', ADC)).toBeUndefined();
  });

  it.each([
    [AutoDataType.ATypeTemp, { min: -80, max: 2000, decimals: 0, unit: '℃' }],
    [AutoDataType.ATypeWHumidity, { min: 0, max: 100, decimals: 0, unit: '％RH' }],
    [AutoDataType.ATypeWPm25, { min: 0, max: 255, decimals: 0, unit: 'ug/m³' }],
    [AutoDataType.ATypeGpsSpeed, { min: 0, max: 1000, decimals: 0, unit: 'km/h' }],
    [AutoDataType.ATypeOut, undefined],
  ])('of a condition on type %i: %o', (type, want) => {
    expect(judgeValueForm(type)).toEqual(want);
  });

  // Bound to an ADC channel, a PWM action takes a channel number up to 5 instead of a duty.
  it.each([
    [AutoDataType.ATypePWM, AutoRunType.ARTSet, 100],
    [AutoDataType.ATypePWM, AutoRunType.ARTBindADCR, 5],
    [AutoDataType.ATypeCounter, AutoRunType.ARTUp, 65535],
  ])('of an action on type %i, operation %i, ends at %i', (type, op, max) => {
    expect(runValueForm(type, op)?.max).toBe(max);
  });

  it.each([
    [-1, 'below'],
    [0, undefined],
    [100, undefined],
    [100.5, 'above'],
  ] as const)('%d is %s the PWM duty range', (typed, side) => {
    // Compares the number as typed, both ends included: 100.5 is above, though `typedValue` would
    // truncate it to 100.
    expect(outsideForm(typed, runValueForm(AutoDataType.ATypePWM, AutoRunType.ARTSet) as ValueForm)).toBe(side);
  });
});
