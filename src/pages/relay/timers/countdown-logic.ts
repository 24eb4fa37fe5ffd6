import { ref } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { registry } from '../../../framework/registry';
import { ui } from '../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import { settleByReadBack, type Settled } from '../../../link/read-back';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { Code } from '../../../records/codes';
import { DevResultMsg } from '../../../records/dev-result-msg';
import { PreferKeys } from '../../../records/prefer-keys';
import { TaskCountdown } from '../../../records/task/task-bodies';
import type { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { TimerListLogic } from './timer-list-logic';
import { ENABLE_REFUSED_TEXT, ENABLE_REFUSED_TITLE, updateCountdownRuntime } from '../tasks/task-list-base-logic';
import { TaskEditorBaseLogic, FAILED_TITLE, SAVE_OK_TEXT } from '../tasks/task-editor-base-logic';
import { lostWithLink } from '../tasks/task-read-back';
import { CountdownState } from './countdown-state';

export const COUNTDOWN_KIND = '倒计时';
export const STARTED_TITLE = '倒计时开始执行中...';
export const STARTED_TEXT = '倒计时开始执行中，请注意设备执行状态变化！';
export const SAVED_TITLE = '倒计时保存成功！';
export const SAVED_TEXT = '保存倒计时成功！可以在倒计时列表中启动倒计时！';
export const COUNTDOWN_REFUSED_TEXT = '保存倒计时失败，请尝试退出设备界面后重试! code:{code} id:{id}';
/** The toast of a tapped output square, by its new action (0 not acted on, 1 on, 2 off). */
export const SWITCH_ACTION_TEXTS = ['开关{n} 不执行', '开关{n} 打开', '开关{n} 关闭'] as const;

const DAY_SECONDS = 86400;
/** The wheels: hours 0..23, minutes and seconds 0..59. */
const PART_MAX = [23, 59, 59] as const;

/**
 * Seconds from the device time `nowMs` to the countdown's end, `end` seconds after a local
 * midnight: later today, else after the next midnight. An end at this very second is a whole day
 * away, not over: the device fires a countdown when its clock reaches the end again.
 */
export function leftSecondsAt(nowMs: number, end: number): number {
  const now = new Date(nowMs);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const next = new Date(midnight);
  next.setDate(next.getDate() + 1);
  const cur = Math.floor((nowMs - midnight.getTime()) / 1000);
  // A day is not always 86400 s long where the clocks change.
  const dayLength = Math.round((next.getTime() - midnight.getTime()) / 1000);
  let left = cur < end ? end - cur : end + dayLength - cur;
  if (left > DAY_SECONDS) left -= DAY_SECONDS;
  return left;
}

/** A wheel's value, or undefined for -1 (the part stays) and anything off the wheel. */
function partOf(value: number, max: number): number | undefined {
  return Number.isInteger(value) && value >= 0 && value <= max ? value : undefined;
}

/**
 * The countdown editor: edits one countdown's duration and outputs, saves it (and starts it on
 * the device, "开始"), and shows the time left to its end on the device's clock. The device runs
 * the countdown itself; the ticker here only shows it, and it ends with the screen.
 */
export class CountdownLogic extends TaskEditorBaseLogic {
  readonly state = new CountdownState();
  /** Device clock minus phone clock, ms; read when the screen opens. */
  timeOffset = 0;
  /** The ticker runs. */
  readonly isRunning = ref(false);
  /** An enable command is out. */
  readonly isEnabling = ref(false);
  /** The task is on the device (it can be deleted, and started by an enable alone). */
  readonly isSaved = ref(false);
  /** Per-output actions 0/1/2, one per output; the selector edits it in place. */
  switchStates: number[] = [];
  /** A save was sent (or the device started the countdown): the list reads countdowns again. */
  needRefreshList = false;
  /** The save was asked for by "开始". */
  startAfterSave = false;
  /** The seconds left, as shown. */
  leftSeconds = 0;
  private ticker: ReturnType<typeof setTimeout> | undefined;
  /** Device time, ms, at which the countdown reaches zero: the start of the device's end second. */
  private endAt = 0;
  /** Every edit counts; a save done counts as "unchanged" only if nothing was edited meanwhile. */
  private edits = 0;
  private editsSent = 0;
  private enableBeforeSave = false;

  /** The countdown body; a record without one (not from a device's list) gets an empty one. */
  private get body(): TaskCountdown {
    const data = this.taskEvent.data;
    if (data instanceof TaskCountdown) return data;
    const body = new TaskCountdown();
    this.taskEvent.data = body;
    return body;
  }

  get isBusy(): boolean {
    return this.isSaving.value || this.isDeleting.value || this.isEnabling.value;
  }

  override onPageCreate(task: TaskEvent): void {
    super.onPageCreate(task);
    this.timeOffset = PreferKeys.getSwitchTimeOffset(this.page?.bleDevInfo.macStr ?? '');
    const size = this.getSwitchSize();
    this.isSaved.value = !this.isNew;
    if (this.isNew) {
      this.isChanged = true;
      this.switchStates = new Array<number>(size).fill(0);
      return;
    }
    const duration = this.body.duration;
    this.state.setDuration(duration);
    this.state.setLeft(duration);
    this.switchStates = this.taskEvent.getSwitchState().slice(0, size);
    this._startCountDown();
  }

  /** Device now, ms: the phone's clock plus the device's offset. */
  deviceNow(): number {
    return Date.now() + this.timeOffset;
  }

  /**
   * Shows the time left of an enabled countdown and ticks it down to "倒计时完成". A disabled one
   * shows its duration and does not tick.
   */
  _startCountDown(): void {
    this.stopTicker();
    const task = this.taskEvent;
    if (!task.isEnable) {
      this.isRunning.value = false;
      this.showLeft(this.state.duration);
      return;
    }
    this.state.isFinish.value = false;
    const now = this.deviceNow();
    if (task.time === 0) updateCountdownRuntime(task, this.timeOffset);
    const left = leftSecondsAt(now, task.time);
    this.endAt = Math.floor(now / 1000) * 1000 + left * 1000;
    this.isRunning.value = true;
    this.showLeft(left);
    this.scheduleTick();
  }

  /**
   * Each tick lands on the device's next second and reads the time left from the clock, so the
   * screen keeps up with the device also after the phone held back its timers.
   */
  private scheduleTick(): void {
    const ms = this.endAt - this.deviceNow();
    this.ticker = setTimeout(() => this.tick(), ms <= 0 ? 0 : ms % 1000 || 1000);
  }

  private tick(): void {
    this.ticker = undefined;
    if (this.closed) return;
    const left = Math.max(0, Math.ceil((this.endAt - this.deviceNow()) / 1000));
    this.showLeft(left);
    if (left > 0) {
      this.scheduleTick();
      return;
    }
    // The device disables a countdown once it has run.
    this.isRunning.value = false;
    this.taskEvent.isEnable = false;
    this.state.isFinish.value = true;
  }

  private showLeft(seconds: number): void {
    this.leftSeconds = seconds;
    this.state.setLeft(seconds);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  /**
   * A wheel turned: -1 leaves a part as it is. The duration takes the new parts, and so does the
   * time left while nothing ticks.
   */
  changeTime(hour: number, minute: number, second: number): void {
    const parts = [hour, minute, second].map((v, i) => partOf(v, PART_MAX[i]));
    if (parts.every((p) => p === undefined)) return;
    this.edits++;
    this.isChanged = true;
    this.state.isFinish.value = false;
    const { state } = this;
    const set = [state.setHour, state.setMinute, state.setSecond];
    const left = [state.leftHour, state.leftMinute, state.leftSecond];
    parts.forEach((p, i) => {
      if (p === undefined) return;
      set[i].value = p;
      if (!this.isRunning.value) left[i].value = p;
    });
  }

  /** The selector has already changed `switchStates`; says what the output will do. */
  onSwitchStateCg(index: number, action: number): void {
    this.edits++;
    this.isChanged = true;
    const text = SWITCH_ACTION_TEXTS[action];
    if (text !== undefined) ui().toast(text.replace('{n}', String(index + 1)));
  }

  /**
   * "开始" (`start`) and "保存": an edited countdown is saved, enabled when started; an unchanged
   * saved one is started by the enable command alone, and an unchanged save sends nothing.
   */
  async saveTaskOfCountdown(start: boolean): Promise<Settled<DevResultMsg> | undefined> {
    // A tap while a command is out would change what its answer is taken for.
    if (this.isBusy || this.closed) return undefined;
    if (!this.bleProtocol?.checkBleOkAndTip()) return NOT_SENT;
    if (this.isChanged) {
      this.needRefreshList = true;
      this.startAfterSave = start;
      return this.saveTask(COUNTDOWN_KIND);
    }
    if (start) return this.enableAndStart();
    ui().toast(SAVE_OK_TEXT);
    return undefined;
  }

  override save(): Promise<CommandOutcome<DevResultMsg>> {
    const task = this.taskEvent;
    const body = this.body;
    this.enableBeforeSave = task.isEnable;
    this.editsSent = this.edits;
    task.isEnable = this.startAfterSave;
    body.duration = this.state.duration;
    body.initBySwitchStates(this.switchStates);
    return super.save();
  }

  protected override onSaveOutcome(outcome: Settled<DevResultMsg>, kind: string, isNew: boolean): void {
    // The device kept the task as it was.
    if (outcome.kind !== 'done') this.taskEvent.isEnable = this.enableBeforeSave;
    super.onSaveOutcome(outcome, kind, isNew);
  }

  protected override onSaveDone(isNew: boolean): void {
    this.isSaved.value = true;
    this.onSaveOk(isNew);
    if (this.startAfterSave) {
      ui().snackbar(STARTED_TITLE, STARTED_TEXT);
      this.taskEvent.time = 0;
      this.isChanged = this.edits !== this.editsSent;
      this._startCountDown();
      return;
    }
    nav().pop(this.taskEvent.taskType);
    ui().snackbar(SAVED_TITLE, SAVED_TEXT);
  }

  protected override onSaveRefused(errType: number, id: number): void {
    ui().snackbar(FAILED_TITLE, COUNTDOWN_REFUSED_TEXT.replace('{code}', String(errType)).replace('{id}', String(id)));
  }

  /**
   * Starts the saved countdown on the device; the ticker starts once the device enabled it. A lost
   * answer is settled by the countdown list: enabled there, it runs.
   */
  private async enableAndStart(): Promise<Settled<DevResultMsg>> {
    const task = this.taskEvent;
    const protocol = this.bleProtocol;
    if (!protocol || this.isNew) return NOT_SENT;
    const { taskId, taskType } = task;
    this.isEnabling.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      const wasUp = this.linkUp();
      outcome = await settleByReadBack(
        lostWithLink(await protocol.setTaskEnable(taskId, taskType, true), wasUp),
        async () => {
          const list = await this.readBack.list(taskType);
          return list && list.find((t) => t.taskId === taskId)?.isEnable === true;
        },
        { kind: 'done', answer: new DevResultMsg(Code.taskEnable, 0, taskId, taskType, 1) },
        () => this.closed,
      );
    } finally {
      this.isEnabling.value = false;
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      // The list shows the countdown as the device holds it now: enabled, with a new end.
      this.needRefreshList = true;
      task.isEnable = outcome.answer.v3 === 1;
      task.time = 0;
      this._startCountDown();
    } else if (outcome.kind === 'refused') {
      ui().snackbar(ENABLE_REFUSED_TITLE, ENABLE_REFUSED_TEXT + outcome.errType);
    } else {
      tipUnlessSettledDone(outcome);
    }
    return outcome;
  }

  override onClose(): void {
    if (this.needRefreshList) registry.find(TimerListLogic)?.retryGetListDataByType(TaskType.TASK_TYPE_Countdown);
    this.stopTicker();
    super.onClose();
  }
}
