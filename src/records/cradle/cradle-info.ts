import { addUint2List, uint8ToInt } from '../common-tool';
import { need } from '../record-error';

/**
 * The music cradle's status (payload of cradle code 1, sent in answer to code 1 and whenever it
 * reports): volume, swing frequency, remaining countdown in seconds (2 bytes, little-endian,
 * 0 = none), run state. Bytes after the fifth are ignored.
 */
export class CradleInfo {
  static readonly BYTE_LENGTH = 5;

  constructor(
    public volume = 0,
    public frequency = 0,
    /** Remaining countdown, s. */
    public countdown = 0,
    /** Non-zero while the cradle is running; kept as read. */
    public runState = 0,
  ) {}

  get isRunning(): boolean {
    return this.runState !== 0;
  }

  /** Throws RecordError when fewer than 5 bytes are there at `offset`. */
  static parse(bytes: ArrayLike<number>, offset = 0): CradleInfo {
    need(bytes, offset, CradleInfo.BYTE_LENGTH, 'CradleInfo');
    return new CradleInfo(
      bytes[offset] & 0xff,
      bytes[offset + 1] & 0xff,
      uint8ToInt(bytes, offset + 2, 2),
      bytes[offset + 4] & 0xff,
    );
  }

  getUint8List(): number[] {
    return [this.volume & 0xff, this.frequency & 0xff, ...addUint2List([], this.countdown, 2), this.runState & 0xff];
  }
}

/** Parser of cradle event 1; throws RecordError for a status shorter than 5 bytes. */
export function parseCradleInfoEvent(payload: number[], _ctx?: { mac: string; version: number }): CradleInfo {
  return CradleInfo.parse(payload, 0);
}
