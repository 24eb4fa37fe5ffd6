import { addUint2List, uint8ToInt } from '../common-tool';
import { need } from '../record-error';

/** The output extension board: eight switch outputs and four PWM channels. */
export const EXTEND_OUTPUT_COUNT = 8;
export const EXTEND_PWM_COUNT = 4;

/**
 * The extension board's state (event 49), 15 bytes:
 *
 * | offset | width | field |
 * |---|---|---|
 * | 0 | 1 | onOff, bit i = output i+1 on |
 * | 1 | 1 | pwmState, bit j = PWM j+1 on |
 * | 2 | 4 | pwmValues, duty 0..100 of PWM 1..4 |
 * | 6 | 8 | extraWords, four u16 little-endian, kept but not shown |
 * | 14 | 1 | bit 0 isOk (board present and answering); bits 3..7 counterIdx, the 0-based counter that mirrors the state |
 */
export class ExtendBoardState {
  static readonly BYTE_LENGTH = 15;

  onOff = 0;
  pwmState = 0;
  pwmValues: number[] = [0, 0, 0, 0];
  extraWords: number[] = [0, 0, 0, 0];
  isOk = false;
  counterIdx = 0;

  /** A RecordError when fewer than 15 bytes are there; bytes after them are not part of the state. */
  static parse(payload: ArrayLike<number>, offset = 0): ExtendBoardState {
    need(payload, offset, ExtendBoardState.BYTE_LENGTH, 'ExtendBoardState');
    const s = new ExtendBoardState();
    s.onOff = payload[offset] & 0xff;
    s.pwmState = payload[offset + 1] & 0xff;
    for (let j = 0; j < EXTEND_PWM_COUNT; j++) {
      s.pwmValues[j] = payload[offset + 2 + j] & 0xff;
      s.extraWords[j] = uint8ToInt(payload, offset + 6 + 2 * j, 2);
    }
    const flags = payload[offset + 14] & 0xff;
    s.isOk = (flags & 0x01) !== 0;
    s.counterIdx = flags >> 3;
    return s;
  }

  isOutputOn(i: number): boolean {
    return ((this.onOff >> i) & 1) === 1;
  }

  isPwmOn(j: number): boolean {
    return ((this.pwmState >> j) & 1) === 1;
  }

  /** As the device sends it (bits 1 and 2 of the flags, which the app does not read, as 0). */
  getUint8List(): number[] {
    const out = [this.onOff & 0xff, this.pwmState & 0xff];
    for (let j = 0; j < EXTEND_PWM_COUNT; j++) out.push((this.pwmValues[j] ?? 0) & 0xff);
    for (let j = 0; j < EXTEND_PWM_COUNT; j++) addUint2List(out, this.extraWords[j] ?? 0, 2);
    out.push((this.isOk ? 1 : 0) | ((this.counterIdx & 0x1f) << 3));
    return out;
  }
}
