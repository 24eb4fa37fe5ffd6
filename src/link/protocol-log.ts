import { Code, CradleCode } from '../records/codes';
import { DevConnectState } from '../records/dev-connect-state';
import { DevType } from '../records/dev-type';
import { FRAME_HEAD_1, FRAME_HEAD_2, FRAME_OVERHEAD, FRAME_TAIL, MAX_PAYLOAD, type FrameFault } from '../records/frame';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import { isSecretSnvId } from '../records/settings/snv-params';

/**
 * The protocol log for support: per device, the recent frames in and out and the link's events,
 * held in memory only and bounded, so that a user can hand the maker what their device said.
 *
 * Recording runs on every frame, so it only copies numbers into preallocated arrays; times,
 * names and hex are made when the screen or the export reads the log.
 *
 * Secrets never enter it: a frame that may carry one keeps its code and length, not its bytes.
 */

/** The link's events, as the log keeps them. */
export const LINK_EVENTS = [
  'connect',
  'mtu',
  'ready',
  'drop',
  /** The level the device granted (its wire number), by the authentication answer or a login. */
  'auth',
  /** The authentication answer could not be read (the failure code). */
  'authFailed',
  /** A command not sent because the link is down (its code). */
  'notSent',
  /** A write the central refused (the command's code). */
  'writeFailed',
] as const;
export type LinkEvent = (typeof LINK_EVENTS)[number];

/** Why a received value was dropped: its shape or checksum, or a repeat within the filter's window. */
export type DropReason = FrameFault | 'repeat';
const DROP_REASONS: readonly DropReason[] = ['short', 'header', 'length', 'tail', 'checksum', 'repeat'];

export type LogDirection = 'in' | 'out' | 'link';

/** One entry as the screen and the export read it. */
export interface LogEntry {
  /** ms since the epoch. */
  time: number;
  direction: LogDirection;
  /** Frames: the code (undefined when a dropped value has none that can be trusted). */
  code?: number;
  /** Frames: the code's name in the device's code table, or undefined for a code it has none for. */
  name?: string;
  /** Frames: the value's whole length in bytes. */
  length: number;
  /** Frames: the bytes in upper-case hex, or undefined when they are withheld. */
  hex?: string;
  /** A received value that was dropped, and why. */
  dropped?: DropReason;
  event?: LinkEvent;
  /** The event's number: the MTU, the level's wire number, a failure code or a command code. */
  value?: number;
}

/**
 * The codes whose frames carry authentication data or other phones' ids, in either direction,
 * as flags by code (a table lookup is the cheapest test on every frame).
 */
const SECRET_CODES = new Uint8Array(256);
for (const code of [Code.auth, Code.login, Code.authResult, Code.bindPhone, Code.bindList, Code.unbindPhone]) {
  SECRET_CODES[code] = 1;
}

/**
 * Whether a value's bytes may be shown: only when its code can be read and says it carries no
 * secret. A value that does not start like a frame (the second half of a split frame, say) is
 * withheld, since its bytes could belong to any frame.
 */
export function showsBytes(value: ArrayLike<number>): boolean {
  if (value.length < FRAME_OVERHEAD || value[0] !== FRAME_HEAD_1 || value[1] !== FRAME_HEAD_2) return false;
  return showsPayload(value[2], value, 5, value.length - FRAME_OVERHEAD);
}

/** Whether a frame of `code` whose `n` payload bytes start at `bytes[at]` may show its bytes. */
function showsPayload(code: number, bytes: ArrayLike<number>, at: number, n: number): boolean {
  if (SECRET_CODES[code & 0xff]) return false;
  // A parameter frame shows its bytes only when its id can be read and is not the passwords'.
  if (code === Code.snvParam) return n >= 2 && !isSecretSnvId(bytes[at] | (bytes[at + 1] << 8));
  // A result names the command it answers and echoes its values: a bind's result carries the phone's id.
  if (code === Code.result) return n < 1 || !SECRET_CODES[bytes[at] & 0xff];
  return true;
}

/** Whether a whole frame's sum byte matches the bytes it covers (code, length, reserved, payload). */
function sumChecks(value: ArrayLike<number>): boolean {
  if (value.length < FRAME_OVERHEAD) return false;
  let sum = 0;
  for (let j = 2; j < value.length - 2; j++) sum += value[j];
  return (sum & 0xff) === value[value.length - 2];
}

const KIND_IN = 0;
const KIND_OUT = 1;
const KIND_DROPPED = 2;
const KIND_LINK = 3;
const NO_CODE = -1;
/** The longest frame; a longer value that was dropped keeps its first bytes and its true length. */
const MAX_FRAME = MAX_PAYLOAD + FRAME_OVERHEAD;

