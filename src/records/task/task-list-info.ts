import { need, RecordError } from '../record-error';
import { ITask } from './i-task';
import { canFrameTaskType, TaskEvent } from './task-event';
import { TaskType } from './task-type';

const HEADER_LENGTH = 4;

/**
 * One reply to a list request (event 7): the type listed, how many tasks follow, how many of
 * that type the device holds, then the tasks back to back in list form. A device may answer one
 * request with several replies.
 */
export class TaskListInfo extends ITask {
  taskType: TaskType = TaskType.TASK_TYPE_NONE;
  /** Tasks in this reply. */
  returnSize = 0;
  /** Tasks of this type on the device; −1 until a reply was read. */
  taskSize = -1;
  /** Sent by the device, not needed to frame the records. */
  singleDataSize = 0;
  list: TaskEvent[] = [];

  /**
   * Every record is read with the body of the reply's type. The reply is refused (RecordError)
   * when it is too short for the records it announces, when the type cannot be framed, or when a
   * record's own type has no meaning (see `canFrameTaskType`). Bytes after the last record are
   * ignored. Nothing changes when the reply is refused.
   */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, HEADER_LENGTH, 'task list');
    const taskType = bytes[offset] & 0xff;
    const returnSize = bytes[offset + 1] & 0xff;
    if (!canFrameTaskType(taskType)) throw new RecordError(`task list: type ${taskType} cannot be read`);
    const list: TaskEvent[] = [];
    let p = offset + HEADER_LENGTH;
    for (let i = 0; i < returnSize; i++) {
      const event = TaskEvent.createTaskEvent(taskType);
      p = event.parseDatas(bytes, p);
      if (!canFrameTaskType(event.taskType)) throw new RecordError(`task list: record ${i} has type ${event.taskType}`);
      list.push(event);
    }
    this.taskType = taskType;
    this.returnSize = returnSize;
    this.taskSize = bytes[offset + 2] & 0xff;
    this.singleDataSize = bytes[offset + 3] & 0xff;
    this.list = list;
    return p;
  }

  /**
   * The reply as a device sends it, with `returnSize` taken from the list. Each task goes in its
   * saved form, which is its list form for the timers; automation bodies differ (a simulated
   * device builds their list form itself).
   */
  getUint8List(): number[] {
    const out = [this.taskType & 0xff, this.list.length & 0xff, this.taskSize & 0xff, this.singleDataSize & 0xff];
    for (const event of this.list) out.push(...event.getUint8List());
    return out;
  }

  clone(): TaskListInfo {
    const copy = new TaskListInfo();
    copy.isFullParse = this.isFullParse;
    copy.taskType = this.taskType;
    copy.returnSize = this.returnSize;
    copy.taskSize = this.taskSize;
    copy.singleDataSize = this.singleDataSize;
    copy.list = this.list.map((e) => e.clone());
    return copy;
  }
}

/** Event 7: one list reply. */
export function parseTaskList(payload: ArrayLike<number>, _ctx?: { mac: string; version: number }): TaskListInfo {
  const info = new TaskListInfo();
  info.parseDatas(payload, 0);
  return info;
}
