/** The tasks a relay controller keeps, and its clock running them. */

import type { SwitchRunData } from '../records/task/switch-run-data';
import { TaskCountdown, TaskLoopTimer, TaskSingleTimer } from '../records/task/task-bodies';
import { TaskEvent } from '../records/task/task-event';
import { TaskState, TaskType } from '../records/task/task-type';

/** One task as the device stores it: the header fields and the body's bytes. */
export interface SimTask {
  /** 1..255. */
  id: number;
  type: TaskType;
  enable: boolean;
  state: TaskState;
  /** The header's 24-bit time, seconds. */
  time: number;
  body: number[];
}

/** How many tasks of each type the device holds. */
export type TaskLimits = Readonly<Partial<Record<TaskType, number>>>;

export const DEFAULT_TASK_LIMITS: TaskLimits = {
  [TaskType.TASK_TYPE_Countdown]: 8,
  [TaskType.TASK_TYPE_Timer]: 16,
  [TaskType.TASK_TYPE_Timerloop]: 8,
  [TaskType.TASK_TYPE_AutoOff]: 8,
  [TaskType.TASK_TYPE_OneKeyRun]: 16,
  [TaskType.TASK_TYPE_Auto]: 16,
};

const MAX_TASK_ID = 255;
const DAY_SECONDS = 86400;
/**
 * After a longer gap (the clock was set, the device slept in a test) the missed seconds are not
 * caught up: a device that loses time does not fire a morning's timers at once.
 */
const MAX_CATCH_UP_MS = 60_000;

export class TaskStore {
  /** The limit per type; a type without one holds no tasks. */
  limits: Partial<Record<number, number>>;
  private readonly tasks = new Map<number, SimTask>();
  /** Device time (ms) up to which the timers have been run. */
  lastRunAt: number | undefined;
  /** Jogs: when each watched output was seen switched on, by task id and output bit. */
  readonly jogOnSince = new Map<number, Map<number, number>>();

  constructor(initial: readonly TaskEvent[] = [], limits: TaskLimits = {}) {
    this.limits = { ...DEFAULT_TASK_LIMITS, ...limits };
    for (const e of initial) {
      if (e.taskId > 0) this.put(fromEvent(e));
      else this.add(e);
    }
  }

  get(id: number): SimTask | undefined {
    return this.tasks.get(id);
  }

  /** The tasks of one type, by id. */
  ofType(type: number): SimTask[] {
    return this.all().filter((t) => t.type === type);
  }

  all(): SimTask[] {
    return [...this.tasks.values()].sort((a, b) => a.id - b.id);
  }

  /** The lowest id not in use, or undefined when all 255 are taken. */
  nextId(): number | undefined {
    for (let id = 1; id <= MAX_TASK_ID; id++) if (!this.tasks.has(id)) return id;
    return undefined;
  }

  /** Stores a task under the lowest free id and gives that id; undefined when all are taken. */
  add(e: TaskEvent): number | undefined {
    const id = this.nextId();
    if (id !== undefined) this.put(fromEvent(e, id));
    return id;
  }

  put(task: SimTask): void {
    this.tasks.set(task.id, task);
    this.jogOnSince.delete(task.id);
  }

  delete(id: number): boolean {
    this.jogOnSince.delete(id);
    return this.tasks.delete(id);
  }

  /** Whether any task waits for the clock. */
  hasEnabled(): boolean {
    return this.all().some((t) => t.enable && RUNS.has(t.type));
  }
}

/** The stored form of a task record. */
export function fromEvent(e: TaskEvent, id = e.taskId): SimTask {
  return {
    id,
    type: e.taskType,
    enable: e.isEnable,
    state: e.taskState,
    time: e.time,
    body: e.data ? e.data.getUint8List() : [],
  };
}

/** The task's record as the device sends it: header (with its state bits) and body. */
export function taskRecord(t: SimTask): number[] {
  const time = t.time & 0xffffff;
  return [
    t.id & 0xff,
    ((t.state & 7) << 5) | (t.enable ? 0x10 : 0) | (t.type & 0x0f),
    time & 0xff,
    (time >> 8) & 0xff,
    time >> 16,
    ...t.body,
  ];
}

/** The body of a timer, loop timer, countdown or jog; undefined for other types or bad bytes. */
function bodyOf(t: SimTask): SwitchRunData | undefined {
  const data = TaskEvent.createTaskEvent(t.type).data;
  if (!(data instanceof TaskSingleTimer || data instanceof TaskLoopTimer || data instanceof TaskCountdown)) {
    return undefined;
  }
  try {
    data.parseDatas(t.body, 0);
    return data;
  } catch {
    return undefined;
  }
}

/** The types that wait for the clock: the timers, and the rules it evaluates every second. */
const RUNS = new Set<number>([
  TaskType.TASK_TYPE_Countdown,
  TaskType.TASK_TYPE_Timer,
  TaskType.TASK_TYPE_Timerloop,
  TaskType.TASK_TYPE_AutoOff,
  TaskType.TASK_TYPE_Auto,
]);

/** Seconds since local midnight and the week day (0 = Sunday) of a device time. */
export function clockOf(deviceMs: number): { sod: number; day: number } {
  const d = new Date(deviceMs);
  return { sod: d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds(), day: d.getDay() };
}

/** No day bit set means once: any day will do, and the task disables itself after it ran. */
function isOnce(weekEnables: number): boolean {
  return (weekEnables & 0x7f) === 0;
}

export function onDay(weekEnables: number, day: number): boolean {
  return isOnce(weekEnables) || ((weekEnables >> day) & 1) === 1;
}

