import { addUint2List, uint8ToInt } from '../common-tool';
import { need } from '../record-error';
import { ITask } from './i-task';
import { TaskType } from './task-type';

/** Delete (value 0) and enable/disable (value 1 or 0) commands: id, type, a 32-bit value, 4 zero bytes. */
export class SimpleTaskEventInfo extends ITask {
  static readonly LENGTH = 10;

  constructor(
    public taskId = 0,
    public taskType: TaskType = TaskType.TASK_TYPE_NONE,
    /** 32 bits. */
    public value = 0,
  ) {
    super();
  }

  /** The four trailing bytes are reserved: read past, whatever they hold. */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, SimpleTaskEventInfo.LENGTH, 'task command');
    this.taskId = bytes[offset] & 0xff;
    this.taskType = bytes[offset + 1] & 0xff;
    this.value = uint8ToInt(bytes, offset + 2, 4);
    return offset + SimpleTaskEventInfo.LENGTH;
  }

  getUint8List(): number[] {
    const out = [this.taskId & 0xff, this.taskType & 0xff];
    addUint2List(out, this.value, 4);
    return addUint2List(out, 0, 4);
  }

  clone(): SimpleTaskEventInfo {
    const copy = new SimpleTaskEventInfo(this.taskId, this.taskType, this.value);
    copy.isFullParse = this.isFullParse;
    return copy;
  }
}
