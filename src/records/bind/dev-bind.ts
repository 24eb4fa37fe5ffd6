import { addUint2List, trimToUtf8Bytes, uint8ToInt, utf8DecodeStrict, utf8Encode } from '../common-tool';
import { need, RecordError } from '../record-error';

/** The device keeps at most this many UTF-8 bytes of a bound phone's name. */
export const PHONE_NAME_MAX_BYTES = 12;

/**
 * One phone bound to a device (an item of the list answer to code 24, and the payload of code
 * 23): admin flag, name length n, phone id (4 bytes, little-endian), n bytes of UTF-8 name.
 */
export class DevBindItem {
  static readonly HEADER_LENGTH = 6;

  constructor(
    /** 1 = administrator, 0 = ordinary user; any other byte is kept as read. */
    public isAdmin = 0,
    /** The phone's id, unsigned 32-bit. */
    public phoneId = 0,
    public name = '',
  ) {}

  /**
   * The record that binds a phone: the name is cut to 12 bytes by whole characters. Throws
   * RangeError for a phone id that is not an unsigned 32-bit integer.
   */
  static of(isAdmin: boolean | number, phoneId: number, name: string): DevBindItem {
    if (!Number.isInteger(phoneId) || phoneId < 0 || phoneId > 0xffffffff)
      throw new RangeError(`phone id ${phoneId} is not 32-bit`);
    return new DevBindItem(
      isAdmin === true || isAdmin === 1 ? 1 : 0,
      phoneId,
      trimToUtf8Bytes(name, PHONE_NAME_MAX_BYTES),
    );
  }

  /**
   * Reads the item at `offset` into this record and returns the offset after it. Throws
   * RecordError when the item runs past the bytes or its name is not valid UTF-8.
   */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, DevBindItem.HEADER_LENGTH, 'DevBindItem');
    const nameLen = bytes[offset + 1] & 0xff;
    const from = offset + DevBindItem.HEADER_LENGTH;
    need(bytes, from, nameLen, 'DevBindItem name');
    const name = utf8DecodeStrict(Array.prototype.slice.call(bytes, from, from + nameLen) as number[]);
    if (name === null) throw new RecordError('DevBindItem: name is not valid UTF-8');
    this.isAdmin = bytes[offset] & 0xff;
    this.phoneId = uint8ToInt(bytes, offset + 2, 4);
    this.name = name;
    return from + nameLen;
  }

  /** The item's bytes; `nameLen` is the byte length of the UTF-8 name (a length byte holds at most 255). */
  getUint8List(): number[] {
    const name = utf8Encode(trimToUtf8Bytes(this.name, 0xff));
    return [this.isAdmin & 0xff, name.length, ...addUint2List([], this.phoneId, 4), ...name];
  }
}

/**
 * The answer to code 24: item count, then that many `DevBindItem`s back to back. Bytes after the
 * last item are ignored.
 */
export class DevBindList {
  bindItems: DevBindItem[] = [];

  get listSize(): number {
    return this.bindItems.length;
  }

  /**
   * Reads a whole list, starting from an empty one. A list with any item past the end of the
   * bytes, or any name that is not valid UTF-8, is rejected as a whole (RecordError).
   */
  static parse(bytes: ArrayLike<number>, offset = 0): DevBindList {
    need(bytes, offset, 1, 'DevBindList');
    const count = bytes[offset] & 0xff;
    const list = new DevBindList();
    let p = offset + 1;
    for (let i = 0; i < count; i++) {
      const item = new DevBindItem();
      p = item.parseDatas(bytes, p);
      list.bindItems.push(item);
    }
    return list;
  }

  getUint8List(): number[] {
    const bytes = [this.bindItems.length & 0xff];
    for (const item of this.bindItems.slice(0, 0xff)) bytes.push(...item.getUint8List());
    return bytes;
  }
}

/** Parser of event 24: the list of bound phones; throws RecordError when it is malformed. */
export function parseDevBindListEvent(
  payload: ArrayLike<number>,
  _ctx?: { mac: string; version: number },
): DevBindList {
  return DevBindList.parse(payload, 0);
}
