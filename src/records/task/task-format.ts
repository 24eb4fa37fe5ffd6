import { shownTaskName } from '../auto/task-name';
import { splitSeconds } from './hms-time';
import { ITask } from './i-task';
import { TaskCountdown, TaskLoopTimer } from './task-bodies';
import { TaskType } from './task-type';

/** What the titles need of an automation rule's or a one-key scene's body. */
export interface NamedTaskBody {
  name: string;
}

/** What the titles need of a task: its header fields and its body. */
export interface TitledTask {
  taskId: number;
  taskType: TaskType;
  time: number;
  data: ITask | undefined;
}

const WEEK_DAYS = '日一二三四五六';
const DAY_BITS = 7;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Indexes 0..6 (Sunday … Saturday) whose bits are set, ascending; bit 7 is no day. */
export function getCheckBoxGroupValues(mask: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < DAY_BITS; i++) if ((mask >> i) & 1) list.push(i);
  return list;
}

/** The day mask of these indexes; no list at all means every day (255). Indexes outside 0..7 are ignored. */
export function getWeekEnable(indexes?: readonly number[] | null): number {
  if (!indexes) return 255;
  let mask = 0;
  for (const i of indexes) if (Number.isInteger(i) && i >= 0 && i < 8) mask |= 1 << i;
  return mask;
}

/** "执行一次" without a day; else "星期" and each day's character followed by a blank. */
export function getWeekStr(mask: number): string {
  const days = getCheckBoxGroupValues(mask);
  if (days.length === 0) return '执行一次';
  return '星期' + days.map((d) => WEEK_DAYS[d] + ' ').join('');
}

/** hh:mm:ss, each part at least two digits; hours run past 24. */
export function secondToTimeStr(seconds: number): string {
  const { hour, minute, second } = splitSeconds(seconds);
  return `${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
}

/** hh:mm of a count of minutes (sunrise and sunset). */
export function getHHMMbyMin(minutes: number): string {
  const m = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : 0;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

function nameOf(data: ITask | undefined): string {
  const name = (data as Partial<NamedTaskBody> | undefined)?.name;
  return typeof name === 'string' ? shownTaskName(name) : '';
}

/**
 * "(id" + id + ") " and what identifies the task in its list: a loop timer's window, a timer's
 * time of day, a countdown's or jog's duration, a rule's or scene's name. A body that does not
 * match the type adds nothing.
 */
export function getTaskTitle(task: TitledTask): string {
  const head = `(id${task.taskId}) `;
  const data = task.data;
  switch (task.taskType) {
    case TaskType.TASK_TYPE_Timerloop:
      return data instanceof TaskLoopTimer
        ? head + secondToTimeStr(data.startTime) + '-' + secondToTimeStr(data.endTime)
        : head;
    case TaskType.TASK_TYPE_Timer:
      return head + secondToTimeStr(task.time);
    case TaskType.TASK_TYPE_Countdown:
    case TaskType.TASK_TYPE_AutoOff:
      return data instanceof TaskCountdown ? head + secondToTimeStr(data.duration) : head;
    case TaskType.TASK_TYPE_Auto:
    case TaskType.TASK_TYPE_OneKeyRun:
      return head + nameOf(data);
    default:
      return head;
  }
}

/**
 * When a running countdown ends: the header's time of day, on the device's clock, as the device
 * or the last enable computed it (the countdown records keep it; nothing is read from a clock here).
 */
export function getNextRunTimeStr(task: Pick<TitledTask, 'time'>): string {
  return secondToTimeStr(task.time);
}
