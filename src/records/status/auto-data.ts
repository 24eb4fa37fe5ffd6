import { utf8DecodeLenient } from '../common-tool';
import { PwmSetInfo } from '../channel/pwm-set-info';
import { need } from '../record-error';
import { AdcData } from './adc-data';
import { channelCounts, storePwmBytes } from './status-prefs';

/** Firmware from this version on sends the virtual switches, the GPS block and the weather. */
export const NET_STATUS_VERSION = 5;

/** The weather block of the status (firmware 5 on), 9 bytes. */
export class AutoDataWeather {
  static readonly BYTE_LENGTH = 9;

  /** °C, signed. */
  temp = 0;
  /** %RH. */
  humidity = 0;
  /** Minutes of the day. */
  sunRise = 0;
  /** Minutes of the day. */
  sunSet = 0;
  /** ug/m³. */
  pm25 = 0;
  /** Weather code. */
  code = 0;
  /** Byte length of the weather title at the end of the status. */
  titleLen = 0;
}

/**
 * The GPS block (firmware 5 on): three bytes, then two big-endian 32-bit floats. It must be there,
 * but nothing in the app reads it.
 */
export const GPS_BLOCK_LENGTH = 11;

/** Older firmware's channel values follow `rf433Code` directly. */
const CHANNELS_AT_OLD = 13;
const VSWITCH_AT = 13;
const GPS_AT = VSWITCH_AT + 4;
const WEATHER_AT = GPS_AT + GPS_BLOCK_LENGTH;
const CHANNELS_AT_NET = WEATHER_AT + AutoDataWeather.BYTE_LENGTH;

/** The weather title changes a few times an hour; the last one is kept with its bytes. */
let titleMemo: { bytes: Uint8Array; text: string } = { bytes: new Uint8Array(0), text: '' };

function weatherTitle(bytes: ArrayLike<number>, at: number, length: number): string {
  const last = titleMemo.bytes;
  let same = last.length === length;
  for (let i = 0; same && i < length; i++) same = last[i] === (bytes[at + i] & 0xff);
  if (same) return titleMemo.text;
  const copy = new Uint8Array(length);
  for (let i = 0; i < length; i++) copy[i] = bytes[at + i];
  titleMemo = { bytes: copy, text: utf8DecodeLenient(copy) };
  return titleMemo.text;
}

const NONE: never[] = Object.freeze([]) as never[];

const int8 = (b: number): number => (b << 24) >> 24;
const u16 = (bytes: ArrayLike<number>, at: number): number => (bytes[at] & 0xff) | ((bytes[at + 1] & 0xff) << 8);
const u32 = (bytes: ArrayLike<number>, at: number): number => u16(bytes, at) + u16(bytes, at + 2) * 0x10000;

/**
 * The device's live status (event 18), little-endian. Its fixed part depends on the firmware
 * version, its channel lists on the channel counts stored for the device:
 *
 * | offset | width | field |
 * |---|---|---|
 * | 0 | 2 | outputs, bit k = output k on |
 * | 2 | 2 | boolInputs, bit k = input k active |
 * | 4 | 1 | humidity, %RH |
 * | 5 | 1 | infoCode |
 * | 6 | 3 | not read |
 * | 9 | 4 | rf433Code, last remote code received |
 * | 13 | 4 | vSwitchStates (firmware 5 on) |
 * | 17 | 11 | GPS block (firmware 5 on), not read |
 * | 28 | 9 | weather block (firmware 5 on) |
 * | 37 or 13 | 2 × counterSize | counters, u16 |
 * | … | 4 × timerSize | timers, u32, tenths of a second |
 * | … | 6 × adcSize | adcDatas |
 * | … | 2 × tempSize | temps, signed 16-bit |
 * | … | 2 × pwmSize | pwmInfos, status form |
 * | … | titleLen | weatherTitle, UTF-8 (firmware 5 on) |
 */
