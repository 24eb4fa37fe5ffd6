import { addUint2List, uint8ToInt } from '../common-tool';
import { need } from '../record-error';
import { EXTENSION_PWM_CHANNEL } from './pwm-set-info';

/** Bits of `reverse`. */
export const PWM_DUTY_REVERSED = 0x01;
export const PWM_HZ_X10 = 0x02;
/** Extension channels only. */
export const PWM_HZ_X01 = 0x04;

/** `hz` of a read request: which kind of channel is asked for. */
const READ_HZ_MAIN = 0;
const READ_HZ_EXTENSION = 0xffff;

export interface PWMConfigFields {
  index: number;
  hz: number;
  reverse: number;
  perMin: number;
  perMax: number;
  hzMin: number;
  hzMax: number;
  step: number;
}

/**
 * The configuration of one PWM channel (command and event 47), 13 bytes little-endian:
 *
 * | offset | width | field |
 * |---|---|---|
 * | 0 | 1 | index, wire channel (main from 0, extension 8..11) |
 * | 1 | 2 | hz, 1..60000, before the ×10 / ×0.1 of `reverse` |
 * | 3 | 1 | reverse, flag bits |
 * | 4 | 2 | perMin, lowest duty in 0.1 % |
 * | 6 | 2 | perMax, highest duty in 0.1 % |
 * | 8 | 2 | hzMin, Hz |
 * | 10 | 2 | hzMax, Hz |
 * | 12 | 1 | step, fade in % per second |
 *
 * Firmware without fading answers with the first 12 bytes.
 */
export class PWMConfig implements PWMConfigFields {
  static readonly BYTE_LENGTH = 13;
  /** A reply without `step`. */
  static readonly SHORT_LENGTH = 12;

  index = 0;
  hz = 100;
  reverse = 0;
  perMin = 0;
  perMax = 1000;
  hzMin = 1;
  hzMax = 16000;
  step = 0;

  constructor(fields: Partial<PWMConfigFields> = {}) {
    for (const [key, value] of Object.entries(fields) as [keyof PWMConfigFields, number | undefined][]) {
      if (value !== undefined) this[key] = value;
    }
  }

  /** The read request for a channel: the defaults with `index` and a `hz` that tells main (0) from extension (0xFFFF). */
  static readRequest(channel: number): PWMConfig {
    return new PWMConfig({ index: channel, hz: channel >= EXTENSION_PWM_CHANNEL ? READ_HZ_EXTENSION : READ_HZ_MAIN });
  }

  /** A fresh configuration from 12 or 13 bytes; 12 leave `step` at its default. */
  static parse(bytes: ArrayLike<number>, offset = 0): PWMConfig {
    const c = new PWMConfig();
    c.parseDatas(bytes, offset);
    return c;
  }

  /**
   * Reads into this record and returns the offset after what it read: 13 bytes, or 12 leaving
   * `step` as it was. Fewer than 12 are a RecordError and change nothing.
   */
  parseDatas(bytes: ArrayLike<number>, offset = 0): number {
    need(bytes, offset, PWMConfig.SHORT_LENGTH, 'PWMConfig');
    this.index = bytes[offset] & 0xff;
    this.hz = uint8ToInt(bytes, offset + 1, 2);
    this.reverse = bytes[offset + 3] & 0xff;
    this.perMin = uint8ToInt(bytes, offset + 4, 2);
    this.perMax = uint8ToInt(bytes, offset + 6, 2);
    this.hzMin = uint8ToInt(bytes, offset + 8, 2);
    this.hzMax = uint8ToInt(bytes, offset + 10, 2);
    if (bytes.length - offset < PWMConfig.BYTE_LENGTH) return offset + PWMConfig.SHORT_LENGTH;
    this.step = bytes[offset + 12] & 0xff;
    return offset + PWMConfig.BYTE_LENGTH;
  }

  getUint8List(): number[] {
    const out = [this.index & 0xff];
    addUint2List(out, this.hz, 2);
    out.push(this.reverse & 0xff);
    addUint2List(out, this.perMin, 2);
    addUint2List(out, this.perMax, 2);
    addUint2List(out, this.hzMin, 2);
    addUint2List(out, this.hzMax, 2);
    out.push(this.step & 0xff);
    return out;
  }
}

/**
 * Event 47, the answer to both the read and the save of a configuration. It replaces the page's
 * current configuration, except that a 12-byte answer keeps the step that was there.
 */
export class PwmConfigReply {
  constructor(
    readonly config: PWMConfig,
    readonly hasStep: boolean,
  ) {}

  /** A RecordError when the payload has fewer than 12 bytes. */
  static parse(payload: ArrayLike<number>): PwmConfigReply {
    const config = new PWMConfig();
    const end = config.parseDatas(payload, 0);
    return new PwmConfigReply(config, end === PWMConfig.BYTE_LENGTH);
  }

  applyTo(target: PWMConfig): void {
    const { step } = target;
    Object.assign(target, this.config);
    if (!this.hasStep) target.step = step;
  }
}
