/**
 * What a relay controller's timers will still switch today, as a "今天" card lists it: the rest of
 * today's single-timer and loop-timer switchings and the end of every running countdown, in the
 * order they happen. The rules are those the device runs its tasks by (the simulator's
 * relay-tasks follows them second by second):
 *
 * - A single timer fires at its time of day on its week days; one without any day bit fires on
 *   any day (once). Only those still to come, after the current second, are listed.
 * - A loop timer runs on its week days inside its window: at the start of every cycle of
 *   `runTime` + `stopTime` its outputs take their state mask, after `runTime` they go off, and at
 *   the window's end they all go off. A window that ends before it starts runs over midnight, so
 *   the morning part of today belongs to the run that started yesterday; one whose start equals its
 *   end runs all day, round the clock from its start. A cycle of 0 runs nothing.
 *   The next `LOOP_LINES` switchings of each loop timer are listed; when more of its cycles follow
 *   before its window closes (or the day ends), one summary line says how often it repeats and
 *   until when, and the window's end is listed as a switching of its own.
 * - A countdown (not a jog: a jog's time starts whenever its outputs are switched on, so nothing
 *   of it is planned) acts once at the end time of day in its header, which may be tomorrow.
 *   Its remaining time is worked out as the countdown screen does, so both show the same.
 *
 * Switchings of the same kind at the same second that give their outputs the same state are
 * merged into one line. Outputs are named by the caller (e.g. the device's output names); the
 * names after the first are shortened to their number when they share the first one's prefix:
 * "开关1、2", but "客厅灯、开关2" stays whole.
 */

import { SWITCH_ACTION_NONE, SWITCH_ACTION_OFF, SWITCH_ACTION_ON, TASK_OUTPUT_MAX } from './switch-run-data';
import { TaskCountdown, TaskLoopTimer, TaskSingleTimer } from './task-bodies';
import { secondToTimeStr } from './task-format';
import { TaskType } from './task-type';

const DAY_SECONDS = 86400;
/** How many switchings of one loop timer are listed before its summary line. */
export const LOOP_LINES = 3;

/** What the plan needs of a task: its header fields and its body. */
export interface PlannedTask {
  taskType: TaskType;
  isEnable: boolean;
  /** Timer: time of day it fires; countdown: time of day it ends (0 = not yet computed). */
  time: number;
  data: unknown;
}

/**
 * One line of the plan.
 * - `switch`: a timer's or loop timer's switching at `at` (seconds of day).
 * - `countdown`: a countdown ending in `left` seconds, at `at` (seconds of day, maybe tomorrow's).
 * - `repeat`: a loop timer's further cycles, one every `every` seconds until `until` (seconds
 *   of day, up to 86400 = midnight); `outputs` are the loop's, `on` is true.
 */
export interface TodayPlanItem {
  kind: 'switch' | 'countdown' | 'repeat';
  at: number;
  /** Seconds from now until it happens (for `repeat`: until the last listed switching before it). */
  left: number;
  /** 0-based output indexes, ascending. */
  outputs: number[];
  /** The outputs' names, in the order of `outputs`. */
  names: string[];
  on: boolean;
  /** `repeat` only: seconds per cycle. */
  every?: number;
  /** `repeat` only: second of day the cycles end. */
  until?: number;
}

export interface TodayPlanInput {
  tasks: readonly PlannedTask[];
  /** The device's current time, read with local getters (device clock). */
  now: Date;
  /** How many outputs the device has; actions on others are not shown. */
  outputCount: number;
  /** The shown name of output `index` (0-based), e.g. "开关1". */
  nameOf: (index: number) => string;
}

/** A key with `{…}` placeholders and its values to a shown text; by default the Chinese text. */
export type PlanTranslate = (key: string, values?: Readonly<Record<string, string | number>>) => string;

/** Raw plan entries before outputs are split by state and merged. */
interface Raw {
  kind: TodayPlanItem['kind'];
  at: number;
  left: number;
  /** Output bit masks: acted on and their target states. */
  enables: number;
  states: number;
  every?: number;
  until?: number;
  /** Orders a summary line after the switchings at the same moment. */
  rank: number;
}

function secondOfDay(d: Date): number {
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
}

/** No day bit set means once: any day will do. */
function runsOn(weekEnables: number, day: number): boolean {
  return (weekEnables & 0x7f) === 0 || ((weekEnables >> day) & 1) === 1;
}

