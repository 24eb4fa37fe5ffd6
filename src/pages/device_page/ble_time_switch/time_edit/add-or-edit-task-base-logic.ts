import { ref } from '@vue/reactivity';
import { tr } from '../../../../framework/i18n';
import { nav } from '../../../../framework/nav';
import { registry } from '../../../../framework/registry';
import { ui } from '../../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import { NOT_SENT, TIMED_OUT, type CommandOutcome } from '../../../../link/command-outcome';
import { saveTaskCode } from '../../../../link/protocol-commands';
import { TIMED_OUT_TEXT } from '../../../../link/outcome-tip';
import { Code } from '../../../../records/codes';
import { DevResultMsg } from '../../../../records/dev-result-msg';
import { platform } from '../../../../platform/platform';
import { TaskEvent } from '../../../../records/task/task-event';
import { TaskType } from '../../../../records/task/task-type';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';
import { readTaskList, type ListRead } from './task-list-read';

export const SAVE_OK_TEXT = '保存成功！';
export const FAILED_TITLE = '失败！';
export const SAVE_REFUSED_TEXT = '保存失败，请尝试退出设备界面后重试! code:{code} id:{id}';
export const SAVE_TIMED_OUT_TEXT = '保存{kind}失败，请尝试退出设备界面后重试! code:2';
export const TOO_MANY_TEXT = '保存失败！创建的数量最多不能超过{max}个!';
export const DELETE_OK_TEXT = '删除成功！';
export const DELETE_REFUSED_TEXT = '删除失败，请尝试退出设备界面后重试! code:{code} id:{id}';
export const DELETE_TITLE = '删除';
export const DELETE_QUESTION = '确定删除吗？';
export const DELETE_BUTTON = '删除';
export const CANCEL_BUTTON = '取消';

/**
 * How long a save waits for the device's answer, ms. A relay controller answers within a few
 * hundred milliseconds; a slow link (a weak signal, a busy device) may take over a second, and a
 * save reported as failed while the device stored it makes the user save a new timer twice.
 */
export const SAVE_ANSWER_TIMEOUT_MS = 3000;

/** How many times the list is read to learn what became of a command whose answer was lost. */
export const READ_BACK_TRIES = 2;

/** The types whose saved record is read back the same in the list: timers, loop timers, countdowns, jogs. */
const READ_BACK_TYPES = new Set<number>([
  TaskType.TASK_TYPE_Countdown,
  TaskType.TASK_TYPE_Timer,
  TaskType.TASK_TYPE_Timerloop,
  TaskType.TASK_TYPE_AutoOff,
]);

/**
 * Whether the device holds `sent` as `held`: the same type, enable flag and body. The header's
 * time is the time of day of a timer; a countdown's is the end the device computes itself.
 */
export function holdsAsSent(held: TaskEvent, sent: TaskEvent): boolean {
  if (held.taskType !== sent.taskType || held.isEnable !== sent.isEnable) return false;
  if (sent.taskType === TaskType.TASK_TYPE_Timer && held.time !== sent.time) return false;
  const a = held.data?.getUint8List() ?? [];
  const b = sent.data?.getUint8List() ?? [];
  return a.length === b.length && Array.from(a).every((byte, i) => byte === b[i]);
}

/** What the editor of a task is opened with: the task (the list's record or a new one). */
export type TaskEditArgs = TaskEvent;

/**
 * What every task editor shares: the task being edited (a copy: the list keeps showing what the
 * device holds until it is read again), the save and delete exchanges with the device and their
 * messages. An editor is left with the task's type as its result once the device saved or deleted
 * the task, which makes the list read that type again; it stays open on any failure.
 */
export abstract class AddOrEditTaskBaseLogic extends BaseSwitchBleLogic {
  taskEvent: TaskEvent = new TaskEvent();
  /** A save is out and its answer has not come. */
  readonly isSaving = ref(false);
  /** A delete is out and its answer has not come. */
  readonly isDeleting = ref(false);
  /** Something was edited (always true for a new task). */
  isChanged = false;
  switchLogic: BleTimeSwitchLogic | undefined;
  /** List reads out to learn what became of a command whose answer was lost. */
  private readonly reads = new Set<ListRead>();

