import { ui } from '../../../../framework/ui';
import type { CommandOutcome } from '../../../../link/command-outcome';
import type { Settled } from '../../../../link/read-back';
import type { DevResultMsg } from '../../../../records/dev-result-msg';
import { HMSTime } from '../../../../records/task/hms-time';
import { TaskLoopTimer } from '../../../../records/task/task-bodies';
import type { TaskEvent } from '../../../../records/task/task-event';
import { getWeekEnable } from '../../../../records/task/task-format';
import { AddOrEditTaskBaseLogic } from './add-or-edit-task-base-logic';
import { setTimeColumn, timeOfDay } from './time-columns';

export const LOOP_TIMER_KIND = '循环定时';
export const END_BEFORE_START_TEXT = '保存失败！结束时间必须大于开始时间！';

/** A new loop timer's on and off times, seconds. */
export const DEFAULT_CYCLE_SECONDS = 300;

/** The loop timer switches every output it acts on together: its state mask is all on. */
const ALL_OUTPUTS = 0xffff;

/**
 * The editor of a loop timer: from its start to its end time on the chosen week days, the chosen
 * outputs go on for the run time, then off for the stop time, over and over.
 */
export class AddLoopTimerLogic extends AddOrEditTaskBaseLogic {
  startTime = new HMSTime();
  endTime = new HMSTime();
  runTime = new HMSTime();
  stopTime = new HMSTime();
  /** The week days and the outputs being edited. */
  loop = new TaskLoopTimer();

  override onPageCreate(task: TaskEvent): void {
    super.onPageCreate(task);
    if (this.isNew) {
      this.runTime = HMSTime.fromSeconds(DEFAULT_CYCLE_SECONDS);
      this.stopTime = HMSTime.fromSeconds(DEFAULT_CYCLE_SECONDS);
      this.isChanged = true;
      return;
    }
    const body = this.taskEvent.data;
    if (!(body instanceof TaskLoopTimer)) return;
    this.loop = body.clone();
    this.startTime = HMSTime.fromSeconds(timeOfDay(body.startTime));
    this.endTime = HMSTime.fromSeconds(timeOfDay(body.endTime));
    this.runTime = HMSTime.fromSeconds(body.runTime);
    this.stopTime = HMSTime.fromSeconds(body.stopTime);
  }

  /** One wheel of one of the four times. */
  changeTime(time: HMSTime, column: number, value: number): void {
    if (setTimeColumn(time, column, value)) this.isChanged = true;
  }

  onWeekchange(days: readonly number[]): void {
    this.loop.weekEnables = getWeekEnable(days);
    this.isChanged = true;
  }

  /** The selected outputs, 0-based. */
  onSwitchsChange(outputs: readonly number[]): void {
    this.loop.initSwitchEnableByIndex(outputs);
    this.isChanged = true;
  }

  /** Saves unless the window ends before it starts (an end equal to the start is taken). */
  onSaveBtnClick(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.endTime.getSeconds() < this.startTime.getSeconds()) {
      ui().toast(END_BEFORE_START_TEXT);
      return Promise.resolve(undefined);
    }
    return this.saveTask(LOOP_TIMER_KIND);
  }

  override save(): Promise<CommandOutcome<DevResultMsg>> {
    const body = this.taskEvent.data instanceof TaskLoopTimer ? this.taskEvent.data : new TaskLoopTimer();
    this.taskEvent.data = body;
    body.startTime = this.startTime.getSeconds();
    body.endTime = this.endTime.getSeconds();
    body.runTime = this.runTime.getSeconds();
    body.stopTime = this.stopTime.getSeconds();
    body.weekEnables = this.loop.weekEnables;
    body.switchsEnable = this.loop.switchsEnable;
    body.switchsState = ALL_OUTPUTS;
    return super.save();
  }
}
