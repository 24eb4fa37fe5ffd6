import { trimToUtf8Bytes, utf8DecodeLenient, utf8Encode } from './common-tool';
import { NameType } from './name-type';

/**
 * Longest name, in UTF-8 bytes, that the device keeps for each kind of item: 40 for its own
 * name, 10 for an analogue transmitter's unit, 20 for everything else (outputs, inputs,
 * transmitter names, virtual switches, counters and sensors).
 */
export function maxNameBytes(type: NameType): number {
  if (type === NameType.None) return 40;
  if (type === NameType.AdcUnit) return 10;
  return 20;
}

/**
 * One name of a device item: type (`NameType` number), length n, index, then n bytes of UTF-8.
 * Payload of code 13 and item 1 of the configuration record list.
 */
export class DevNameInfo {
  static readonly HEADER_LENGTH = 3;

  private constructor(
    /** Read from a device, any byte: not every number is a `NameType`. */
    readonly type: NameType,
    readonly index: number,
    readonly name: string,
    /** Byte length of the UTF-8 name. */
    readonly length: number,
  ) {}

  /**
   * A name to send: cut to the device's byte limit for its type, dropping whole characters so
   * that no character is sent in halves.
   */
  static of(type: NameType, index: number, name: string): DevNameInfo {
    if (!Number.isInteger(type) || type < 0 || type > 0xff) throw new RangeError(`name type ${type} is not a byte`);
    if (!Number.isInteger(index) || index < 0 || index > 0xff)
      throw new RangeError(`name index ${index} is not a byte`);
    const cut = trimToUtf8Bytes(name, maxNameBytes(type));
    return new DevNameInfo(type, index, cut, utf8Encode(cut).length);
  }

  /**
   * Reads a record at `start`; null when the bytes end before the header or the name. Malformed
   * UTF-8 is read with replacement characters.
   */
  static parse(bytes: ArrayLike<number>, start = 0): DevNameInfo | null {
    if (start < 0 || bytes.length - start < DevNameInfo.HEADER_LENGTH) return null;
    const type = bytes[start] & 0xff;
    const length = bytes[start + 1] & 0xff;
    const index = bytes[start + 2] & 0xff;
    const from = start + DevNameInfo.HEADER_LENGTH;
    if (bytes.length - from < length) return null;
    const name = utf8DecodeLenient(Array.prototype.slice.call(bytes, from, from + length) as number[]);
    return new DevNameInfo(type, index, name, length);
  }

  /** The record to send; a name read longer than the device's limit goes out cut to it. */
  getUint8List(): number[] {
    const name = utf8Encode(trimToUtf8Bytes(this.name, maxNameBytes(this.type)));
    return [this.type, name.length, this.index, ...name];
  }
}
