import { addUint2List, uint8ToInt } from '../common-tool';
import { need } from '../record-error';
import { ITask } from '../task/i-task';
import { AutoJudgeOrRunData } from './auto-judge-or-run-data';
import { readTaskName, taskNameBytes } from './task-name';

/** The rule fires when any condition holds ("任一"). */
export const JUDGE_MODE_ANY = 0;
/** The rule fires only when all conditions hold ("所有"). */
export const JUDGE_MODE_ALL = 1;
/** The action count shares its byte with the mode bit. */
export const AUTO_RUN_SIZE_MAX = 0x7f;
export const AUTO_JUDGE_SIZE_MAX = 0xff;

const FIXED_LENGTH = 7;
const MODE_BIT = 0x80;

/**
 * Body of an automation rule (task type 7): conditions, actions run in order, and the daily time
 * frame in which the rule is active. The frame's start is not here: it is the task header's
 * `time` when the rule was read in full.
 *
 * Full form: `endTime` u24, `weekEnables`, `nameLen`, `judgeSize`, `runSize` (bits 0–6) with
 * `judgeMode` in bit 7, the conditions, the actions, the name. List form: `nameLen`, the
 * `runSize`/`judgeMode` byte, the name; the header's `time` then holds the number of conditions.
 */
export class TaskAuto extends ITask {
  /** End of the active time frame, seconds of day; equal to the start = the whole day. */
  endTime = 0;
  /** Bit 0 = Sunday … bit 6 = Saturday; 255 = every day. */
  weekEnables = 255;
  nameLen = 0;
  judgeSize = 0;
  runSize = 0;
  judgeMode = JUDGE_MODE_ANY;
  judgeList: AutoJudgeOrRunData[] = [];
  runList: AutoJudgeOrRunData[] = [];
  name = '';

  /** The list (short) form; the fields it does not carry return to their defaults. */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, 2, 'automation rule in a list');
    const nameLen = bytes[offset] & 0xff;
    const sizes = bytes[offset + 1] & 0xff;
    need(bytes, offset + 2, nameLen, 'automation rule name');
    this.endTime = 0;
    this.weekEnables = 255;
    this.nameLen = nameLen;
    this.judgeSize = 0;
    this.runSize = sizes & AUTO_RUN_SIZE_MAX;
    this.judgeMode = sizes & MODE_BIT ? JUDGE_MODE_ALL : JUDGE_MODE_ANY;
    this.judgeList = [];
    this.runList = [];
    this.name = readTaskName(bytes, offset + 2, nameLen);
    return offset + 2 + nameLen;
  }

  /** The full form, as read with a whole-task request. The rule is untouched when the bytes are refused. */
  override parseFullDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, FIXED_LENGTH, 'automation rule');
    const nameLen = bytes[offset + 4] & 0xff;
    const judgeSize = bytes[offset + 5] & 0xff;
    const sizes = bytes[offset + 6] & 0xff;
    const runSize = sizes & AUTO_RUN_SIZE_MAX;
    let p = offset + FIXED_LENGTH;
    need(bytes, p, (judgeSize + runSize) * AutoJudgeOrRunData.LENGTH + nameLen, 'automation rule lists and name');
    const judgeList = AutoJudgeOrRunData.readList(bytes, p, judgeSize);
    p += judgeSize * AutoJudgeOrRunData.LENGTH;
    const runList = AutoJudgeOrRunData.readList(bytes, p, runSize);
    p += runSize * AutoJudgeOrRunData.LENGTH;
    this.endTime = uint8ToInt(bytes, offset, 3);
    this.weekEnables = bytes[offset + 3] & 0xff;
    this.nameLen = nameLen;
    this.judgeSize = judgeSize;
    this.runSize = runSize;
    this.judgeMode = sizes & MODE_BIT ? JUDGE_MODE_ALL : JUDGE_MODE_ANY;
    this.judgeList = judgeList;
    this.runList = runList;
    this.name = readTaskName(bytes, p, nameLen);
    return p + nameLen;
  }

  /** The full form, as saved. `nameLen`, `judgeSize` and `runSize` are first recounted from the name and the lists. */
  getUint8List(): number[] {
    const name = this.recount();
    const out: number[] = [];
    addUint2List(out, this.endTime, 3);
    out.push(this.weekEnables & 0xff, this.nameLen, this.judgeSize, this.sizesByte());
    for (const judge of this.judgeList) out.push(...judge.getUint8List());
    for (const run of this.runList) out.push(...run.getUint8List());
    out.push(...name);
    return out;
  }

  /** The list form, as a device sends it in a task list (its header's `time` = `judgeList.length`). */
  getShortUint8List(): number[] {
    const name = this.recount();
    return [this.nameLen, this.sizesByte(), ...name];
  }

  /** Whether the time frame that starts at `frameStart` (the header's `time`) is the whole day. */
  isAllDay(frameStart: number): boolean {
    return frameStart === this.endTime;
  }

  clone(): TaskAuto {
    const copy = new TaskAuto();
    copy.isFullParse = this.isFullParse;
    copy.endTime = this.endTime;
    copy.weekEnables = this.weekEnables;
    copy.nameLen = this.nameLen;
    copy.judgeSize = this.judgeSize;
    copy.runSize = this.runSize;
    copy.judgeMode = this.judgeMode;
    copy.judgeList = this.judgeList.map((r) => r.clone());
    copy.runList = this.runList.map((r) => r.clone());
    copy.name = this.name;
    return copy;
  }

  /**
   * Sets the counts from the name and lists and returns the name's bytes. More actions than the
   * count's 7 bits, or conditions than its byte, cannot be saved at all: a RangeError, not a cut.
   */
  private recount(): Uint8Array {
    if (this.runList.length > AUTO_RUN_SIZE_MAX) {
      throw new RangeError(`${this.runList.length} actions do not fit a rule`);
    }
    if (this.judgeList.length > AUTO_JUDGE_SIZE_MAX) {
      throw new RangeError(`${this.judgeList.length} conditions do not fit a rule`);
    }
    const name = taskNameBytes(this.name);
    this.nameLen = name.length;
    this.judgeSize = this.judgeList.length;
    this.runSize = this.runList.length;
    return name;
  }

  private sizesByte(): number {
    return this.runSize | (this.judgeMode === JUDGE_MODE_ALL ? MODE_BIT : 0);
  }
}
