import { addUint2List, uint8ToInt } from './common-tool';

/**
 * A device clock reading (7 bytes on the wire): second, minute, hour, day of month − 1,
 * month − 1, year (2 bytes, little-endian). The device has no time zone: its clock is taken as
 * a local date-time of the phone. The firmware version travels in the same shape.
 */
export class DevTimeConfig {
  static readonly BYTE_LENGTH = 7;

  constructor(
    public second = 0,
    public minute = 0,
    public hour = 0,
    /** Day of month − 1 (0..30). */
    public day = 0,
    /** Month − 1 (0..11). */
    public month = 0,
    public year = 2000,
  ) {}

  /** Reads 7 bytes at `start`; null when fewer are there. The fields are not range-checked. */
  static parse(bytes: ArrayLike<number>, start = 0): DevTimeConfig | null {
    if (start < 0 || bytes.length - start < DevTimeConfig.BYTE_LENGTH) return null;
    const b = (i: number): number => bytes[start + i] & 0xff;
    return new DevTimeConfig(b(0), b(1), b(2), b(3), b(4), uint8ToInt(bytes, start + 5, 2));
  }

  /** The phone's local date-time of `date`, to the second. */
  static fromDate(date: Date): DevTimeConfig {
    const year = date.getFullYear();
    if (!Number.isFinite(year) || year < 0 || year > 0xffff)
      throw new RangeError(`no device clock for ${String(date)}`);
    return new DevTimeConfig(
      date.getSeconds(),
      date.getMinutes(),
      date.getHours(),
      date.getDate() - 1,
      date.getMonth(),
      year,
    );
  }

  getUint8List(): number[] {
    const list = [this.second, this.minute, this.hour, this.day, this.month].map((v) => v & 0xff);
    return addUint2List(list, this.year, 2);
  }

  /** True when the fields name a real date-time (a clock that lost its setting may report anything). */
  isValid(): boolean {
    const within = (v: number, limit: number): boolean => Number.isInteger(v) && v >= 0 && v < limit;
    return (
      within(this.second, 60) &&
      within(this.minute, 60) &&
      within(this.hour, 24) &&
      within(this.month, 12) &&
      within(this.year, 0x10000) &&
      within(this.day, daysInMonth(this.year, this.month))
    );
  }

  /** The same wall-clock reading on the phone, in its local time zone. */
  toDate(): Date {
    const d = new Date(0);
    // setFullYear, unlike the Date constructor, does not read years 0..99 as 1900..1999.
    d.setFullYear(this.year, this.month, this.day + 1);
    d.setHours(this.hour, this.minute, this.second, 0);
    return d;
  }

  /** "year-month-day hour:minute:second" with the stored 0-based month and day, no padding. */
  toString(): string {
    return `${this.year}-${this.month}-${this.day} ${this.hour}:${this.minute}:${this.second}`;
  }
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month + 1, 0);
  return d.getUTCDate();
}
