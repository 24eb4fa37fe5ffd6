import { need } from '../record-error';
import { countToMa } from './current-scale';

/**
 * One live reading of a 0–20 mA transmitter input, 6 bytes little-endian: the raw current count
 * (bit 15 is not part of it) and the device's mapped target value × 100, signed.
 */
export class AdcData {
  static readonly BYTE_LENGTH = 6;

  constructor(
    /** Raw current count, 20.5/4095 mA each. */
    public org = 0,
    /** Mapped target value × 100. */
    public value = 0,
  ) {}

  /** Reads 6 bytes at `offset`; a RecordError when fewer are there. */
  static parse(bytes: ArrayLike<number>, offset = 0): AdcData {
    need(bytes, offset, AdcData.BYTE_LENGTH, 'AdcData');
    return AdcData.read(bytes, offset);
  }

  /** Reads 6 bytes that the caller has checked are there. */
  static read(bytes: ArrayLike<number>, offset: number): AdcData {
    const org = (bytes[offset] & 0xff) | ((bytes[offset + 1] & 0x7f) << 8);
    const value =
      (bytes[offset + 2] & 0xff) |
      ((bytes[offset + 3] & 0xff) << 8) |
      ((bytes[offset + 4] & 0xff) << 16) |
      ((bytes[offset + 5] & 0xff) << 24);
    return new AdcData(org, value);
  }

  /** The reading in mA. */
  get currentMa(): number {
    return countToMa(this.org);
  }

  /** The mapped target value. */
  get sensorValue(): number {
    return this.value / 100;
  }

  getUint8List(): number[] {
    const v = this.value | 0;
    return [this.org & 0xff, (this.org >> 8) & 0x7f, v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];
  }
}