  onPageCreate(task: TaskEvent): void {
    this.taskEvent = task.clone();
  }

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(BleTimeSwitchLogic);
  }

  /** The device's output count, from its advertisement. */
  getSwitchSize(): number {
    return this.switchLogic?.adRsp.switchSize ?? 0;
  }

  get isNew(): boolean {
    return this.taskEvent.taskId < 1;
  }

  /**
   * Saves the task (`kind` names it in the no-answer message). An unchanged task is not sent; a
   * second tap while a save is out sends nothing more.
   */
  async saveTask(kind: string): Promise<CommandOutcome<DevResultMsg> | undefined> {
    if (!this.isChanged) {
      ui().toast(SAVE_OK_TEXT);
      return undefined;
    }
    if (this.isSaving.value || this.closed) return undefined;
    const protocol = this.bleProtocol;
    if (!protocol?.checkBleOkAndTip()) return NOT_SENT;
    const isNew = this.isNew;
    this.isSaving.value = true;
    let outcome: CommandOutcome<DevResultMsg>;
    try {
      // The ids the device holds before a new task is saved: should its answer be lost, the new
      // task is the one that was not there. The device answers the list before it saves.
      const before = isNew && READ_BACK_TYPES.has(this.taskEvent.taskType) ? this.readList() : undefined;
      const saving = this.save();
      const sent = this.taskEvent.clone();
      outcome = await saving;
      if (outcome.kind === 'timedOut' && !this.closed) {
        const known = (await before)?.map((t) => t.taskId);
        outcome = await this.savedAfterAll(sent, isNew, known);
      }
    } finally {
      this.isSaving.value = false;
    }
    // A screen left meanwhile says nothing: its answer no longer concerns what is on screen.
    if (!this.closed) this.onSaveOutcome(outcome, kind, isNew);
    return outcome;
  }

  /** Lists the type being edited once; ends with the editor. */
  private readList(): Promise<TaskEvent[] | undefined> {
    const protocol = this.bleProtocol;
    if (!protocol || this.closed) return Promise.resolve(undefined);
    const read: ListRead = readTaskList(protocol, this.taskEvent.taskType);
    this.reads.add(read);
    return read.list.finally(() => this.reads.delete(read));
  }

  /** The device's list of the type, read up to `READ_BACK_TRIES` times; undefined when no read came whole. */
  private async readListBack(): Promise<TaskEvent[] | undefined> {
    for (let i = 0; i < READ_BACK_TRIES && !this.closed; i++) {
      const list = await this.readList();
      if (list) return list;
    }
    return undefined;
  }

  /**
   * A save whose answer was lost may still have been made: the list tells. An existing task is
   * saved when its id holds what was sent; a new one when a task that was not there before holds
   * it (without the ids from before, nothing can tell a new task from an old twin: no answer).
   */
  private async savedAfterAll(
    sent: TaskEvent,
    isNew: boolean,
    before: number[] | undefined,
  ): Promise<CommandOutcome<DevResultMsg>> {
    if (!READ_BACK_TYPES.has(sent.taskType) || (isNew && !before)) return TIMED_OUT;
    const list = await this.readListBack();
    const held = list?.filter(
      (t) => holdsAsSent(t, sent) && (isNew ? !before?.includes(t.taskId) : t.taskId === sent.taskId),
    );
    if (!held || held.length === 0) return TIMED_OUT;
    const id = Math.max(...held.map((t) => t.taskId));
    return { kind: 'done', answer: new DevResultMsg(saveTaskCode(sent.taskType), 0, id, sent.taskType, 0) };
  }

  /**
   * Sends the task as it stands (the subclass first writes its fields into it) and records the
   * save in the usage analytics.
   */
  save(): Promise<CommandOutcome<DevResultMsg>> {
    const task = this.taskEvent;
    platform().analytics.event(`Save_${TaskType[task.taskType] ?? task.taskType}`, { taskId: task.taskId });
    return this.bleProtocol?.saveTask(task, SAVE_ANSWER_TIMEOUT_MS) ?? Promise.resolve(NOT_SENT);
  }

  /** What the user is told of a save, and where the editor goes. */
  protected onSaveOutcome(outcome: CommandOutcome<DevResultMsg>, kind: string, isNew: boolean): void {
    switch (outcome.kind) {
      case 'done':
        if (isNew) this.taskEvent.taskId = outcome.answer.v1;
        this.onSaveDone(isNew);
        return;
      case 'refused':
        if (outcome.answer?.cmd === Code.taskLimit) {
          ui().toast(tooManyText(outcome.answer.v3));
          nav().pop();
          return;
        }
        this.onSaveRefused(outcome.errType, outcome.answer?.v1 ?? this.taskEvent.taskId);
        return;
      case 'timedOut':
        // The kind is a tab's name, in the phone's language inside the message.
        ui().snackbar(FAILED_TITLE, SAVE_TIMED_OUT_TEXT.replace('{kind}', tr(kind)));
        return;
      case 'notSent':
        // The access check or the break of the link has told the user.
        return;
    }
  }

  /** The device saved the task: the editor is left and the list reads the type again. */
  protected onSaveDone(isNew: boolean): void {
    ui().toast(SAVE_OK_TEXT);
    this.onSaveOk(isNew);
    nav().pop(this.taskEvent.taskType);
  }

  protected onSaveRefused(errType: number, id: number): void {
    ui().snackbar(FAILED_TITLE, fill(SAVE_REFUSED_TEXT, errType, id));
  }

  /** After a successful save, before the editor is left. */
  onSaveOk(_isNew: boolean): void {}

  /** Asks "确定删除吗？" and deletes the task once the user confirms. */
  async confirmDelete(): Promise<CommandOutcome<DevResultMsg> | undefined> {
    const yes = await ui().confirm({
      title: DELETE_TITLE,
      message: DELETE_QUESTION,
      ok: DELETE_BUTTON,
      cancel: CANCEL_BUTTON,
    });
    if (!yes || this.closed) return undefined;
    return this.deleteTask();
  }

  /** Deletes the task on the device; the editor is left once the device says it is gone. */
  async deleteTask(): Promise<CommandOutcome<DevResultMsg> | undefined> {
    if (this.isNew || this.isDeleting.value || this.closed) return undefined;
    if (!this.bleProtocol?.checkBleOkAndTip()) return NOT_SENT;
    this.isDeleting.value = true;
    let outcome: CommandOutcome<DevResultMsg>;
    try {
      outcome = await this.bleProtocol.deleteTask(this.taskEvent);
      if (outcome.kind === 'timedOut' && !this.closed) outcome = await this.deletedAfterAll();
    } finally {
      this.isDeleting.value = false;
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      ui().toast(DELETE_OK_TEXT);
      nav().pop(this.taskEvent.taskType);
    } else if (outcome.kind === 'refused') {
      ui().toast(fill(DELETE_REFUSED_TEXT, outcome.errType, this.taskEvent.taskId));
    } else if (outcome.kind === 'timedOut') {
      ui().toast(TIMED_OUT_TEXT);
    }
    return outcome;
  }

  /** A delete whose answer was lost: done when the device's list no longer holds the task. */
  private async deletedAfterAll(): Promise<CommandOutcome<DevResultMsg>> {
    const { taskId, taskType } = this.taskEvent;
    if (!READ_BACK_TYPES.has(taskType)) return TIMED_OUT;
    const list = await this.readListBack();
    if (!list || list.some((t) => t.taskId === taskId)) return TIMED_OUT;
    return { kind: 'done', answer: new DevResultMsg(Code.deleteTask, 0, taskId, taskType, 0) };
  }

  override onClose(): void {
    for (const read of [...this.reads]) read.cancel();
    super.onClose();
  }
}

export function tooManyText(max: number): string {
  return TOO_MANY_TEXT.replace('{max}', String(max));
}

function fill(template: string, code: number, id: number): string {
  return template.replace('{code}', String(code)).replace('{id}', String(id));
}
