import { getHexStr } from './common-tool';

/**
 * The frame on the device's characteristic, the same both ways:
 *   AB CD | code | length n | reserved 00 | n payload bytes | sum | AC
 * The sum is the low 8 bits of code + length + reserved + payload.
 */
export const FRAME_HEAD_1 = 0xab;
export const FRAME_HEAD_2 = 0xcd;
export const FRAME_TAIL = 0xac;
export const FRAME_OVERHEAD = 7;
export const MAX_PAYLOAD = 255;

export function buildFrame(code: number, payload: ArrayLike<number>): Uint8Array {
  const n = payload.length;
  if (n > MAX_PAYLOAD) throw new RangeError(`payload of ${n} bytes does not fit a frame`);
  const frame = new Uint8Array(n + FRAME_OVERHEAD);
  frame[0] = FRAME_HEAD_1;
  frame[1] = FRAME_HEAD_2;
  frame[2] = code & 0xff;
  frame[3] = n;
  frame[4] = 0;
  let sum = frame[2] + n;
  for (let i = 0; i < n; i++) {
    const b = payload[i] & 0xff;
    frame[5 + i] = b;
    sum += b;
  }
  frame[5 + n] = sum & 0xff;
  frame[6 + n] = FRAME_TAIL;
  return frame;
}

/** Why a received value is not a frame; checked in this order. */
export type FrameFault = 'short' | 'header' | 'length' | 'tail' | 'checksum';

/** The shape checks of a received value, before the duplicate filter: null when they pass. */
export function frameShapeFault(value: ArrayLike<number>): FrameFault | null {
  if (value.length < FRAME_OVERHEAD) return 'short';
  if (value[0] !== FRAME_HEAD_1 || value[1] !== FRAME_HEAD_2) return 'header';
  if (value.length !== value[3] + FRAME_OVERHEAD) return 'length';
  if (value[value.length - 1] !== FRAME_TAIL) return 'tail';
  return null;
}

/** The full (untruncated) sum of code, length, reserved byte and payload of a well-shaped value. */
export function frameSum(value: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 2; i < value.length - 2; i++) sum += value[i];
  return sum;
}

/**
 * The full sum of a well-shaped frame's code, length, reserved byte and payload, four bytes a
 * step: each word's bytes go into the 16-bit lanes of two sums, which a frame of at most
 * `MAX_PAYLOAD` payload bytes cannot overflow. As `frameSum`, for the frame path, which reads a
 * notified value where it lies.
 */
export function frameSumOfView(view: DataView): number {
  const end = view.byteLength - 2;
  let even = 0;
  let odd = 0;
  let i = 2;
  for (; i + 4 <= end; i += 4) {
    const word = view.getUint32(i, true);
    even += word & 0x00ff00ff;
    odd += (word >>> 8) & 0x00ff00ff;
  }
  let sum = (even & 0xffff) + (even >>> 16) + (odd & 0xffff) + (odd >>> 16);
  for (; i < end; i++) sum += view.getUint8(i);
  return sum;
}

export interface ParsedFrame {
  code: number;
  payload: number[];
}

/** A whole check of one value (shape and checksum, no duplicate filter): the device side uses it. */
export function parseFrame(value: ArrayLike<number>): ParsedFrame | FrameFault {
  const fault = frameShapeFault(value);
  if (fault) return fault;
  if ((frameSum(value) & 0xff) !== value[value.length - 2]) return 'checksum';
  return { code: value[2], payload: Array.prototype.slice.call(value, 5, value.length - 2) as number[] };
}

export function frameToString(value: ArrayLike<number>): string {
  return getHexStr(value, true).trim();
}
