import { addUint2List, uint8ToInt } from '../common-tool';
import { RecordError } from '../record-error';

/** The masks, in wire order, with their widths in bytes. */
const FIELDS = [
  ['outEnables', 2],
  ['inEnables', 2],
  ['counterEnables', 2],
  ['tempEnables', 1],
  ['humiEnables', 1],
  ['adcEnables', 1],
  ['lastByte', 1],
] as const;

export type TyUpdateField = (typeof FIELDS)[number][0];

/** A mask of items, the fields a screen switch changes (`lastByte` is not one). */
export type TyUpdateMask = Exclude<TyUpdateField, 'lastByte'>;

/**
 * Thrown for an answer shorter than 10 bytes. The fields before the first one the bytes do not
 * hold completely have been filled all the same: `fieldsFilled` of them, in wire order.
 */
export class TyUpdateEnablesShortError extends RecordError {
  constructor(
    readonly record: TyUpdateEnables,
    readonly fieldsFilled: number,
  ) {
    super(`TyUpdateEnables: 10 bytes needed, ${fieldsFilled} fields there`);
  }
}

/**
 * Which outputs, inputs and sensors the device reports to the cloud whenever they change
 * (answer to code 40, payload of code 41; 10 bytes, little-endian). Bit i of a mask set means
 * item i + 1 of that kind is reported.
 *
 * In memory a mask may hold bits past its width (the screen lists as many sensors as the device
 * has); only the bits that fit are sent, so the device never learns of the others.
 */
export class TyUpdateEnables {
  static readonly BYTE_LENGTH = 10;

  outEnables = 0;
  inEnables = 0;
  counterEnables = 0;
  tempEnables = 0;
  humiEnables = 0;
  adcEnables = 0;
  /** Not shown; sent back as it was read (0 before the first answer). */
  lastByte = 0;

  /**
   * Reads an answer into this record, field by field in wire order, and returns the offset after
   * it. An answer shorter than 10 bytes fills the fields it holds completely and is then
   * rejected: the TyUpdateEnablesShortError says how many were filled, and this record keeps
   * them. A caller that must leave its record unchanged parses into a copy (`parse`).
   */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    if (!Number.isInteger(offset) || offset < 0) throw new RecordError(`TyUpdateEnables: offset ${offset}`);
    let p = offset;
    let filled = 0;
    for (const [field, width] of FIELDS) {
      if (bytes.length - p < width) throw new TyUpdateEnablesShortError(this, filled);
      this[field] = uint8ToInt(bytes, p, width);
      p += width;
      filled++;
    }
    return p;
  }

  /** A new record from an answer; throws RecordError (TyUpdateEnablesShortError) when it is short. */
  static parse(bytes: ArrayLike<number>, offset = 0): TyUpdateEnables {
    const record = new TyUpdateEnables();
    record.parseDatas(bytes, offset);
    return record;
  }

  isEnabled(mask: TyUpdateMask, index: number): boolean {
    return index >= 0 && index < 32 && ((this[mask] >>> index) & 1) === 1;
  }

  /** Sets or clears bit `index` (0..31) of a mask. */
  setEnabled(mask: TyUpdateMask, index: number, on: boolean): void {
    if (!Number.isInteger(index) || index < 0 || index > 31) throw new RangeError(`mask bit ${index}`);
    const bit = (1 << index) >>> 0;
    this[mask] = (on ? this[mask] | bit : this[mask] & ~bit) >>> 0;
  }

  copyFrom(other: TyUpdateEnables): void {
    for (const [field] of FIELDS) this[field] = other[field];
  }

  clone(): TyUpdateEnables {
    const copy = new TyUpdateEnables();
    copy.copyFrom(this);
    return copy;
  }

  /** The 10 bytes; each mask cut to its width. */
  getUint8List(): number[] {
    const bytes: number[] = [];
    for (const [field, width] of FIELDS) addUint2List(bytes, this[field], width);
    return bytes;
  }
}

/**
 * Parser of event 40: a new record, or RecordError when the answer is short. Wired into the
 * protocol object's table, a short answer never reaches the settings controller, so its record
 * keeps every previous value; a controller that should keep the complete fields of a short
 * answer takes the raw payload and calls `parseDatas` on its own record instead.
 */
export function parseTyUpdateEnablesEvent(payload: number[], _ctx?: { mac: string; version: number }): TyUpdateEnables {
  return TyUpdateEnables.parse(payload, 0);
}
