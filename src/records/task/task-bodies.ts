import { addUint2List, uint8ToInt } from '../common-tool';
import { need } from '../record-error';
import { SwitchRunData, WeekEnables } from './switch-run-data';

/*
 * The bodies of the timers the app edits. Their list form and full form are the same bytes. A
 * parser checks the length first, so a body is left untouched when its bytes are refused.
 */

/** Timer at a time of day (the header's `time`), optionally repeated on week days; type 2. */
export class TaskSingleTimer extends WeekEnables {
  static readonly LENGTH = 5;

  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, TaskSingleTimer.LENGTH, 'single timer');
    this.weekEnables = bytes[offset] & 0xff;
    this.switchsEnable = uint8ToInt(bytes, offset + 1, 2);
    this.switchsState = uint8ToInt(bytes, offset + 3, 2);
    return offset + TaskSingleTimer.LENGTH;
  }

  getUint8List(): number[] {
    const out = [this.weekEnables & 0xff];
    addUint2List(out, this.switchsEnable, 2);
    return addUint2List(out, this.switchsState, 2);
  }

  clone(): TaskSingleTimer {
    const copy = new TaskSingleTimer();
    this.copyWeekEnables(copy);
    return copy;
  }
}

/**
 * Cycle timer, type 3: between `startTime` and `endTime` of each enabled day the outputs go on
 * for `runTime`, then off for `stopTime`, over and over.
 */
export class TaskLoopTimer extends WeekEnables {
  static readonly LENGTH = 15;

  /** Seconds since midnight, 24 bits. */
  startTime = 0;
  /** Seconds since midnight, 24 bits. */
  endTime = 0;
  /** Seconds on in each cycle, 16 bits. */
  runTime = 0;
  /** Seconds off in each cycle, 16 bits. */
  stopTime = 0;

  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, TaskLoopTimer.LENGTH, 'loop timer');
    this.startTime = uint8ToInt(bytes, offset, 3);
    this.endTime = uint8ToInt(bytes, offset + 3, 3);
    this.runTime = uint8ToInt(bytes, offset + 6, 2);
    this.stopTime = uint8ToInt(bytes, offset + 8, 2);
    this.weekEnables = bytes[offset + 10] & 0xff;
    this.switchsEnable = uint8ToInt(bytes, offset + 11, 2);
    this.switchsState = uint8ToInt(bytes, offset + 13, 2);
    return offset + TaskLoopTimer.LENGTH;
  }

  getUint8List(): number[] {
    const out: number[] = [];
    addUint2List(out, this.startTime, 3);
    addUint2List(out, this.endTime, 3);
    addUint2List(out, this.runTime, 2);
    addUint2List(out, this.stopTime, 2);
    out.push(this.weekEnables & 0xff);
    addUint2List(out, this.switchsEnable, 2);
    return addUint2List(out, this.switchsState, 2);
  }

  clone(): TaskLoopTimer {
    const copy = new TaskLoopTimer();
    this.copyWeekEnables(copy);
    copy.startTime = this.startTime;
    copy.endTime = this.endTime;
    copy.runTime = this.runTime;
    copy.stopTime = this.stopTime;
    return copy;
  }
}

/** Countdown (type 1) and jog (type 4): the outputs act once `duration` has run out. */
export class TaskCountdown extends SwitchRunData {
  static readonly LENGTH = 7;

  /** Seconds, 24 bits. */
  duration = 0;

  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, TaskCountdown.LENGTH, 'countdown');
    this.duration = uint8ToInt(bytes, offset, 3);
    this.switchsEnable = uint8ToInt(bytes, offset + 3, 2);
    this.switchsState = uint8ToInt(bytes, offset + 5, 2);
    return offset + TaskCountdown.LENGTH;
  }

  getUint8List(): number[] {
    const out: number[] = [];
    addUint2List(out, this.duration, 3);
    addUint2List(out, this.switchsEnable, 2);
    return addUint2List(out, this.switchsState, 2);
  }

  clone(): TaskCountdown {
    const copy = new TaskCountdown();
    this.copySwitchRunData(copy);
    copy.duration = this.duration;
    return copy;
  }
}
