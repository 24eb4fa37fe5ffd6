import { ui } from '../../../framework/ui';
import type { CommandOutcome } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { HMSTime } from '../../../records/task/hms-time';
import { SWITCH_ACTION_NONE } from '../../../records/task/switch-run-data';
import { TaskSingleTimer } from '../../../records/task/task-bodies';
import type { TaskEvent } from '../../../records/task/task-event';
import { getWeekEnable } from '../../../records/task/task-format';
import { TaskEditorBaseLogic } from '../tasks/task-editor-base-logic';
import { setTimeColumn, timeOfDay } from '../tasks/time-columns';

/** The kind of task named in the no-answer message: the tab's name. */
export const SINGLE_TIMER_KIND = '定时';

/** A timer that acts on no output can never do anything: it is not sent. */
export const NO_ACTION_TEXT = '保存失败！请至少让一个开关打开或关闭！';

/** What a toast calls each action of an output: not acted on, on, off. */
export const ACTION_TEXTS = ['不执行', '打开', '关闭'] as const;

/** "开关3 打开": the output and its new action, as the toast of a tapped square says it. */
export function switchActionText(index: number, action: number): string {
  return '开关' + (index + 1) + ' ' + (ACTION_TEXTS[action] ?? ACTION_TEXTS[SWITCH_ACTION_NONE]);
}

/**
 * The editor of a single timer: a time of day, the week days it repeats on (none: once) and the
 * action of each output (not acted on, on, off).
 */
export class SingleTimerEditorLogic extends TaskEditorBaseLogic {
  /** The time of day it fires; a new timer starts at the phone's time. */
  time = new HMSTime();
  /** One action per output, 0 not acted on, 1 on, 2 off; the selector edits it in place. */
  switchStates: number[] = [];
  /** Bit 0 Sunday … bit 6 Saturday; none of them: once. */
  weekEnables = 255;

  override onPageCreate(task: TaskEvent): void {
    super.onPageCreate(task);
    const n = this.getSwitchSize();
    const body = this.body();
    this.weekEnables = body.weekEnables;
    if (this.isNew) {
      this.switchStates = Array.from({ length: n }, () => SWITCH_ACTION_NONE);
      this.isChanged = true;
      return;
    }
    this.time = HMSTime.fromSeconds(timeOfDay(this.taskEvent.time));
    this.switchStates = body.getSwitchState().slice(0, n);
  }

  changeTime(column: number, value: number): void {
    if (setTimeColumn(this.time, column, value)) this.isChanged = true;
  }

  /** The selected days, 0 Sunday … 6 Saturday. */
  onWeekchange(days: readonly number[]): void {
    this.weekEnables = getWeekEnable(days);
    this.isChanged = true;
  }

  /** The selector has changed the output's action in `switchStates` already. */
  onSwitchStateCg(index: number, action: number): void {
    this.isChanged = true;
    ui().toast(switchActionText(index, action));
  }

  /** Saves unless every output is left without an action. */
  onSaveBtnClick(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.switchStates.every((action) => action === SWITCH_ACTION_NONE)) {
      ui().toast(NO_ACTION_TEXT);
      return Promise.resolve(undefined);
    }
    return this.saveTask(SINGLE_TIMER_KIND);
  }

  override save(): Promise<CommandOutcome<DevResultMsg>> {
    const body = this.body();
    this.taskEvent.time = this.time.getSeconds();
    body.weekEnables = this.weekEnables;
    body.initBySwitchStates(this.switchStates);
    return super.save();
  }

  /** The task's timer body; a task opened without one gets a new one. */
  private body(): TaskSingleTimer {
    const data = this.taskEvent.data;
    if (data instanceof TaskSingleTimer) return data;
    const body = new TaskSingleTimer();
    this.taskEvent.data = body;
    return body;
  }
}
