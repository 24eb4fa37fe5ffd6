import { adcDataRecord, pwmStatus } from './relay-channel-records';
import { EXTENSION_OUTPUTS, type Weather } from './relay-channels';
import type { HardwareConfig, RelayState } from './relay-state';
import { le } from './sim-bytes';

/**
 * The live status (code 18) as the device builds it. Firmware 5 and later put the virtual
 * switches, a GPS block and the weather between the remote code and the channel values, and the
 * weather's title at the very end:
 *
 *   0 outputs u16 | 2 bool inputs u16 | 4 humidity | 5 infoCode | 6 three unused bytes |
 *   9 rf433Code u32 | [13 vSwitchStates u32 | 17 GPS, 11 bytes | 28 weather, 9 bytes] |
 *   13 or 37: counters u16 × n | timers u32 × n | ADC 6 bytes × n | temperatures i16 × n |
 *   PWM 2 bytes × n | [weather title]
 *
 * The channel counts are the hardware configuration's; a channel the model has no value for
 * reads 0.
 */

/** Firmware from this version on sends the longer status. */
export const NET_STATUS_VERSION = 5;
const FIXED_OLD = 13;
const FIXED_NET = 37;
const GPS_LENGTH = 11;
const MAX_PAYLOAD = 255;

const utf8 = new TextEncoder();

/** The status's length without the weather title. */
export function statusLength(c: HardwareConfig, firmwareVersion: number): number {
  const fixed = firmwareVersion >= NET_STATUS_VERSION ? FIXED_NET : FIXED_OLD;
  return fixed + 2 * c.counterSize + 4 * c.timerSize + 6 * c.adcSize + 2 * c.tempSize + 2 * c.pwmSize;
}

/** The counters as the device reports them: the light level and the board mirror live in counters too. */
export function counterValues(s: RelayState): number[] {
  const n = s.config.counterSize;
  const values = Array.from({ length: n }, (_, k) => Math.floor(s.sensors.counters[k] ?? 0) & 0xffff);
  const light = s.light.counteridx;
  if (s.sensors.lux !== null && light < n) values[light] = Math.round(s.sensors.lux) & 0xffff;
  const board = s.extendBoard;
  if (board.present && board.counterIdx < n) {
    const pwmBits = board.pwm.reduce((bits, ch, j) => bits | (ch.isOn ? 1 << j : 0), 0);
    values[board.counterIdx] = (board.outputs & ((1 << EXTENSION_OUTPUTS) - 1)) | (pwmBits << 8);
  }
  return values;
}

function weatherBlock(w: Weather | null, title: Uint8Array): number[] {
  if (!w) return Array<number>(9).fill(0);
  return [
    w.temp & 0xff,
    w.humidity & 0xff,
    ...le(w.sunRise, 2),
    ...le(w.sunSet, 2),
    w.pm25 & 0xff,
    w.code & 0xff,
    title.length,
  ];
}

/** The title's UTF-8 bytes, left out when they would not fit the frame. */
function titleBytes(s: RelayState): Uint8Array {
  const bytes = utf8.encode(s.weather?.title ?? '');
  return statusLength(s.config, s.firmwareVersion) + bytes.length <= MAX_PAYLOAD ? bytes : new Uint8Array(0);
}

export function autoDataRecord(s: RelayState): number[] {
  const c = s.config;
  const sensors = s.sensors;
  const net = s.firmwareVersion >= NET_STATUS_VERSION;
  const humidity = c.humiSize > 0 ? Math.max(0, Math.min(100, Math.round(sensors.humidity))) : 0;
  const out = [
    ...le(s.outputs, 2),
    ...le(s.boolInputs, 2),
    humidity,
    s.infoCode & 0xff,
    0,
    0,
    0,
    ...le(s.rf433Code, 4),
  ];
  const title = net ? titleBytes(s) : new Uint8Array(0);
  if (net) out.push(...le(s.vSwitchStates, 4), ...Array<number>(GPS_LENGTH).fill(0), ...weatherBlock(s.weather, title));
  for (const v of counterValues(s)) out.push(...le(v, 2));
  for (let k = 0; k < c.timerSize; k++) out.push(...le(Math.floor(sensors.timers[k] ?? 0), 4));
  for (let k = 0; k < c.adcSize; k++) out.push(...adcDataRecord(sensors.adc[k] ?? { ma: 0, map: null }));
  for (let k = 0; k < c.tempSize; k++) out.push(...le(Math.round(sensors.temps[k] ?? 0), 2));
  for (let k = 0; k < c.pwmSize; k++) out.push(...(s.pwm[k] ? pwmStatus(s.pwm[k]) : [0, 0]));
  out.push(...title);
  return out;
}

/** Whether the status of this configuration fits one frame. */
export function statusFits(c: HardwareConfig, firmwareVersion: number): boolean {
  return statusLength(c, firmwareVersion) <= MAX_PAYLOAD;
}
