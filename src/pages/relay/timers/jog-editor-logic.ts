import { ui } from '../../../framework/ui';
import type { CommandOutcome } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { HMSTime } from '../../../records/task/hms-time';
import { TaskCountdown } from '../../../records/task/task-bodies';
import type { TaskEvent } from '../../../records/task/task-event';
import { TaskEditorBaseLogic } from '../tasks/task-editor-base-logic';
import { setTimeColumn } from '../tasks/time-columns';

export const JOG_KIND = '点动';
/** A jog or loop timer on no output can never do anything: it is not sent. */
export const NO_OUTPUT_TEXT = '保存失败！请至少选择一个执行开关！';

/** A new jog switches its outputs off this long after they went on, seconds. */
export const DEFAULT_JOG_SECONDS = 5;

/** The device watches every output the jog names; the state mask is all on. */
const ALL_OUTPUTS = 0xffff;

/** The editor of a jog: the chosen outputs switch themselves off a fixed time after going on. */
export class JogEditorLogic extends TaskEditorBaseLogic {
  /** How long an output stays on. */
  time = HMSTime.fromSeconds(DEFAULT_JOG_SECONDS);
  /** The outputs being edited. */
  jog = new TaskCountdown();

  override onPageCreate(task: TaskEvent): void {
    super.onPageCreate(task);
    if (this.isNew) {
      this.jog.duration = DEFAULT_JOG_SECONDS;
      this.isChanged = true;
      return;
    }
    const body = this.taskEvent.data;
    if (!(body instanceof TaskCountdown)) return;
    this.jog = body.clone();
    this.time = HMSTime.fromSeconds(body.duration);
  }

  changeTime(column: number, value: number): void {
    if (setTimeColumn(this.time, column, value)) this.isChanged = true;
  }

  onSwitchsChange(outputs: readonly number[]): void {
    this.jog.initSwitchEnableByIndex(outputs);
    this.isChanged = true;
  }

  /** Saves unless no output is chosen. */
  onSaveBtnClick(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.jog.getSwitchEnableIndexs(this.getSwitchSize()).length === 0) {
      ui().toast(NO_OUTPUT_TEXT);
      return Promise.resolve(undefined);
    }
    return this.saveTask(JOG_KIND);
  }

  override save(): Promise<CommandOutcome<DevResultMsg>> {
    const body = this.taskEvent.data instanceof TaskCountdown ? this.taskEvent.data : new TaskCountdown();
    this.taskEvent.data = body;
    body.duration = this.time.getSeconds();
    body.switchsEnable = this.jog.switchsEnable;
    body.switchsState = ALL_OUTPUTS;
    return super.save();
  }
}
