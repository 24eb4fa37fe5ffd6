import { need } from '../record-error';
import { ITask } from '../task/i-task';
import { AutoJudgeOrRunData } from './auto-judge-or-run-data';
import { readTaskName, taskNameBytes } from './task-name';

export const ONE_KEY_RUN_SIZE_MAX = 0xff;

/**
 * Body of a one-key scene (task type 6): a named list of actions run when triggered.
 * Full form: `nameLen`, `runSize`, the actions, the name. List form: `nameLen`, `runSize`, the name.
 */
export class TaskOneKeyRun extends ITask {
  nameLen = 0;
  runSize = 0;
  runList: AutoJudgeOrRunData[] = [];
  name = '';

  /** The list (short) form: the actions stay out, so the list is left empty. */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, 2, 'scene in a list');
    const nameLen = bytes[offset] & 0xff;
    need(bytes, offset + 2, nameLen, 'scene name');
    this.nameLen = nameLen;
    this.runSize = bytes[offset + 1] & 0xff;
    this.runList = [];
    this.name = readTaskName(bytes, offset + 2, nameLen);
    return offset + 2 + nameLen;
  }

  /** The full form, as read with a whole-task request. The scene is untouched when the bytes are refused. */
  override parseFullDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, 2, 'scene');
    const nameLen = bytes[offset] & 0xff;
    const runSize = bytes[offset + 1] & 0xff;
    const p = offset + 2 + runSize * AutoJudgeOrRunData.LENGTH;
    need(bytes, offset + 2, runSize * AutoJudgeOrRunData.LENGTH + nameLen, 'scene actions and name');
    this.runList = AutoJudgeOrRunData.readList(bytes, offset + 2, runSize);
    this.nameLen = nameLen;
    this.runSize = runSize;
    this.name = readTaskName(bytes, p, nameLen);
    return p + nameLen;
  }

  /** The full form, as saved; `nameLen` and `runSize` are first recounted from the name and the list. */
  getUint8List(): number[] {
    const name = this.recount();
    const out = [this.nameLen, this.runSize];
    for (const run of this.runList) out.push(...run.getUint8List());
    out.push(...name);
    return out;
  }

  /** The list form, as a device sends it in a task list. */
  getShortUint8List(): number[] {
    const name = this.recount();
    return [this.nameLen, this.runSize, ...name];
  }

  clone(): TaskOneKeyRun {
    const copy = new TaskOneKeyRun();
    copy.isFullParse = this.isFullParse;
    copy.nameLen = this.nameLen;
    copy.runSize = this.runSize;
    copy.runList = this.runList.map((r) => r.clone());
    copy.name = this.name;
    return copy;
  }

  /** More actions than the count's byte cannot be saved at all: a RangeError, not a cut. */
  private recount(): Uint8Array {
    if (this.runList.length > ONE_KEY_RUN_SIZE_MAX) {
      throw new RangeError(`${this.runList.length} actions do not fit a scene`);
    }
    const name = taskNameBytes(this.name);
    this.nameLen = name.length;
    this.runSize = this.runList.length;
    return name;
  }
}
