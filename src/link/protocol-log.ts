import { Code, CradleCode } from '../records/codes';
import { DevType } from '../records/dev-type';
import { FRAME_HEAD_1, FRAME_HEAD_2, FRAME_OVERHEAD, MAX_PAYLOAD, type FrameFault } from '../records/frame';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import { isSecretSnvId } from '../records/settings/snv-params';
import { Ring } from './protocol-log-ring';

/**
 * The protocol log for support: per device, the recent frames in and out and the link's events,
 * held in memory only and bounded, so that a user can hand the maker what their device said.
 *
 * Recording runs on every frame, so it only copies numbers into preallocated arrays; times,
 * names and hex are made when the screen or the export reads the log.
 *
 * The live status a device sends by itself every second would push everything else out of one
 * ring within minutes, so it has a short ring of its own; the user's commands, the answers and
 * the link's events are kept for an hour (see `LogLimits` for the bounds).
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

/**
 * What an entry is, for the screen's filter: a command (phone → device), an answer (device →
 * phone, the live status aside), the live status, or an event of the link.
 */
export const LOG_KINDS = ['command', 'answer', 'status', 'link'] as const;
export type LogKind = (typeof LOG_KINDS)[number];

/** One entry as the screen and the export read it. */
export interface LogEntry {
  /** ms since the epoch. */
  time: number;
  direction: LogDirection;
  kind: LogKind;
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
  return showsPayload(value[2], value.length - FRAME_OVERHEAD, value[5], value[6]);
}

/**
 * Whether a frame of `code` with `n` payload bytes, the first two `first` and `second`, may
 * show its bytes.
 */