export const DEFAULT_LOG_CAPACITY = 500;

const relayNames = namesOf(Code);
const cradleNames = namesOf(CradleCode);

function namesOf(table: Readonly<Record<string, number>>): ReadonlyMap<number, string> {
  return new Map(Object.entries(table).map(([name, code]) => [code, name]));
}

/** One device's log: a ring of the newest `capacity` entries. */
export class ProtocolLog {
  /** The device, as last opened (for its name on the screen). */
  devInfo: QiwoBleDevInfo;
  private readonly times: Float64Array;
  private readonly kinds: Uint8Array;
  private readonly codes: Int16Array;
  private readonly lengths: Uint32Array;
  private readonly values: Int32Array;
  /**
   * Each slot's bytes, or undefined where they are withheld: a received frame's payload (the
   * event's own array, which nobody changes once it is handed out), else a copy of the value.
   */
  private readonly bytes: (ArrayLike<number> | undefined)[];
  private next = 0;
  private count = 0;

  constructor(
    devInfo: QiwoBleDevInfo,
    readonly capacity = DEFAULT_LOG_CAPACITY,
  ) {
    this.devInfo = devInfo;
    this.times = new Float64Array(capacity);
    this.kinds = new Uint8Array(capacity);
    this.codes = new Int16Array(capacity);
    this.lengths = new Uint32Array(capacity);
    this.values = new Int32Array(capacity);
    this.bytes = new Array<ArrayLike<number> | undefined>(capacity).fill(undefined);
  }

  get size(): number {
    return this.count;
  }

  get isCradle(): boolean {
    return this.devInfo.adBaseData.devType === DevType.MusicCradle;
  }

  /**
   * A frame the protocol object accepted: its code, reserved byte and payload (kept, not copied:
   * this runs on every frame), at `time` (ms since the epoch; the caller has read the clock for
   * the repeat filter already, and a second reading would cost as much as all the rest).
   */
  frameIn(code: number, reserved: number, payload: readonly number[], time: number): void {
    const i = this.slot(time);
    this.kinds[i] = KIND_IN;
    this.codes[i] = code;
    this.values[i] = reserved;
    this.lengths[i] = payload.length + FRAME_OVERHEAD;
    this.bytes[i] = showsPayload(code, payload, 0, payload.length) ? payload : undefined;
  }

  /** A frame handed to the central. */
  frameOut(frame: ArrayLike<number>): void {
    this.value(KIND_OUT, frame, 0, Date.now());
  }

  /**
   * A received value that was dropped. One whose sum does not check may be damaged in any byte
   * that the sum covers, its code among them: it may have been a frame whose bytes are never
   * kept, so it keeps its length only. A repeat is dropped before its sum is checked: it is
   * held to the same rule.
   */
  dropped(value: ArrayLike<number>, reason: DropReason, time = Date.now()): void {
    const damaged = reason === 'checksum' || (reason === 'repeat' && !sumChecks(value));
    this.value(KIND_DROPPED, value, DROP_REASONS.indexOf(reason), time, damaged);
  }

  link(event: LinkEvent, value = 0): void {
    const i = this.slot(Date.now());
    this.kinds[i] = KIND_LINK;
    this.codes[i] = LINK_EVENTS.indexOf(event);
    this.values[i] = value;
    this.lengths[i] = 0;
    this.bytes[i] = undefined;
  }

  clear(): void {
    this.next = 0;
    this.count = 0;
    this.bytes.fill(undefined);
  }

  /** The entries, newest first. */
  entries(): LogEntry[] {
    const out: LogEntry[] = [];
    const names = this.isCradle ? cradleNames : relayNames;
    for (let k = 1; k <= this.count; k++) {
      const i = (this.next - k + this.capacity) % this.capacity;
      const time = this.times[i];
      const kind = this.kinds[i];
      if (kind === KIND_LINK) {
        out.push({ time, direction: 'link', length: 0, event: LINK_EVENTS[this.codes[i]], value: this.values[i] });
        continue;
      }
      const code = this.codes[i] === NO_CODE ? undefined : this.codes[i];
      const entry: LogEntry = {
        time,
        direction: kind === KIND_OUT ? 'out' : 'in',
        code,
        name: code === undefined ? undefined : names.get(code),
        length: this.lengths[i],
      };
      const hex = this.hexOf(i);
      if (hex !== undefined) entry.hex = hex;
      if (kind === KIND_DROPPED) entry.dropped = DROP_REASONS[this.values[i]];
      out.push(entry);
    }
    return out;
  }

