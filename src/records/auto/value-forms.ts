/**
 * What a typed number of a condition or action may be, and how it becomes the record's `value`.
 * A form has a range in the units the user types and a number of decimals; the value on the wire
 * is the typed number × 10^decimals, truncated towards zero, within the range. The scaling works
 * on the decimal digits as typed, never on a binary fraction: 0.29 × 100 is 29, not 28.
 */
import { AutoDataType, AutoRunType } from './auto-enums';
import { AUTO_VALUE_MAX } from './auto-judge-or-run-data';

export interface ValueForm {
  /** Smallest and largest number the user may type, in the form's unit. */
  readonly min: number;
  readonly max: number;
  /** Decimals typed; the value is the number × 10^decimals. */
  readonly decimals: number;
  readonly unit: string;
}

/** Counters hold 0..65535. */
export const COUNTER_MAX = 0xffff;
/** A PWM output's duty, %. */
export const PWM_DUTY_MAX = 100;
/** ADC channels a PWM output can follow (0..5). */
export const PWM_BIND_ADC_MAX = 5;

const form = (min: number, max: number, unit = '', decimals = 0): ValueForm => ({ min, max, decimals, unit });

const TEMP = form(-80, 2000, '℃');
const HUMI = form(0, 100, '％RH');

/**
 * The number entry of a condition on a value, by data type; undefined for the types whose
 * condition takes no typed number (outputs, inputs, times, weather codes, remotes).
 */
export function judgeValueForm(dataType: AutoDataType): ValueForm | undefined {
  switch (dataType) {
    case AutoDataType.ATypeTemp:
    case AutoDataType.ATypeWTemp:
      return TEMP;
    case AutoDataType.ATypeHumi:
    case AutoDataType.ATypeWHumidity:
      return HUMI;
    case AutoDataType.ATypeWPm25:
      return form(0, 255, 'ug/m³');
    case AutoDataType.ATypeADC:
      // The mapped value × 100 is what the device compares.
      return form(-100, 1000, '', 2);
    case AutoDataType.ATypeGpsSpeed:
      return form(0, 1000, 'km/h');
    case AutoDataType.ATypeCounter:
      // A counter never holds more; a larger number would also collide with the counter
      // references (0xBFFFF0 + n) and, past 0xDFFFFF, read back negative.
      return form(0, COUNTER_MAX);
    default:
      return undefined;
  }
}

/** The number entry of an action's set-value row; undefined for actions that take no typed number. */
export function runValueForm(dataType: AutoDataType, runType: AutoRunType): ValueForm | undefined {
  switch (dataType) {
    case AutoDataType.ATypeCounter:
      return form(0, COUNTER_MAX);
    case AutoDataType.ATypePWM:
      return runType === AutoRunType.ARTBindADC || runType === AutoRunType.ARTBindADCR
        ? form(0, PWM_BIND_ADC_MAX)
        : form(0, PWM_DUTY_MAX, '%');
    case AutoDataType.ATypePWMHZ:
      return form(0, AUTO_VALUE_MAX);
    default:
      return undefined;
  }
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;
/** More digits before the point than any form's range has: the number is past every end. */
const TOO_LONG = 16;

/**
 * `typed` × 10^places, truncated towards zero, from its decimal digits. A number is taken by its
 * shortest decimal text (0.29 stays 0.29). Undefined for a text that is no number yet: empty, a
 * lone sign or point. A number too large for any form gives ±Infinity, which a range then clamps.
 */
export function scaleDecimal(typed: string | number, places: number): number | undefined {
  const text = typeof typed === 'number' ? (Number.isNaN(typed) ? '' : String(typed)) : typed;
  if (text === 'Infinity' || text === '-Infinity') return typed as number;
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const [, sign, int = '', frac = '', exp = '0'] = m;
  if (int === '' && frac === '') return undefined;
  const digits = int + frac;
  const point = int.length + places + Math.max(-TOO_LONG * 2, Math.min(TOO_LONG * 2, Number(exp)));
  let whole = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  whole = whole.replace(/^0+(?=\d)/, '');
  const magnitude = whole.length > TOO_LONG ? Infinity : Number(whole);
  if (magnitude === 0) return 0;
  return sign === '-' ? -magnitude : magnitude;
}

/** The record's value for a number typed into `form`: scaled, truncated and kept within the range. */
export function typedValue(typed: string | number, f: ValueForm): number | undefined {
  const scaled = scaleDecimal(typed, f.decimals);
  if (scaled === undefined) return undefined;
  const scale = 10 ** f.decimals;
  return Math.min(f.max * scale, Math.max(f.min * scale, scaled));
}

/** Whether a number typed into `form` lies outside its range, and on which side. */
export function outsideForm(typed: number, f: ValueForm): 'below' | 'above' | undefined {
  if (typed < f.min) return 'below';
  if (typed > f.max) return 'above';
  return undefined;
}
