import {
  EXTENSION_PWMS,
  PWM_MAX,
  type AdcChannel,
  type AdcMap,
  type ExtendBoard,
  type PwmChannel,
  type PwmConfig,
  type VSwitchBind,
} from './relay-channels';
import { le, readLe } from './sim-bytes';

/** The device's side of the channel records: PWM configuration, extension board, ADC maps. */

export const PWM_CONFIG_LENGTH = 13;
/** Firmware without fading sends and takes the configuration without its last byte. */
export const PWM_CONFIG_SHORT_LENGTH = 12;

const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(max, v));

/** A PWM configuration: index, hz u16, reverse, perMin, perMax, hzMin, hzMax (u16 each), step. */
export function pwmConfigRecord(c: PwmConfig): number[] {
  return [
    c.index & 0xff,
    ...le(c.hz, 2),
    c.reverse & 0xff,
    ...le(c.perMin, 2),
    ...le(c.perMax, 2),
    ...le(c.hzMin, 2),
    ...le(c.hzMax, 2),
    c.step & 0xff,
  ];
}

/** The configuration a code-47 save asks for, within the device's limits; `step` stays without its byte. */
export function parsePwmConfig(p: ArrayLike<number>, current: PwmConfig): PwmConfig {
  return {
    index: p[0] & 0xff,
    hz: clamp(readLe(p, 1, 2), 1, 60000),
    reverse: p[3] & 0x07,
    perMin: clamp(readLe(p, 4, 2), 0, 990),
    perMax: clamp(readLe(p, 6, 2), 10, 1000),
    hzMin: clamp(readLe(p, 8, 2), 1, 60000),
    hzMax: clamp(readLe(p, 10, 2), 1, 60000),
    step: p.length >= PWM_CONFIG_LENGTH ? clamp(p[12], 0, PWM_MAX) : current.step,
  };
}

/** A PWM channel in the status form: bit 7 on, bits 0..6 the duty now; then the fade step. */
export function pwmStatus(ch: PwmChannel): number[] {
  return [(ch.isOn ? 0x80 : 0) | (Math.round(ch.value) & 0x7f), ch.config.step & 0xff];
}

/**
 * The board state (code 49): outputs, PWM on-bits, 4 duties, 4 words, then the flags (bit 0
 * present, bits 3..7 the mirrored counter). A device without a board sends it all zero.
 */
export function extendBoardRecord(b: ExtendBoard): number[] {
  if (!b.present) return Array<number>(15).fill(0);
  const pwmBits = b.pwm.reduce((bits, ch, j) => bits | (ch.isOn ? 1 << j : 0), 0);
  return [
    b.outputs & 0xff,
    pwmBits,
    ...b.pwm.slice(0, EXTENSION_PWMS).map((ch) => Math.round(ch.value) & 0xff),
    ...b.extraWords.flatMap((w) => le(w, 2)),
    1 | ((b.counterIdx & 0x1f) << 3),
  ];
}

/** The binding list (code 37): type, valueOn, valueOff per virtual switch. */
export function vSwitchBindRecord(binds: readonly VSwitchBind[], entryBytes: 2 | 3 = 3): number[] {
  if (entryBytes === 3) return binds.flatMap((b) => [b.type & 0xff, b.valueOn & 0xff, b.valueOff & 0xff]);
  // The 2-byte form is told apart by its length (over 60 bytes): 32 entries, the unused ones 0.
  const out = binds.flatMap((b) => [b.type & 0xff, b.valueOn & 0xff]);
  while (out.length < 64) out.push(0);
  return out;
}

export const ADC_MAP_LENGTH = 15;
/** Older firmware's map ends after `high`. */
export const ADC_MAP_SHORT_LENGTH = 13;
const NONE = 255;

/** An ADC map (code 29 and the answer to 30): index, min i32, max i32, low u16, high u16, sumIdx, bindPwm. */
export function adcMapRecord(index: number, m: AdcMap): number[] {
  return [
    index & 0xff,
    ...le(m.min, 4),
    ...le(m.max, 4),
    ...le(m.low, 2),
    ...le(m.high, 2),
    m.sumIdx & 0xff,
    m.bindPwm & 0xff,
  ];
}

/** The channel and map of a code-29 payload; null when it is neither 13 nor 15 bytes or more. */
export function parseAdcMap(p: ArrayLike<number>): { index: number; map: AdcMap } | null {
  if (p.length < ADC_MAP_SHORT_LENGTH || p.length === ADC_MAP_SHORT_LENGTH + 1) return null;
  const signed = (at: number) => readLe(p, at, 4) | 0;
  const full = p.length >= ADC_MAP_LENGTH;
  return {
    index: p[0] & 0xff,
    map: {
      min: signed(1),
      max: signed(5),
      low: readLe(p, 9, 2),
      high: readLe(p, 11, 2),
      sumIdx: full ? p[13] & 0xff : NONE,
      bindPwm: full ? p[14] & 0xff : NONE,
    },
  };
}

/** Raw counts per mA of the device's converter: 4095 counts are 20.5 mA. */
const COUNTS_PER_MA = 4095 / 20.5;

/** One reading (the status's ADC entries and code 34): raw count u16 (15 bits), mapped value × 100 i32. */
export function adcDataRecord(ch: AdcChannel): number[] {
  const org = Math.max(0, Math.min(0x7fff, Math.floor(ch.ma * COUNTS_PER_MA)));
  return [...le(org, 2), ...le(mappedValue(org, ch.map), 4)];
}

/** The target value × 100 of a raw count, held within the map's range; 0 without a map. */
export function mappedValue(org: number, m: AdcMap | null): number {
  if (!m || m.high === m.low) return m ? m.min : 0;
  const at = Math.max(0, Math.min(1, (org - m.low) / (m.high - m.low)));
  return Math.round(m.min + at * (m.max - m.min));
}
