import { addUint2List, uint8ToInt } from '../common-tool';
import { RecordError } from '../record-error';

/** `sumIdx` and `bindPwm` when the channel meters into no counter and drives no PWM output. */
export const ADC_MAP_NONE = 255;

/**
 * The mapping of one 0–20 mA transmitter channel (command 29 and the answer to command 30), 15
 * bytes little-endian:
 *
 * | offset | width | field |
 * |---|---|---|
 * | 0 | 1 | index, the channel (0-based) |
 * | 1 | 4, signed | min, target value × 100 at the low current |
 * | 5 | 4, signed | max, target value × 100 at the high current |
 * | 9 | 2 | low, raw current count |
 * | 11 | 2 | high, raw current count |
 * | 13 | 1 | sumIdx, counter that meters the value; counterSize or more = none |
 * | 14 | 1 | bindPwm: 0..n−1 PWM 1..n, n..2n−1 the same reversed, 2n or more none (n = pwmSize) |
 *
 * Older firmware answers with 13 bytes, ending after `high`.
 */
export class AdcMap {
  static readonly BYTE_LENGTH = 15;
  /** The form without the metering counter and the PWM binding. */
  static readonly SHORT_LENGTH = 13;

  index = 0;
  min = 0;
  max = 0;
  low = 0;
  high = 0;
  sumIdx = ADC_MAP_NONE;
  bindPwm = ADC_MAP_NONE;

  /**
   * A fresh map filled from a whole payload: 15 bytes fill every field, 13 leave `sumIdx` and
   * `bindPwm` at none, and any other length below 15 is a RecordError. Bytes after the 15th are
   * not part of the map.
   */
  static parse(payload: ArrayLike<number>): AdcMap {
    const n = payload.length;
    if (n < AdcMap.SHORT_LENGTH || n === AdcMap.SHORT_LENGTH + 1) {
      throw new RecordError(`AdcMap: ${n} bytes, 13 or 15 needed`);
    }
    const map = new AdcMap();
    map.index = payload[0] & 0xff;
    map.min = uint8ToInt(payload, 1, 4) | 0;
    map.max = uint8ToInt(payload, 5, 4) | 0;
    map.low = uint8ToInt(payload, 9, 2);
    map.high = uint8ToInt(payload, 11, 2);
    if (n >= AdcMap.BYTE_LENGTH) {
      map.sumIdx = payload[13] & 0xff;
      map.bindPwm = payload[14] & 0xff;
    }
    return map;
  }

  /** The 15 bytes of command 29. */
  getUint8List(): number[] {
    const out = [this.index & 0xff];
    addUint2List(out, this.min, 4);
    addUint2List(out, this.max, 4);
    addUint2List(out, this.low, 2);
    addUint2List(out, this.high, 2);
    out.push(this.sumIdx & 0xff, this.bindPwm & 0xff);
    return out;
  }
}