export class AutoData {
  outputs = 0;
  boolInputs = 0;
  humidity = 0;
  infoCode = 0;
  rf433Code = 0;
  vSwitchStates = 0;
  /** Whether the status carries the virtual switches (firmware 5 on); older ones say nothing of them. */
  hasVSwitchStates = false;
  weather = new AutoDataWeather();
  // A status made by `parse` gets lists of its own; until then the lists are one shared empty
  // list, frozen, so that a status decoded every second makes no lists to throw away.
  counters: number[] = NONE;
  timers: number[] = NONE;
  adcDatas: AdcData[] = NONE;
  temps: number[] = NONE;
  pwmInfos: PwmSetInfo[] = NONE;
  weatherTitle = '';

  /** The remote part of `rf433Code` (its low four bits clear). */
  get rfRemoteId(): number {
    return this.rf433Code - (this.rf433Code % 16);
  }

  /** The button part of `rf433Code`. */
  get rfKey(): number {
    return this.rf433Code % 16;
  }

  /**
   * Decodes a status payload of the device `mac` running firmware `version`. A payload shorter
   * than the layout is a RecordError and stores nothing; otherwise the PWM bytes are also stored
   * raw for the device (when it has PWM outputs), so that its page shows them before the next
   * status. Bytes after the layout are not part of the status.
   */
  static parse(bytes: ArrayLike<number>, mac: string, version: number): AutoData {
    const config = channelCounts(mac);
    const net = version >= NET_STATUS_VERSION;
    const start = net ? CHANNELS_AT_NET : CHANNELS_AT_OLD;
    need(bytes, 0, start, 'AutoData');
    const d = new AutoData();
    if (net) d.readNetBlocks(bytes);
    const { counterSize, timerSize, adcSize, tempSize, pwmSize } = config;
    const pwmAt = start + 2 * counterSize + 4 * timerSize + AdcData.BYTE_LENGTH * adcSize + 2 * tempSize;
    const titleAt = pwmAt + PwmSetInfo.STATUS_LENGTH * pwmSize;
    need(bytes, 0, titleAt + d.weather.titleLen, 'AutoData');

    d.outputs = u16(bytes, 0);
    d.boolInputs = u16(bytes, 2);
    d.humidity = bytes[4] & 0xff;
    d.infoCode = bytes[5] & 0xff;
    d.rf433Code = u32(bytes, 9);
    let p = start;
    // Each list is made at its length and filled: the status is decoded every second.
    const counters = (d.counters = new Array<number>(counterSize));
    for (let k = 0; k < counterSize; k++, p += 2) counters[k] = u16(bytes, p);
    const timers = (d.timers = new Array<number>(timerSize));
    for (let k = 0; k < timerSize; k++, p += 4) timers[k] = u32(bytes, p);
    const adcDatas = (d.adcDatas = new Array<AdcData>(adcSize));
    for (let k = 0; k < adcSize; k++, p += AdcData.BYTE_LENGTH) adcDatas[k] = AdcData.read(bytes, p);
    const temps = (d.temps = new Array<number>(tempSize));
    for (let k = 0; k < tempSize; k++, p += 2) temps[k] = (u16(bytes, p) << 16) >> 16;
    const pwmInfos = (d.pwmInfos = new Array<PwmSetInfo>(pwmSize));
    for (let k = 0; k < pwmSize; k++, p += 2) pwmInfos[k] = PwmSetInfo.fromStatus(bytes[p], bytes[p + 1], k);
    if (d.weather.titleLen > 0) d.weatherTitle = weatherTitle(bytes, titleAt, d.weather.titleLen);
    if (pwmSize > 0) storePwmBytes(mac, bytes, pwmAt, titleAt);
    return d;
  }

  private readNetBlocks(bytes: ArrayLike<number>): void {
    this.vSwitchStates = u32(bytes, VSWITCH_AT);
    this.hasVSwitchStates = true;
    const w = this.weather;
    const at = WEATHER_AT;
    w.temp = int8(bytes[at]);
    w.humidity = bytes[at + 1] & 0xff;
    w.sunRise = u16(bytes, at + 2);
    w.sunSet = u16(bytes, at + 4);
    w.pm25 = bytes[at + 6] & 0xff;
    w.code = bytes[at + 7] & 0xff;
    w.titleLen = bytes[at + 8] & 0xff;
  }
}
