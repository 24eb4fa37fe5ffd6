import type { FirmwareRelease, HardwareConfig, LightConfig } from './relay-state';
import { le, readLe } from './sim-bytes';

/** The relay controller's side of the records it sends and takes in frames. */

export const RESULT_MESSAGE_LENGTH = 14;

/** The errType of a result for a payload the device cannot use. */
export const ERR_BAD_PAYLOAD = 1;
/** The errType of a result for a channel or board the device does not have. */
export const ERR_NOT_PRESENT = 2;
/**
 * The errType the simulator answers a code with that nobody has taught it (no handler and no
 * device behaviour): never success, so that nothing passes on a command that was not built.
 */
export const ERR_NOT_IMPLEMENTED = 0xff;

/** A result message (code 6): cmd, errType, then three u32 values. */
export function resultMessage(cmd: number, errType: number, v1 = 0, v2 = 0, v3 = 0): number[] {
  return [cmd & 0xff, errType & 0xff, ...le(v1, 4), ...le(v2, 4), ...le(v3, 4)];
}

/** A clock record: second, minute, hour, day − 1, month − 1, year (u16), in the phone's local time. */
export function timeRecord(date: Date): number[] {
  return [
    date.getSeconds(),
    date.getMinutes(),
    date.getHours(),
    date.getDate() - 1,
    date.getMonth(),
    ...le(date.getFullYear(), 2),
  ];
}

/** The local date-time of a clock record, or null when it is short or names no real time. */
export function parseTimeRecord(bytes: ArrayLike<number>): Date | null {
  if (bytes.length < 7) return null;
  const [second, minute, hour, day0, month0] = [bytes[0], bytes[1], bytes[2], bytes[3], bytes[4]];
  const year = readLe(bytes, 5, 2);
  if (second > 59 || minute > 59 || hour > 23 || year < 2000 || year > 2099) return null;
  const date = new Date(year, month0, day0 + 1, hour, minute, second);
  // 31 February and the like roll over into the next month: refused.
  if (date.getMonth() !== month0 || date.getDate() !== day0 + 1) return null;
  return date;
}

/**
 * The firmware build in the clock record's shape: patch, minor, major, then day and month as
 * they are (the app shows those two bytes unchanged), then the year.
 */
export function releaseRecord(r: FirmwareRelease): number[] {
  return [r.patch & 0xff, r.minor & 0xff, r.major & 0xff, r.day & 0xff, r.month & 0xff, ...le(r.year, 2)];
}

export const HARDWARE_CONFIG_LENGTH = 13;

const COUNT_FIELDS = [
  'switchOutPutSize',
  'boolInputSize',
  'counterSize',
  'timerSize',
  'adcSize',
  'tempSize',
  'humiSize',
  'pwmSize',
  'devVender',
  'devType',
  'devModel',
] as const;

export function hardwareConfigRecord(c: HardwareConfig): number[] {
  return [c.isAutoSave ? 1 : 0, c.switchRemember ? 1 : 0, ...COUNT_FIELDS.map((f) => c[f] & 0xff)];
}

/** The configuration of a code-22 payload; null when short or with more than 16 outputs. */
export function parseHardwareConfig(bytes: ArrayLike<number>): HardwareConfig | null {
  if (bytes.length < HARDWARE_CONFIG_LENGTH) return null;
  const c = { isAutoSave: bytes[0] !== 0, switchRemember: bytes[1] !== 0 } as HardwareConfig;
  COUNT_FIELDS.forEach((f, i) => (c[f] = bytes[2 + i] & 0xff));
  return c.switchOutPutSize > 16 ? null : c;
}

export function lightConfigRecord(l: LightConfig): number[] {
  return [l.type & 0xff, l.counteridx & 0xff, l.offset & 0xff];
}

const utf8 = new TextEncoder();
const lenient = new TextDecoder('utf-8', { fatal: false });

/** A name record: kind, byte length n, index, n bytes of UTF-8. */
export function nameRecord(kind: number, index: number, name: string): number[] {
  const bytes = utf8.encode(name);
  return [kind & 0xff, bytes.length, index & 0xff, ...bytes];
}

export interface NameUpdate {
  kind: number;
  index: number;
  name: string;
  /** The name's length in UTF-8 bytes. */
  byteLength: number;
}

/** A code-13 payload; null when its length byte runs past the payload. */
export function parseNameRecord(bytes: ArrayLike<number>): NameUpdate | null {
  if (bytes.length < 3) return null;
  const n = bytes[1];
  if (bytes.length < 3 + n) return null;
  const name = lenient.decode(Uint8Array.from(Array.prototype.slice.call(bytes, 3, 3 + n) as number[]));
  return { kind: bytes[0], index: bytes[2], name, byteLength: n };
}
