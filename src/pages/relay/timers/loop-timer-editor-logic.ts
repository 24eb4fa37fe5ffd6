import { ui } from '../../../framework/ui';
import type { CommandOutcome } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { HMSTime } from '../../../records/task/hms-time';
import { TaskLoopTimer } from '../../../records/task/task-bodies';
import type { TaskEvent } from '../../../records/task/task-event';
import { getWeekEnable } from '../../../records/task/task-format';
import { TaskEditorBaseLogic, CANCEL_BUTTON } from '../tasks/task-editor-base-logic';
import { NO_OUTPUT_TEXT } from './jog-editor-logic';
import { setTimeColumn, timeOfDay } from '../tasks/time-columns';

export const LOOP_TIMER_KIND = '循环定时';
export const END_BEFORE_START_TEXT = '保存失败！结束时间必须大于开始时间！';
export const ALL_DAY_TITLE = '全天循环';
export const ALL_DAY_QUESTION = '开始时间与结束时间相同，此循环定时将全天不停地循环执行。确定保存吗？';
export const ALL_DAY_SAVE = '保存';

/** A new loop timer's on and off times, seconds. */
export const DEFAULT_CYCLE_SECONDS = 300;

/** The loop timer switches every output it acts on together: its state mask is all on. */
const ALL_OUTPUTS = 0xffff;

/**
 * The editor of a loop timer: from its start to its end time on the chosen week days, the chosen
 * outputs go on for the run time, then off for the stop time, over and over.
 */
export class LoopTimerEditorLogic extends TaskEditorBaseLogic {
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

  /**
   * Saves unless the window ends before it starts or no output is chosen. A window whose end
   * equals its start is the whole day (the device cycles round the clock): the user is asked
   * first, and nothing is sent unless they confirm.
   */
  async onSaveBtnClick(): Promise<Settled<DevResultMsg> | undefined> {
    const start = this.startTime.getSeconds();
    const end = this.endTime.getSeconds();
    if (end < start) {
      ui().toast(END_BEFORE_START_TEXT);
      return undefined;
    }
    if (this.loop.getSwitchEnableIndexs(this.getSwitchSize()).length === 0) {
      ui().toast(NO_OUTPUT_TEXT);
      return undefined;
    }
    if (this.isChanged && end === start && !(await this.confirmAllDay())) return undefined;
    return this.saveTask(LOOP_TIMER_KIND);
  }

  /** The all-day question; a second tap while it is open asks nothing more. */
  private allDayQuestion: Promise<boolean> | undefined;

  private async confirmAllDay(): Promise<boolean> {
    if (this.allDayQuestion) return false;
    this.allDayQuestion = ui().confirm({
      title: ALL_DAY_TITLE,
      message: ALL_DAY_QUESTION,
      ok: ALL_DAY_SAVE,
      cancel: CANCEL_BUTTON,
    });
    try {
      return (await this.allDayQuestion) && !this.closed;
    } finally {
      this.allDayQuestion = undefined;
    }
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