/** Seconds from `now` (second of day) to the countdown's end, as the countdown screen counts them. */
function countdownLeft(now: number, end: number): number {
  let left = now < end ? end - now : end + (DAY_SECONDS - now);
  if (left > DAY_SECONDS) left -= DAY_SECONDS;
  return left;
}

function singleTimer(time: number, body: TaskSingleTimer, now: number, day: number): Raw[] {
  const at = time % DAY_SECONDS;
  if (at <= now || !runsOn(body.weekEnables, day)) return [];
  return [{ kind: 'switch', at, left: at - now, enables: body.switchsEnable, states: body.switchsState, rank: 0 }];
}

function loopTimer(body: TaskLoopTimer, now: number, day: number): Raw[] {
  const { startTime: start, endTime: end, runTime, stopTime } = body;
  const cycle = runTime + stopTime;
  // Windows outside the day are never written by the editor and give no plan.
  if (cycle === 0 || start >= DAY_SECONDS || end >= DAY_SECONDS || !runsOn(body.weekEnables, day)) return [];
  const enables = body.switchsEnable;
  // Parts of today's window as [from, to) with the second the cycles count from.
  // Equal start and end times are the whole day, with no end that switches the outputs off.
  const allDay = start === end;
  const parts =
    start < end
      ? [{ from: start, to: end, base: start }]
      : [
          { from: 0, to: end, base: start - DAY_SECONDS },
          { from: start, to: DAY_SECONDS, base: start },
        ];
  // Within a cycle: its start gives the state mask, `runTime` later all off (only when the cycle
  // has an off phase; a run time of 0 leaves just the start).
  const hasOff = runTime > 0 && runTime < cycle;
  const found: Raw[] = [];
  for (const part of parts) found.push(...loopPart(part, body, now, hasOff));
  // The window's end switches everything off.
  if (!allDay && end > now) found.push({ kind: 'switch', at: end, left: end - now, enables, states: 0, rank: 0 });
  return found;
}

/** One part of a loop timer's window: its next switchings and, when more follow, a summary line. */
function loopPart(
  part: { from: number; to: number; base: number },
  body: TaskLoopTimer,
  now: number,
  hasOff: boolean,
): Raw[] {
  const cycle = body.runTime + body.stopTime;
  const enables = body.switchsEnable;
  const from = Math.max(part.from, now + 1);
  const found: Raw[] = [];
  for (let k = Math.max(0, Math.floor((from - part.base) / cycle)); ; k++) {
    const cycleStart = part.base + k * cycle;
    if (cycleStart >= part.to) return found;
    const steps = hasOff ? [cycleStart, cycleStart + body.runTime] : [cycleStart];
    for (const at of steps) {
      if (at < from || at >= part.to) continue;
      if (found.length === LOOP_LINES) {
        const { at: lastAt, left } = found[found.length - 1];
        found.push({
          kind: 'repeat',
          at: lastAt,
          left,
          enables,
          states: enables,
          every: cycle,
          until: part.to,
          rank: 1,
        });
        return found;
      }
      const states = at === cycleStart ? body.switchsState : 0;
      found.push({ kind: 'switch', at, left: at - now, enables, states, rank: 0 });
    }
  }
}

function countdown(time: number, body: TaskCountdown, now: number): Raw[] {
  // A countdown without an end yet is shown as the countdown screen starts it: its full duration.
  const left = time === 0 ? body.duration : countdownLeft(now, time % DAY_SECONDS);
  const at = (now + left) % DAY_SECONDS;
  return [{ kind: 'countdown', at, left, enables: body.switchsEnable, states: body.switchsState, rank: 0 }];
}

function rawOf(task: PlannedTask, now: number, day: number): Raw[] {
  if (!task.isEnable) return [];
  const { data } = task;
  if (task.taskType === TaskType.TASK_TYPE_Timer && data instanceof TaskSingleTimer)
    return singleTimer(task.time, data, now, day);
  if (task.taskType === TaskType.TASK_TYPE_Timerloop && data instanceof TaskLoopTimer) return loopTimer(data, now, day);
  if (task.taskType === TaskType.TASK_TYPE_Countdown && data instanceof TaskCountdown)
    return countdown(task.time, data, now);
  return [];
}