function showsPayload(code: number, n: number, first: number, second: number): boolean {
  if (SECRET_CODES[code & 0xff]) return false;
  // A parameter frame shows its bytes only when its id can be read and is not the passwords'.
  if (code === Code.snvParam) return n >= 2 && !isSecretSnvId(first | (second << 8));
  // A result names the command it answers and echoes its values: a bind's result carries the phone's id.
  if (code === Code.result) return n < 1 || !SECRET_CODES[first & 0xff];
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

/** What the log keeps of one device. */
export interface LogLimits {
  /** The live status entries kept: the newest this many. */
  statusEntries: number;
  /** Every other entry is kept this long after it was logged, ms (as long as new entries come)… */
  keepMs: number;
  /** …but no more than this many of them… */
  maxEntries: number;
  /** …whose values add up to no more than this many bytes (each counted at its whole length). */
  maxBytes: number;
}

/**
 * 50 live status entries, under a minute of them; every other entry for an hour, at most 4096
 * of them and 256 KiB of frames per device. An hour of a user's commands and their answers is
 * a few hundred entries; a logic firmware import of the largest image a device takes (64 KiB in
 * 120-byte chunks) about 560 entries and 70 KiB. With every logged device full, the log holds
 * `MAX_LOGGED_DEVICES` × (4096 + 50) entries and under 16 × 270 KiB of frames (counted on the
 * wire; a received payload is kept as its event's array of numbers, a few times that in memory).
 */
export const DEFAULT_LOG_LIMITS: Readonly<LogLimits> = {
  statusEntries: 50,
  keepMs: 60 * 60 * 1000,
  maxEntries: 4096,
  maxBytes: 256 * 1024,
};

/**
 * A live status that comes this soon after a command is kept with the commands, ms: for a
 * manual switch, and for every cradle command, the status is the only answer the device sends.
 */
export const ANSWER_WINDOW_MS = 2000;

/** The first slots of the hour's ring; it doubles as it fills, up to `maxEntries`. */
const FIRST_SLOTS = 256;

function codeFlags(codes: readonly number[]): Uint8Array {
  const flags = new Uint8Array(256);
  for (const code of codes) flags[code] = 1;
  return flags;
}

/**
 * The frames a device sends by itself, over and over: the relay controller's live status
 * (every second and on every change) and its live ADC reading (while a channel is watched);
 * the cradle's status (every second while it runs).
 */
const RELAY_STATUS_CODES = codeFlags([Code.liveStatus, Code.adcData]);
const CRADLE_STATUS_CODES = codeFlags([CradleCode.status]);

const relayNames = namesOf(Code);
const cradleNames = namesOf(CradleCode);

function namesOf(table: Readonly<Record<string, number>>): ReadonlyMap<number, string> {
  return new Map(Object.entries(table).map(([name, code]) => [code, name]));
}

/** One device's log: the newest live status entries, and the last hour of everything else. */
export class ProtocolLog {
  readonly limits: Readonly<LogLimits>;
  private info!: QiwoBleDevInfo;
  private statusCodes!: Uint8Array;
  private readonly statusRing: Ring;
  private readonly rest: Ring;
  private seq = 0;
  /** Until when the next live status counts as a command's answer, ms since the epoch. */
  private answerUntil = -Infinity;

  constructor(devInfo: QiwoBleDevInfo, limits: Partial<LogLimits> = {}) {
    this.devInfo = devInfo;
    this.limits = { ...DEFAULT_LOG_LIMITS, ...limits };
    this.statusRing = new Ring(this.limits.statusEntries, this.limits.statusEntries);
    this.rest = new Ring(Math.min(FIRST_SLOTS, this.limits.maxEntries), this.limits.maxEntries);
  }

  /** The device, as last opened (for its name on the screen and its code table). */
  get devInfo(): QiwoBleDevInfo {
    return this.info;
  }

  set devInfo(devInfo: QiwoBleDevInfo) {
    this.info = devInfo;
    this.statusCodes = devInfo.adBaseData.devType === DevType.MusicCradle ? CRADLE_STATUS_CODES : RELAY_STATUS_CODES;
  }

  get size(): number {
    return this.statusRing.count + this.rest.count;
  }

  get isCradle(): boolean {
    return this.devInfo.adBaseData.devType === DevType.MusicCradle;
  }

  /**
   * A whole frame the protocol object accepted, as notified (kept, not copied: this runs on
   * every frame), at `time` (ms since the epoch; the caller has read the clock for the repeat
   * filter already, and a second reading would cost as much as all the rest).
   */
  frameIn(frame: DataView, time: number): void {
    const code = frame.getUint8(2);
    let ring = this.rest;
    if (this.statusCodes[code]) {
      if (time <= this.answerUntil) this.answerUntil = -Infinity;
      else ring = this.statusRing;
    }
    const length = frame.byteLength;
    const n = length - FRAME_OVERHEAD;
    const i = this.slot(ring, time, KIND_IN, code, length, 0);
    const first = n > 0 ? frame.getUint8(5) : 0;
    const second = n > 1 ? frame.getUint8(6) : 0;
    ring.bytes[i] = showsPayload(code, n, first, second) ? frame : undefined;
  }

  /** A frame handed to the central. */
  frameOut(frame: ArrayLike<number>): void {
    const now = Date.now();
    this.value(KIND_OUT, frame, 0, now);
    this.answerUntil = now + ANSWER_WINDOW_MS;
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
    const ring = this.rest;
    const i = this.slot(ring, Date.now(), KIND_LINK, LINK_EVENTS.indexOf(event), 0, value);
    ring.bytes[i] = undefined;
  }

  clear(): void {
    this.statusRing.clear();
    this.rest.clear();
    this.answerUntil = -Infinity;
  }

  /** The entries of both rings, newest first. */
  entries(): LogEntry[] {
    const out: LogEntry[] = [];
    const names = this.isCradle ? cradleNames : relayNames;
    const a = this.rest;
    const b = this.statusRing;
    let ka = 1;
    let kb = 1;
    while (ka <= a.count || kb <= b.count) {
      const ia = ka <= a.count ? a.at(ka) : -1;
      const ib = kb <= b.count ? b.at(kb) : -1;
      if (ib < 0 || (ia >= 0 && a.seq(ia) > b.seq(ib))) {
        out.push(this.entryOf(a, ia, names));
        ka++;
      } else {
        out.push(this.entryOf(b, ib, names));
        kb++;
      }
    }
    return out;
  }

  private entryOf(ring: Ring, i: number, names: ReadonlyMap<number, string>): LogEntry {
    const time = ring.times[i];
    const kind = ring.kind(i);
    if (kind === KIND_LINK) {
      return {
        time,
        direction: 'link',
        kind: 'link',
        length: 0,
        event: LINK_EVENTS[ring.code(i)],
        value: ring.value(i),
      };
    }
    const code = ring.code(i) === NO_CODE ? undefined : ring.code(i);
    const out = kind === KIND_OUT;
    const entry: LogEntry = {
      time,
      direction: out ? 'out' : 'in',
      kind: out ? 'command' : code !== undefined && this.statusCodes[code] ? 'status' : 'answer',
      code,
      name: code === undefined ? undefined : names.get(code),
      length: ring.length(i),
    };
    const hex = hexOf(ring, i);
    if (hex !== undefined) entry.hex = hex;
    if (kind === KIND_DROPPED) entry.dropped = DROP_REASONS[ring.value(i)];
    return entry;
  }

  /**
   * A new entry of `length` bytes in `ring`, in the slot this returns. The hour's ring first
   * lets go of what is older than an hour, and of the oldest while the new entry would pass its
   * byte bound.
   */
  private slot(ring: Ring, time: number, kind: number, code: number, length: number, value: number): number {
    if (ring === this.rest) {
      const { keepMs, maxBytes } = this.limits;
      while (ring.count > 0 && (ring.times[ring.start] < time - keepMs || ring.held + length > maxBytes)) {
        ring.dropOldest();
      }
    }
    return ring.push(this.seq++, time, kind, code, length, value);
  }

  /**
   * A whole value (a frame out, or a value dropped), kept where it may be shown: a frame the app
   * built or a value the central handed over is a view nothing writes to, kept as it is; any
   * other array is copied.
   */
  private value(kind: number, value: ArrayLike<number>, extra: number, time: number, damaged = false): void {
    const framed = !damaged && value.length >= 3 && value[0] === FRAME_HEAD_1 && value[1] === FRAME_HEAD_2;
    // A received value that still shows a status code is one of the status's own, repeated or cut.
    const ring = kind === KIND_DROPPED && framed && this.statusCodes[value[2]] ? this.statusRing : this.rest;
    const i = this.slot(ring, time, kind, framed ? value[2] : NO_CODE, value.length, extra);
    ring.bytes[i] =
      framed && showsBytes(value)
        ? value instanceof Uint8Array
          ? value.subarray(0, MAX_FRAME)
          : Uint8Array.from({ length: Math.min(value.length, MAX_FRAME) }, (_, j) => value[j])
        : undefined;
  }
}

function hexOf(ring: Ring, i: number): string | undefined {
  const kept = ring.bytes[i];
  if (!kept) return undefined;
  const frame = kept instanceof DataView ? new Uint8Array(kept.buffer, kept.byteOffset, kept.byteLength) : kept;
  const parts: string[] = [];
  for (let j = 0; j < frame.length; j++) parts.push((frame[j] & 0xff).toString(16).toUpperCase().padStart(2, '0'));
  return parts.join(' ') + (ring.length(i) > frame.length ? ' …' : '');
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
