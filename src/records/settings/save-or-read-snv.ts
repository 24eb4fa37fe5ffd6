import { addUint2List, uint8ToInt, utf8Encode } from '../common-tool';
import { need } from '../record-error';

/** A frame payload holds at most 255 bytes; the 4-byte header leaves this much for data. */
export const SNV_MAX_INFOS = 251;

/** What a command builder needs to send a parameter record (code 39). */
export interface SnvSender {
  saveOrReadSnvParam(param: { getUint8List(): ArrayLike<number> }): void;
}

/**
 * The data of a parameter write: the first of `infos`, `num`, `str` that is given is sent;
 * `infos` as they are, `num` as its 4 low bytes least significant first, `str` as UTF-8.
 */
export interface SnvWriteValue {
  infos?: ArrayLike<number>;
  num?: number;
  str?: string;
}

/**
 * One read or write of a numbered parameter in the device's non-volatile memory (payload of
 * code 39 in both directions): id (2 bytes, little-endian), read flag, count, data.
 *
 * The count byte means three things: in a request the number of data bytes (0 for a read), in
 * the answer to a read the number of data bytes, in the answer to a write the result (0 =
 * success). In every case the device follows it with that many bytes, so one layout reads all
 * three and `len` is always the data's length.
 */
export class SaveOrReadSnvBase {
  static readonly HEADER_LENGTH = 4;

  constructor(
    /** Parameter id, 0..65535. */
    public snvId = 0,
    /** True for a read, false for a write (any non-zero byte reads as a read). */
    public isRead = false,
    public infos: number[] = [],
  ) {}

  get len(): number {
    return this.infos.length;
  }

  /** In the answer to a write: the device stored the data. */
  get writeSucceeded(): boolean {
    return !this.isRead && this.len === 0;
  }

  /** A read request: id, read flag 1, count 0, no data (4 bytes). */
  static readRequest(snvId: number): SaveOrReadSnvBase {
    return new SaveOrReadSnvBase(checkId(snvId), true, []);
  }

  /**
   * A write request. Throws RangeError for an id that is not 0..65535, a `num` that is not a safe
   * integer, or data longer than SNV_MAX_INFOS bytes (the frame could not carry it).
   */
  static writeRequest(snvId: number, value: SnvWriteValue): SaveOrReadSnvBase {
    const infos = writeData(value);
    if (infos.length > SNV_MAX_INFOS)
      throw new RangeError(`parameter data of ${infos.length} bytes exceeds ${SNV_MAX_INFOS}`);
    return new SaveOrReadSnvBase(checkId(snvId), false, infos);
  }

  /**
   * Reads the record at `offset`; throws RecordError when the header or the `len` data bytes
   * are not all there. Bytes after the data are ignored.
   */
  static parse(bytes: ArrayLike<number>, offset = 0): SaveOrReadSnvBase {
    need(bytes, offset, SaveOrReadSnvBase.HEADER_LENGTH, 'SaveOrReadSnvBase');
    const len = bytes[offset + 3] & 0xff;
    const from = offset + SaveOrReadSnvBase.HEADER_LENGTH;
    need(bytes, from, len, 'SaveOrReadSnvBase data');
    const infos: number[] = [];
    for (let i = 0; i < len; i++) infos.push(bytes[from + i] & 0xff);
    return new SaveOrReadSnvBase(uint8ToInt(bytes, offset, 2), (bytes[offset + 2] & 0xff) !== 0, infos);
  }

  getUint8List(): number[] {
    const infos = this.infos.slice(0, 0xff).map((b) => b & 0xff);
    return [...addUint2List([], this.snvId, 2), this.isRead ? 1 : 0, infos.length, ...infos];
  }
}

/** Sends a read of parameter `snvId` (code 39). */
export function readSnv(cmd: SnvSender, snvId: number): void {
  cmd.saveOrReadSnvParam(SaveOrReadSnvBase.readRequest(snvId));
}

/** Sends a write of parameter `snvId` (code 39); throws RangeError as `writeRequest` does. */
export function writeSnv(cmd: SnvSender, snvId: number, value: SnvWriteValue): void {
  cmd.saveOrReadSnvParam(SaveOrReadSnvBase.writeRequest(snvId, value));
}

function checkId(snvId: number): number {
  if (!Number.isInteger(snvId) || snvId < 0 || snvId > 0xffff)
    throw new RangeError(`parameter id ${snvId} is not 0..65535`);
  return snvId;
}

function writeData({ infos, num, str }: SnvWriteValue): number[] {
  if (infos !== undefined) return Array.from(infos, (b) => b & 0xff);
  if (num !== undefined) {
    if (!Number.isSafeInteger(num)) throw new RangeError(`parameter value ${num} is not an integer`);
    return addUint2List([], num, 4);
  }
  if (str !== undefined) return [...utf8Encode(str)];
  return [];
}

/** Parser of event 39 (a parameter answer); throws RecordError when the payload cannot hold it. */
export function parseSnvAnswerEvent(payload: number[], _ctx?: { mac: string; version: number }): SaveOrReadSnvBase {
  return SaveOrReadSnvBase.parse(payload, 0);
}
