import { TaskAuto } from '../auto/task-auto';
import { TaskOneKeyRun } from '../auto/task-one-key-run';
import { addUint2List, uint8ToInt } from '../common-tool';
import { need, RecordError } from '../record-error';
import { ITask } from './i-task';
import { TaskCountdown, TaskLoopTimer, TaskSingleTimer } from './task-bodies';
import { TaskState, TaskType } from './task-type';

/** The highest type value the device defines; the header has room for 0..15. */
export const TASK_TYPE_MAX = TaskType.TASK_TYPE_AutoParam;
/** The highest state value the device defines; the header has room for 0..7. */
export const TASK_STATE_MAX = TaskState.TASK_State_Runed;

const ENABLE_BIT = 0x10;

/**
 * The body each type carries after the header. The automation rule and the one-key scene are
 * automation records; they depend on nothing of the task header, so the factory can know them.
 */
const BODIES: ReadonlyMap<number, () => ITask> = new Map<number, () => ITask>([
  [TaskType.TASK_TYPE_Countdown, () => new TaskCountdown()],
  [TaskType.TASK_TYPE_Timer, () => new TaskSingleTimer()],
  [TaskType.TASK_TYPE_Timerloop, () => new TaskLoopTimer()],
  [TaskType.TASK_TYPE_AutoOff, () => new TaskCountdown()],
  [TaskType.TASK_TYPE_OneKeyRun, () => new TaskOneKeyRun()],
  [TaskType.TASK_TYPE_Auto, () => new TaskAuto()],
]);

/**
 * Whether records of this type can be framed: the type has a meaning.
 *
 * A header decodes whatever its type and state bits say, keeping the raw numbers. A type above 8
 * names no layout, so nothing tells how long its body is; it also says that these bytes are not a
 * task record as the device writes them, most likely because the framing went astray earlier. No
 * such record can be skipped safely, so the list and whole-task parsers refuse the reply
 * (RecordError) and the request ends by its time-out. A state above 2 frames nothing and no
 * screen reads it: it is kept as read, and written back as 0 like every state.
 */
export function canFrameTaskType(type: number): boolean {
  return Number.isInteger(type) && type >= 0 && type <= TASK_TYPE_MAX;
}

/** A task whose body is known to be there: what the factory gives for the types with a body. */
export type TaskEventWith<T extends ITask> = TaskEvent<T> & { data: T };

/**
 * A task as stored on the device: a 5-byte header (id, type with enable and state bits, a
 * 24-bit time) followed by the body of its type.
 */
export class TaskEvent<T extends ITask = ITask> extends ITask {
  static readonly HEADER_LENGTH = 5;

  /** Assigned by the device; 0 = not yet saved (a save with id 0 creates the task). */
  taskId = 0;
  /** Selects the body. A device record may hold a raw value above 8 (see `canFrameTaskType`). */
  taskType: TaskType = TaskType.TASK_TYPE_NONE;
  isEnable = true;
  /** As reported by the device, raw 0..7; always written as 0. */
  taskState: TaskState = TaskState.TASK_State_NONE;
  /**
   * Seconds, 24 bits, by type: timer = time of day it fires; countdown = time of day (device
   * clock) the running countdown ends, 0 = not yet computed; automation rule read in full = start
   * of its time frame, in a list = its number of conditions; loop timer and jog: unused.
   */
  time = 0;
  data: T | undefined = undefined;

  /**
   * A new task of this type with its body at the defaults. Types without a body (0, 5, 8 and any
   * value without meaning) give a bodiless event of type `TASK_TYPE_NONE`.
   */
  static createTaskEvent(type: TaskType.TASK_TYPE_Timer): TaskEventWith<TaskSingleTimer>;
  static createTaskEvent(type: TaskType.TASK_TYPE_Timerloop): TaskEventWith<TaskLoopTimer>;
  static createTaskEvent(type: TaskType.TASK_TYPE_Countdown | TaskType.TASK_TYPE_AutoOff): TaskEventWith<TaskCountdown>;
  static createTaskEvent(type: TaskType.TASK_TYPE_OneKeyRun): TaskEventWith<TaskOneKeyRun>;
  static createTaskEvent(type: TaskType.TASK_TYPE_Auto): TaskEventWith<TaskAuto>;
  static createTaskEvent(type: number): TaskEvent;
  static createTaskEvent(type: number): TaskEvent {
    const event = new TaskEvent();
    const make = BODIES.get(type);
    if (make) {
      event.taskType = type;
      event.data = make();
    }
    return event;
  }

  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    return this.parse(bytes, offset, this.isFullParse);
  }

  override parseFullDatas(bytes: ArrayLike<number>, offset: number): number {
    return this.parse(bytes, offset, true);
  }

  /** Reads the header and the body; the header is left as it was when the bytes are refused. */
  private parse(bytes: ArrayLike<number>, offset: number, full: boolean): number {
    need(bytes, offset, TaskEvent.HEADER_LENGTH, 'task header');
    const typeByte = bytes[offset + 1] & 0xff;
    let end = offset + TaskEvent.HEADER_LENGTH;
    if (this.data) end = full ? this.data.parseFullDatas(bytes, end) : this.data.parseDatas(bytes, end);
    this.taskId = bytes[offset] & 0xff;
    this.taskType = typeByte & 0x0f;
    this.isEnable = (typeByte & ENABLE_BIT) !== 0;
    this.taskState = (typeByte >> 5) & 0x07;
    this.time = uint8ToInt(bytes, offset + 2, 3);
    return end;
  }

  /** The saved form: header with state 0, then the body's full form. */
  getUint8List(): number[] {
    const out = [this.taskId & 0xff, (this.isEnable ? ENABLE_BIT : 0) | (this.taskType & 0x0f)];
    addUint2List(out, this.time, 3);
    if (this.data) out.push(...this.data.getUint8List());
    return out;
  }

  override getSwitchState(): number[] {
    return this.data ? this.data.getSwitchState() : super.getSwitchState();
  }

  clone(): TaskEvent<T> {
    const copy = new TaskEvent<T>();
    copy.isFullParse = this.isFullParse;
    copy.taskId = this.taskId;
    copy.taskType = this.taskType;
    copy.isEnable = this.isEnable;
    copy.taskState = this.taskState;
    copy.time = this.time;
    copy.data = this.data?.clone() as T | undefined;
    return copy;
  }
}

/**
 * Event 26, one whole task: the header is read once to learn the type, then the bytes are read
 * again, in full form, into a task made for that type. Bytes after the record are ignored.
 */
export function parseWholeTask(payload: ArrayLike<number>, _ctx?: { mac: string; version: number }): TaskEvent {
  const probe = new TaskEvent();
  probe.parseDatas(payload, 0);
  if (!canFrameTaskType(probe.taskType)) throw new RecordError(`whole task: type ${probe.taskType} cannot be read`);
  const event = TaskEvent.createTaskEvent(probe.taskType);
  event.isFullParse = true;
  event.parseDatas(payload, 0);
  return event;
}