/**
 * Whether a second of the day lies in a loop timer's window; a window that ends before it starts
 * runs over midnight (its days are those it runs on, not those it started on).
 */
export function inWindow(sod: number, start: number, end: number): boolean {
  return start <= end ? sod >= start && sod < end : sod >= start || sod < end;
}

/** A countdown starts when it is enabled: its end is the time of day `duration` from now. */
export function startCountdown(t: SimTask, deviceMs: number): void {
  const body = bodyOf(t);
  if (t.type !== TaskType.TASK_TYPE_Countdown || !(body instanceof TaskCountdown)) return;
  t.time = (clockOf(deviceMs).sod + body.duration) % DAY_SECONDS;
  t.state = TaskState.TASK_State_Running;
}

/** An output change a task asks for: the outputs acted on and their new states. */
export interface Switching {
  enables: number;
  states: number;
}

/**
 * Runs the tasks for every device second since the last run, up to `deviceMs`, and gives the
 * output changes they make, in order.
 */
export function runTasks(store: TaskStore, deviceMs: number, outputs: number): Switching[] {
  const from = store.lastRunAt;
  store.lastRunAt = deviceMs;
  const now = Math.floor(deviceMs / 1000);
  const fresh = from === undefined || deviceMs < from || deviceMs - from > MAX_CATCH_UP_MS;
  const first = fresh ? now : Math.floor(from / 1000) + 1;
  const changes: Switching[] = [];
  for (let sec = first; sec <= now; sec++) changes.push(...runSecond(store, sec * 1000));
  changes.push(...runJogs(store, deviceMs, outputs, changes));
  return changes;
}

function runSecond(store: TaskStore, ms: number): Switching[] {
  const { sod, day } = clockOf(ms);
  const out: Switching[] = [];
  for (const t of store.all()) {
    if (!t.enable) continue;
    const body = bodyOf(t);
    if (!body) continue;
    const act = (states: number) => out.push({ enables: body.switchsEnable, states });
    if (t.type === TaskType.TASK_TYPE_Timer && body instanceof TaskSingleTimer) {
      if (sod !== t.time % DAY_SECONDS || !onDay(body.weekEnables, day)) continue;
      act(body.switchsState);
      t.state = TaskState.TASK_State_Runed;
      if (isOnce(body.weekEnables)) t.enable = false;
    } else if (t.type === TaskType.TASK_TYPE_Timerloop && body instanceof TaskLoopTimer) {
      const cycle = body.runTime + body.stopTime;
      if (cycle === 0 || !onDay(body.weekEnables, day)) continue;
      // Equal start and end times are the whole day, as a rule's time frame is (the editor takes
      // them): the cycle runs round the clock from its start, with no end that switches it off.
      const allDay = body.startTime === body.endTime;
      if (sod === body.endTime && !allDay) {
        // At the end of its window the cycle stops with the outputs off.
        act(0);
        t.state = TaskState.TASK_State_Runed;
        if (isOnce(body.weekEnables)) t.enable = false;
      } else if (allDay || inWindow(sod, body.startTime, body.endTime)) {
        // The editor writes the state mask as all ones: the run phase switches on, the stop phase off.
        const phase = ((sod - body.startTime + DAY_SECONDS) % DAY_SECONDS) % cycle;
        t.state = TaskState.TASK_State_Running;
        if (phase === 0) act(body.switchsState);
        else if (phase === body.runTime) act(0);
      }
    } else if (t.type === TaskType.TASK_TYPE_Countdown && body instanceof TaskCountdown) {
      if (sod !== t.time % DAY_SECONDS) continue;
      act(body.switchsState);
      t.enable = false;
      t.state = TaskState.TASK_State_Runed;
    }
  }
  return out;
}

/**
 * Jogs watch their outputs: notes when each output a jog acts on was seen switched on. Called on
 * every change of the outputs and on every tick.
 */
export function watchJogs(store: TaskStore, ms: number, outputs: number): void {
  for (const t of store.ofType(TaskType.TASK_TYPE_AutoOff)) {
    const body = bodyOf(t);
    if (!t.enable || !(body instanceof TaskCountdown)) {
      store.jogOnSince.delete(t.id);
      continue;
    }
    const since = store.jogOnSince.get(t.id) ?? new Map<number, number>();
    store.jogOnSince.set(t.id, since);
    for (let bit = 0; bit < 16; bit++) {
      const watched = ((body.switchsEnable >> bit) & 1) === 1;
      if (!watched || !((outputs >> bit) & 1)) since.delete(bit);
      else if (!since.has(bit)) since.set(bit, ms);
    }
  }
}

/** An output a jog acts on that has been on for its `duration` is switched off again, however it was switched on. */
function runJogs(store: TaskStore, ms: number, outputs: number, earlier: Switching[]): Switching[] {
  let now = outputs;
  for (const c of earlier) now = (now & ~c.enables) | (c.states & c.enables);
  watchJogs(store, ms, now);
  const out: Switching[] = [];
  for (const t of store.ofType(TaskType.TASK_TYPE_AutoOff)) {
    const body = bodyOf(t);
    const since = store.jogOnSince.get(t.id);
    if (!since || !(body instanceof TaskCountdown)) continue;
    let off = 0;
    for (const [bit, at] of since) if (ms - at >= body.duration * 1000) off |= 1 << bit;
    for (let bit = 0; bit < 16; bit++) if ((off >> bit) & 1) since.delete(bit);
    if (off) out.push({ enables: off, states: 0 });
  }
  return out;
}
