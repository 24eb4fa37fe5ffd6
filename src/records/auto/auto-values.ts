/**
 * How a condition's or action's `value` (and, for some types, its `index`) carries what the user
 * chose. Every `encode…` returns the value as a record read back from the device holds it (24
 * bits, sign rule applied) and throws a RangeError for a choice the record cannot carry; every
 * `decode…` accepts any value a device sends.
 */
import { TaskType } from '../task/task-type';
import { AutoDataType, getTaskTypeByAutoDataType } from './auto-enums';
import { AUTO_VALUE_MAX, signExtend24 } from './auto-judge-or-run-data';

function check(ok: boolean, what: string): void {
  if (!ok) throw new RangeError(what);
}

function isIntIn(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

/* 1. Counter reference: the current value of counter n instead of a constant. */

export const COUNTER_REFERENCE_BASE = 0xbffff0;
/** Counters addressable by a reference (the low four bits). */
export const COUNTER_REFERENCE_COUNT = 16;

export function encodeCounterReference(counter: number): number {
  check(isIntIn(counter, 0, COUNTER_REFERENCE_COUNT - 1), `counter ${counter} cannot be referenced`);
  return COUNTER_REFERENCE_BASE + counter;
}

/** The counter a value refers to, or null when the value is a constant. */
export function decodeCounterReference(value: number): number | null {
  return value >> 4 === COUNTER_REFERENCE_BASE >> 4 ? value & 15 : null;
}

/* 2 and 3. Durations in tenths of a second, times of day and offsets in seconds. */

export interface HmsParts {
  hour: number;
  minute: number;
  second: number;
}

export interface HmsTenthParts extends HmsParts {
  /** 100 ms units. */
  tenth: number;
}

function checkHms(t: HmsParts): void {
  check(isIntIn(t.hour, 0, AUTO_VALUE_MAX), `hour ${t.hour}`);
  check(isIntIn(t.minute, 0, 59), `minute ${t.minute}`);
  check(isIntIn(t.second, 0, 59), `second ${t.second}`);
}

/** Timer conditions and delays: hours × 36000 + minutes × 600 + seconds × 10 + tenths. */
export function encodeTenths(t: HmsTenthParts): number {
  checkHms(t);
  check(isIntIn(t.tenth, 0, 9), `tenth ${t.tenth}`);
  const value = t.hour * 36000 + t.minute * 600 + t.second * 10 + t.tenth;
  check(value <= AUTO_VALUE_MAX, `duration of ${value} tenths does not fit`);
  return value;
}

/** Hours are not wrapped at 24. A negative value is no duration and reads as zero. */
export function decodeTenths(value: number): HmsTenthParts {
  const v = Math.max(0, Math.trunc(value));
  return {
    hour: Math.floor(v / 36000),
    minute: Math.floor(v / 600) % 60,
    second: Math.floor(v / 10) % 60,
    tenth: v % 10,
  };
}

/** Time-of-day conditions and sunrise/sunset offsets: hours × 3600 + minutes × 60 + seconds. */
export function encodeSeconds(t: HmsParts): number {
  checkHms(t);
  const value = t.hour * 3600 + t.minute * 60 + t.second;
  check(value <= AUTO_VALUE_MAX, `${value} seconds do not fit`);
  return value;
}

/** Hours are not wrapped at 24. A negative value reads as zero. */
export function decodeSeconds(value: number): HmsParts {
  const v = Math.max(0, Math.trunc(value));
  return { hour: Math.floor(v / 3600), minute: Math.floor(v / 60) % 60, second: v % 60 };
}

/* 4. Packed output states: an `ATypeOut` action on all outputs (index 14) or on the extension board's 8 (index 15). */

/** Two bits per output. */
export enum PackedOutputState {
  Default = 0,
  Off = 1,
  On = 2,
  Toggle = 3,
}

export const PackedOutputStateLabels: readonly string[] = ['默认', '关', '开', '切换'];

/** Index of an `ATypeOut` action on every output of the device. */
export const ALL_OUTPUTS_INDEX = 14;
/** Index of an `ATypeOut` action on the extension board's outputs. */
export const EXTENSION_OUTPUTS_INDEX = 15;
export const EXTENSION_OUTPUT_COUNT = 8;
/** Outputs one value can carry: the record keeps 24 bits, two per output. */
export const PACKED_OUTPUTS_MAX = 12;

/**
 * Number of outputs a packed action covers: 8 for the extension board, else the device's
 * outputs, at most the 12 that fit the record.
 */
export function packedOutputCount(index: number, switchOutPutSize: number): number {
  if (index === EXTENSION_OUTPUTS_INDEX) return EXTENSION_OUTPUT_COUNT;
  return Math.max(0, Math.min(switchOutPutSize, PACKED_OUTPUTS_MAX));
}

/** Output k (0-based) takes bits 2k and 2k+1. Outputs past the 12th can only be left as they are. */
export function encodeOutputStates(states: readonly number[]): number {
  let raw = 0;
  states.forEach((state, k) => {
    check(isIntIn(state, 0, 3), `output ${k + 1}: state ${state}`);
    check(
      state === PackedOutputState.Default || k < PACKED_OUTPUTS_MAX,
      `output ${k + 1} does not fit a packed action`,
    );
    if (k < PACKED_OUTPUTS_MAX) raw += state * 4 ** k;
  });
  return signExtend24(raw);
}

/** The states of the first `count` outputs; outputs past the 12th are `Default`. */
export function decodeOutputStates(value: number, count: number): PackedOutputState[] {
  const raw = value & 0xffffff;
  const states: PackedOutputState[] = [];
  for (let k = 0; k < count; k++) {
    states.push(k < PACKED_OUTPUTS_MAX ? (raw >> (2 * k)) & 3 : PackedOutputState.Default);
  }
  return states;
}

/* 5. RF433 condition: a remote's id (low four bits clear, 0 = any remote) plus the key 1..15. */

export interface Rf433Judge {
  remoteId: number;
  key: number;
}

export function encodeRf433Judge(j: Rf433Judge): number {
  check(
    isIntIn(j.remoteId, 0, 0xfffff0) && (j.remoteId & 15) === 0,
    `remote id ${j.remoteId} does not fit a condition`,
  );
  check(isIntIn(j.key, 1, 15), `key ${j.key}`);
  return signExtend24(j.remoteId + j.key);
}

export function decodeRf433Judge(value: number): Rf433Judge {
  return { remoteId: value & 0xfffff0, key: value & 15 };
}

/* 6. RF433 action: the remote (1..20) and key (1..15) to transmit, each fixed or taken from a counter. */

export interface Rf433Run {
  /** Remote number 1..20, or the counter's number when `remoteFromCounter`. */
  remote: number;
  remoteFromCounter: boolean;
  /** Key 1..15, or the counter's number when `keyFromCounter`. */
  key: number;
  keyFromCounter: boolean;
}

export const RF433_REMOTE_MAX = 20;
const REMOTE_FROM_COUNTER = 0x10000;
const KEY_FROM_COUNTER = 0x20000;

/** Remotes below 16 go in `index`, the others in bits 8–15 of the value with `index` 0. */
export function encodeRf433Run(r: Rf433Run): { index: number; value: number } {
  check(
    r.remoteFromCounter ? isIntIn(r.remote, 0, COUNTER_REFERENCE_COUNT - 1) : isIntIn(r.remote, 1, RF433_REMOTE_MAX),
    `remote ${r.remote}`,
  );
  check(r.keyFromCounter ? isIntIn(r.key, 0, COUNTER_REFERENCE_COUNT - 1) : isIntIn(r.key, 1, 15), `key ${r.key}`);
  let value = r.key;
  if (r.remote >= 16) value += r.remote * 256;
  if (r.remoteFromCounter) value += REMOTE_FROM_COUNTER;
  if (r.keyFromCounter) value += KEY_FROM_COUNTER;
  return { index: r.remote < 16 ? r.remote : 0, value };
}

export function decodeRf433Run(index: number, value: number): Rf433Run {
  const high = (value >> 8) & 0xff;
  return {
    remote: high !== 0 ? high : index,
    remoteFromCounter: (value & REMOTE_FROM_COUNTER) !== 0,
    key: value & 0xff,
    keyFromCounter: (value & KEY_FROM_COUNTER) !== 0,
  };
}

/* 7. Task references (scenes, rules, timers): `index` = the target's task type, `value` = its id. */

/** A reference to this id points at a task that was deleted. */
export const DELETED_TASK_ID = 0;

export function encodeTaskReference(dataType: AutoDataType, taskId: number): { index: TaskType; value: number } {
  const taskType = getTaskTypeByAutoDataType(dataType);
  check(taskType !== TaskType.TASK_TYPE_NONE, `data type ${dataType} refers to no task`);
  check(isIntIn(taskId, 0, 255), `task id ${taskId}`);
  return { index: taskType, value: taskId };
}

/** The target as the record names it; the type is the record's `index`, as the device keeps it. */
export function decodeTaskReference(index: number, value: number): { taskType: number; taskId: number } {
  return { taskType: index, taskId: value };
}
