import { uint8ToInt } from './common-tool';

/** The device's result for a command that has no data answer of its own (code 6). */
export class DevResultMsg {
  constructor(
    /** Code of the command this result belongs to. */
    readonly cmd: number,
    /** 0 = success; for `cmd` 91 the new access level. */
    readonly errType: number,
    readonly v1: number,
    readonly v2: number,
    readonly v3: number,
  ) {}

  static readonly BYTE_LENGTH = 14;

  /** Null when the payload is shorter than 14 bytes; bytes after the 14th are ignored. */
  static parse(bytes: ArrayLike<number>): DevResultMsg | null {
    if (bytes.length < DevResultMsg.BYTE_LENGTH) return null;
    return new DevResultMsg(
      bytes[0] & 0xff,
      bytes[1] & 0xff,
      uint8ToInt(bytes, 2, 4),
      uint8ToInt(bytes, 6, 4),
      uint8ToInt(bytes, 10, 4),
    );
  }
}