  private slot(time: number): number {
    const i = this.next;
    this.next = i + 1 === this.capacity ? 0 : i + 1;
    if (this.count < this.capacity) this.count++;
    this.times[i] = time;
    return i;
  }

  /** A whole value (a frame out, or a value dropped), copied where it may be shown. */
  private value(kind: number, value: ArrayLike<number>, extra: number, time: number, damaged = false): void {
    const i = this.slot(time);
    this.kinds[i] = kind;
    this.lengths[i] = value.length;
    this.values[i] = extra;
    const framed = !damaged && value.length >= 3 && value[0] === FRAME_HEAD_1 && value[1] === FRAME_HEAD_2;
    this.codes[i] = framed ? value[2] : NO_CODE;
    this.bytes[i] =
      framed && showsBytes(value)
        ? Uint8Array.from({ length: Math.min(value.length, MAX_FRAME) }, (_, j) => value[j])
        : undefined;
  }

  private hexOf(i: number): string | undefined {
    const kept = this.bytes[i];
    if (!kept) return undefined;
    let frame: ArrayLike<number> = kept;
    if (this.kinds[i] === KIND_IN) {
      // A received frame was kept as its payload; it passed every check, so the rest follows.
      const code = this.codes[i];
      const reserved = this.values[i];
      let sum = code + kept.length + reserved;
      for (let j = 0; j < kept.length; j++) sum += kept[j];
      frame = [FRAME_HEAD_1, FRAME_HEAD_2, code, kept.length, reserved, ...Array.from(kept), sum & 0xff, FRAME_TAIL];
    }
    const parts: string[] = [];
    for (let j = 0; j < frame.length; j++) parts.push((frame[j] & 0xff).toString(16).toUpperCase().padStart(2, '0'));
    return parts.join(' ') + (this.lengths[i] > frame.length ? ' …' : '');
  }
}

/** Devices whose logs are kept; opening one more forgets the one opened longest ago. */
export const MAX_LOGGED_DEVICES = 16;

/** By MAC text; the map's order is the order of last opening, oldest first. */
const logs = new Map<string, ProtocolLog>();

/** The device's log, made on its first opening in this run. */
export function protocolLogFor(devInfo: QiwoBleDevInfo): ProtocolLog {
  const key = devInfo.macStr;
  let log = logs.get(key);
  if (log) {
    logs.delete(key);
    log.devInfo = devInfo;
  } else {
    log = new ProtocolLog(devInfo);
    if (logs.size >= MAX_LOGGED_DEVICES) logs.delete(logs.keys().next().value!);
  }
  logs.set(key, log);
  return log;
}

/** Every device's log, the one opened last first. */
export function protocolLogs(): ProtocolLog[] {
  return [...logs.values()].reverse();
}

/** Forgets every log (tests, and a user's "clear"). */
export function clearProtocolLogs(): void {
  logs.clear();
}

/** A level's name for its wire number, or the number for one no level has. */
export function levelName(wire: number): string {
  return DevConnectState[wire] ?? String(wire);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local clock time with milliseconds: 14:03:27.051. */
export function clockOf(time: number): string {
  const d = new Date(time);
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

/** An entry's line in the exported file: fixed English, for the maker's support whatever the phone's language. */
export function entryLine(entry: LogEntry): string {
  const time = clockOf(entry.time);
  if (entry.direction === 'link') {
    const event = entry.event ?? '?';
    const value =
      entry.event === 'auth'
        ? ` ${levelName(entry.value ?? 0)}`
        : entry.event === 'ready' || entry.event === 'connect' || entry.event === 'drop'
          ? ''
          : ` ${entry.value}`;
    return `${time}  link ${event}${value}`;
  }
  const code = entry.code === undefined ? '?' : `${entry.code}${entry.name ? ` ${entry.name}` : ''}`;
  const dropped = entry.dropped ? ` dropped (${entry.dropped})` : '';
  const bytes = entry.hex ?? '(bytes withheld)';
  return `${time}  ${entry.direction.padEnd(4)} ${code}, ${entry.length} B${dropped}: ${bytes}`;
}

/** The exported file's text: a heading for the device, then its entries, newest first. */
export function logText(log: ProtocolLog, deviceName: string, now = Date.now()): string {
  const info = log.devInfo;
  const kind = log.isCradle ? 'music cradle' : 'relay controller';
  const lines = [
    `Protocol log: ${deviceName} (${info.macStr}), ${kind}, firmware version ${info.adBaseData.version}`,
    `Exported ${new Date(now).toISOString()}; times are the phone's local time, newest first.`,
    'Frames that carry authentication data, passwords or phone ids show their code and length only.',
    '',
    ...log.entries().map(entryLine),
  ];
  return lines.join('\n') + '\n';
}
