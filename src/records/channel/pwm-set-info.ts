import { need } from '../record-error';

/** Wire channel of extension-board PWM 1; extension PWM j (0-based) is channel j + 8. */
export const EXTENSION_PWM_CHANNEL = 8;
/** Highest duty, %. */
export const PWM_DUTY_MAX = 100;

/**
 * One PWM channel's value. Two wire forms:
 * - status (live status record and the stored PWM bytes), 2 bytes: bit 7 on, bits 0..6 duty;
 *   then the fade step. The channel is the entry's position.
 * - command (code 27), 3 bytes: channel, on (1/0), duty.
 */
export class PwmSetInfo {
  static readonly STATUS_LENGTH = 2;
  static readonly COMMAND_LENGTH = 3;

  /** Wire channel: main channels from 0, extension channels 8..11. */
  index: number;
  isOn: boolean;
  /** Duty, 0..100 %. */
  value: number;
  /** Fade step in % per second, 0 = no fade. */
  step = 0;

  constructor(init?: { index?: number; isOn?: boolean; value?: number }) {
    this.index = init?.index ?? 0;
    this.isOn = init?.isOn ?? false;
    this.value = init?.value ?? 0;
  }

  /** The status form (two bytes, or the two values stored for the channel) as channel `index`. */
  static fromStatus(b0: number, b1: number, index: number): PwmSetInfo {
    const info = new PwmSetInfo();
    info.index = index;
    info.isOn = (b0 & 0x80) !== 0;
    info.value = b0 & 0x7f;
    info.step = b1 & 0xff;
    return info;
  }

  /** The command form: a RecordError when fewer than 3 bytes are there. */
  static fromCommand(bytes: ArrayLike<number>, offset = 0): PwmSetInfo {
    need(bytes, offset, PwmSetInfo.COMMAND_LENGTH, 'PwmSetInfo command');
    return new PwmSetInfo({
      index: bytes[offset] & 0xff,
      isOn: (bytes[offset + 1] & 0xff) !== 0,
      value: bytes[offset + 2] & 0xff,
    });
  }

  /**
   * Turns the channel on or off as its switch does: a channel switched on at 0 % would stay dark,
   * so it goes on at full duty instead. Returns this info.
   */
  switchOn(on: boolean): this {
    this.isOn = on;
    if (on && this.value === 0) this.value = PWM_DUTY_MAX;
    return this;
  }

  getStatusBytes(): number[] {
    return [(this.isOn ? 0x80 : 0) | (this.value & 0x7f), this.step & 0xff];
  }

  /** The payload of command 27. */
  getUint8List(): number[] {
    return [this.index & 0xff, this.isOn ? 1 : 0, this.value & 0xff];
  }
}