/** Per-output actions of masks, as `SwitchRunData.getSwitchState` gives them. */
function actions(enables: number, states: number): number[] {
  const list: number[] = [];
  for (let n = 0; n < TASK_OUTPUT_MAX; n++) {
    if (!((enables >> n) & 1)) list.push(SWITCH_ACTION_NONE);
    else list.push((states >> n) & 1 ? SWITCH_ACTION_ON : SWITCH_ACTION_OFF);
  }
  return list;
}

/** The rest of today's switchings of these tasks, in the order they happen. */
export function todayPlan(input: TodayPlanInput): TodayPlanItem[] {
  const now = secondOfDay(input.now);
  const day = input.now.getDay();
  const count = Math.max(0, Math.min(input.outputCount, TASK_OUTPUT_MAX));
  const raws = input.tasks.flatMap((t) => rawOf(t, now, day));
  raws.sort((a, b) => a.left - b.left || a.rank - b.rank);
  const items: TodayPlanItem[] = [];
  const merged = new Map<string, TodayPlanItem>();
  for (const raw of raws) {
    const acts = actions(raw.enables, raw.states);
    for (const on of [true, false]) {
      // A summary line stands for the loop's outputs as a whole.
      if (raw.kind === 'repeat' && !on) continue;
      const want = on ? SWITCH_ACTION_ON : SWITCH_ACTION_OFF;
      const outputs: number[] = [];
      for (let i = 0; i < count; i++)
        if (raw.kind === 'repeat' ? acts[i] !== SWITCH_ACTION_NONE : acts[i] === want) outputs.push(i);
      if (outputs.length === 0) continue;
      const key = `${raw.kind}/${raw.left}/${on}`;
      const same = raw.kind === 'repeat' ? undefined : merged.get(key);
      if (same) {
        same.outputs = [...new Set([...same.outputs, ...outputs])].sort((a, b) => a - b);
        continue;
      }
      const item: TodayPlanItem = { kind: raw.kind, at: raw.at, left: raw.left, outputs, names: [], on };
      if (raw.kind === 'repeat') Object.assign(item, { every: raw.every, until: raw.until });
      merged.set(key, item);
      items.push(item);
    }
  }
  for (const item of items) item.names = item.outputs.map((i) => input.nameOf(i));
  return items;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** hh:mm of a second of day, with ":ss" when the seconds are not 0; 86400 reads "24:00". */
export function planClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hm = `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor(s / 60) % 60)}`;
  return s % 60 === 0 ? hm : `${hm}:${pad2(s % 60)}`;
}

const TRAILING_NUMBER = /^(.*?)(\d+)$/;

/**
 * Output names as one text: the first in full, each further one shortened to its number when it
 * is the first one's prefix followed by a number ("开关1、2"), else in full.
 */
export function joinOutputNames(names: readonly string[], separator = '、'): string {
  const head = TRAILING_NUMBER.exec(names[0] ?? '');
  return names
    .map((name, i) => {
      if (i === 0 || !head) return name;
      const m = TRAILING_NUMBER.exec(name);
      return m && m[1] === head[1] && head[1] !== '' ? m[2] : name;
    })
    .join(separator);
}

function fillChinese(key: string, values?: Readonly<Record<string, string | number>>): string {
  if (!values) return key;
  return key.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The line of one plan item, in Chinese unless `translate` gives another language; the keys are
 * those of the today texts ("{time} {outputs} 开", "倒计时 {left} 后 {outputs} 关", …).
 */
export function todayPlanText(item: TodayPlanItem, translate: PlanTranslate = fillChinese): string {
  const outputs = joinOutputNames(item.names, translate('、'));
  const state = item.on ? '开' : '关';
  switch (item.kind) {
    case 'countdown':
      return translate(`倒计时 {left} 后 {outputs} ${state}`, { left: secondToTimeStr(item.left), outputs });
    case 'repeat': {
      const every = item.every ?? 0;
      const until = planClock(item.until ?? 0);
      return every % 60 === 0
        ? translate('…每隔{n}分钟一个循环，至 {end}', { n: every / 60, end: until })
        : translate('…每隔{n}秒一个循环，至 {end}', { n: every, end: until });
    }
    default:
      return translate(`{time} {outputs} ${state}`, { time: planClock(item.at), outputs });
  }
}

/** The lines of a whole plan. */
export function todayPlanLines(items: readonly TodayPlanItem[], translate?: PlanTranslate): string[] {
  return items.map((item) => todayPlanText(item, translate));
}
