import { ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { nav } from '../../../framework/nav';
import { registry } from '../../../framework/registry';
import { ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { NOT_SENT, TIMED_OUT, type CommandOutcome } from '../../../link/command-outcome';
import { saveTaskCode } from '../../../link/protocol-commands';
import { TIMED_OUT_TEXT, UNCONFIRMED_TEXT } from '../../../link/outcome-tip';
import { settleByReadBack, UNCONFIRMED, type Settled } from '../../../link/read-back';
import { Code } from '../../../records/codes';
import { DevResultMsg } from '../../../records/dev-result-msg';
import { platform } from '../../../platform/platform';
import { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { RelayPageLogic } from '../page/relay-page-logic';
import type { TaskListState } from './task-list-state';
import { TaskListBaseLogic } from './task-list-base-logic';
import { linkReady, lostWithLink, TaskReadBack } from './task-read-back';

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
export const LEAVE_TITLE = '修改尚未保存';
export const LEAVE_QUESTION = '离开后，这些修改不会保存到设备。';
export const LEAVE_BUTTON = '不保存，离开';
export const STAY_BUTTON = '继续编辑';

/**
 * How long a save waits for the device's answer, ms. A relay controller answers within a few
 * hundred milliseconds; a slow link (a weak signal, a busy device) may take over a second, and a
 * save reported as failed while the device stored it makes the user save a new timer twice.
 */
export const SAVE_ANSWER_TIMEOUT_MS = 3000;

/** What the editor of a task is opened with: the task (the list's record or a new one). */
export type TaskEditArgs = TaskEvent;

/**
 * What every task editor shares: the task being edited (a copy: the list keeps showing what the
 * device holds until it is read again), the save and delete exchanges with the device and their
 * messages. An editor is left with the task's type as its result once the device saved or deleted
 * the task, which makes the list read that type again; it stays open on any failure.
 */
export abstract class TaskEditorBaseLogic extends BaseSwitchBleLogic {
  taskEvent: TaskEvent = new TaskEvent();
  /** A save is out and its answer has not come. */
  readonly isSaving = ref(false);
  /** A delete is out and its answer has not come. */
  readonly isDeleting = ref(false);
  /** Something was edited (always true for a new task). */
  isChanged = false;
  switchLogic: RelayPageLogic | undefined;
  /** Reads the device back when an answer was lost; ends with the editor. */
  protected readonly readBack = new TaskReadBack(() => this.bleProtocol);
  /** A new task: the ids of its type the device listed before its first save went out. */
  private idsBefore: number[] | undefined;
  /**
   * A new task's save whose answer was lost and which no read-back found or ruled out: the device
   * may hold it, so it is looked for before anything is sent again.
   */
  private maybeHeld: TaskEvent | undefined;
  /** The task's id was learned from the device's list after a lost answer: this editor made it. */
  private madeHere = false;
  /** The editor leaves on its own (saved, deleted, refused): nothing is asked on the way out. */
  private leaving = false;
  /** The leave question on screen, so that a second back press asks nothing more. */
  private leaveQuestion: Promise<boolean> | undefined;

  onPageCreate(task: TaskEvent): void {
    this.taskEvent = task.clone();
  }

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(RelayPageLogic);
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
   * second tap while a save is out sends nothing more. A lost answer is settled by reading the
   * device back; a new task is never sent twice where the device may hold it already.
   */
  async saveTask(kind: string): Promise<Settled<DevResultMsg> | undefined> {
    if (!this.isChanged) {
      ui().toast(SAVE_OK_TEXT);
      return undefined;
    }
    if (this.isSaving.value || this.closed) return undefined;
    if (!this.bleProtocol?.checkBleOkAndTip()) return NOT_SENT;
    const isNew = this.isNew || this.madeHere;
    this.isSaving.value = true;
    let settled: Settled<DevResultMsg>;
    try {
      settled = await this.saveSettled();
    } finally {
      this.isSaving.value = false;
    }
    // A screen left meanwhile says nothing: its answer no longer concerns what is on screen.
    if (!this.closed) this.onSaveOutcome(settled, kind, isNew);
    return settled;
  }

  private async saveSettled(): Promise<Settled<DevResultMsg>> {
    const type = this.taskEvent.taskType;
    if (this.maybeHeld) {
      // An earlier save may have made the task: found, this save changes that task instead.
      const earlier = this.maybeHeld;
      const found = await this.findHeld(earlier, (t) => this.madeSince(t));
      if (found === undefined || this.closed) return UNCONFIRMED;
      if (found !== false) {
        this.taskEvent.taskId = found;
        this.madeHere = true;
      }
      this.maybeHeld = undefined;
    }
    const isNew = this.isNew;
    // Should the answer be lost, a new task is the one that was not there before. The device
    // answers the list before it saves.
    const before = isNew && this.idsBefore === undefined ? this.readBack.list(type) : undefined;
    const wasUp = this.linkUp();
    const saving = this.save();
    const sent = this.taskEvent.clone();
    const outcome = lostWithLink(await saving, wasUp);
    if (outcome.kind !== 'timedOut' || this.closed) return outcome;
    if (before) this.idsBefore = (await before)?.map((t) => t.taskId) ?? this.listedIds(type);
    const among = isNew ? (t: TaskEvent) => this.madeSince(t) : (t: TaskEvent) => t.taskId === sent.taskId;
    const found = await this.findHeld(sent, among);
    if (found === undefined) {
      if (isNew && !this.closed) this.maybeHeld = sent;
      return UNCONFIRMED;
    }
    if (found === false) return outcome;
    return { kind: 'done', answer: new DevResultMsg(saveTaskCode(type), 0, found, type, 0) };
  }

  /**
   * The id of a task among `among` that the device holds as `sent`, read back up to
   * READ_BACK_TRIES times: false when the device holds none, undefined when no read came.
   */
  private async findHeld(sent: TaskEvent, among: (t: TaskEvent) => boolean): Promise<number | false | undefined> {
    let found: number | false | undefined;
    const settled = await settleByReadBack(
      TIMED_OUT,
      async () => {
        found = await this.readBack.holding(sent, among);
        return found === undefined ? undefined : found !== false;
      },
      { kind: 'done', answer: undefined },
      () => this.closed,
    );
    return settled.kind === 'unconfirmed' || this.closed ? undefined : found;
  }

  /** The link is up with permission: a command sent now reaches the device unless it breaks. */
  protected linkUp(): boolean {
    return this.bleProtocol !== undefined && linkReady(this.bleProtocol);
  }

  /**
   * Whether a listed task may be one this editor's save made: any not listed before its first
   * save (without that list, any).
   */
  private madeSince(t: TaskEvent): boolean {
    return !(this.idsBefore?.includes(t.taskId) ?? false);
  }

  /** The ids of the type as its tab shows them, when the tab holds the device's whole list. */
  private listedIds(type: TaskType): number[] | undefined {
    const info = this.getTaskListState(type);
    const list = info?.listInfo.value;
    if (!info?.answered || !list || list.list.length !== list.taskSize) return undefined;
    return list.list.map((t) => t.taskId);
  }

  /** The loaded list of a task type: rules and scenes from the automation tab, timers from the timer tab. */
  getTaskListState(taskType: TaskType): TaskListState | undefined {
    return registry
      .findInstanceOf(TaskListBaseLogic, (l) => l.getTaskListState(taskType) !== undefined)
      ?.getTaskListState(taskType);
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
  protected onSaveOutcome(outcome: Settled<DevResultMsg>, kind: string, isNew: boolean): void {
    switch (outcome.kind) {
      case 'done':
        if (isNew) this.taskEvent.taskId = outcome.answer.v1;
        this.onSaveDone(isNew);
        return;
      case 'refused':
        if (outcome.answer?.cmd === Code.taskLimit) {
          ui().toast(tooManyText(outcome.answer.v3));
          this.leave();
          return;
        }
        this.onSaveRefused(outcome.errType, outcome.answer?.v1 ?? this.taskEvent.taskId);
        return;
      case 'timedOut':
        // The device was read back and does not hold the task. The kind is a tab's name, in the
        // phone's language inside the message.
        ui().snackbar(FAILED_TITLE, SAVE_TIMED_OUT_TEXT.replace('{kind}', tr(kind)));
        return;
      case 'unconfirmed':
        // The device may hold it: the next "保存" looks for it before sending anything.
        ui().toast(UNCONFIRMED_TEXT);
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
    this.leave(this.taskEvent.taskType);
  }

  /** Leaves the editor with `result`, without the leave question. */
  protected leave(result?: unknown): void {
    this.leaving = true;
    nav().pop(result);
  }

  /** Edits made since the task was opened that the device does not hold; none unless a subclass tracks them. */
  hasUnsavedEdits(): boolean {
    return false;
  }

  /**
   * Whether the user may leave: at once when nothing is left unsaved (or the editor leaves on its
   * own, or a save is out, whose outcome cannot be told yet); else after "不保存，离开".
   */
  confirmLeave(): Promise<boolean> {
    if (this.leaving || this.closed || this.isSaving.value || !this.hasUnsavedEdits()) return Promise.resolve(true);
    this.leaveQuestion ??= ui()
      .confirm({ title: LEAVE_TITLE, message: LEAVE_QUESTION, ok: LEAVE_BUTTON, cancel: STAY_BUTTON })
      .finally(() => (this.leaveQuestion = undefined));
    return this.leaveQuestion;
  }

  protected onSaveRefused(errType: number, id: number): void {
    ui().snackbar(FAILED_TITLE, fill(SAVE_REFUSED_TEXT, errType, id));
  }

  /** After a successful save, before the editor is left. */
  onSaveOk(_isNew: boolean): void {}

  /** Asks "确定删除吗？" and deletes the task once the user confirms. */
  async confirmDelete(): Promise<Settled<DevResultMsg> | undefined> {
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
  async deleteTask(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isNew || this.isDeleting.value || this.closed) return undefined;
    if (!this.bleProtocol?.checkBleOkAndTip()) return NOT_SENT;
    const { taskId, taskType } = this.taskEvent;
    this.isDeleting.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      const wasUp = this.linkUp();
      outcome = await settleByReadBack(
        lostWithLink(await this.bleProtocol.deleteTask(this.taskEvent), wasUp),
        // Gone from the device's list: deleted.
        async () => {
          const listed = await this.readBack.lists(taskId, taskType);
          return listed === undefined ? undefined : !listed;
        },
        { kind: 'done', answer: new DevResultMsg(Code.deleteTask, 0, taskId, taskType, 0) },
        () => this.closed,
      );
    } finally {
      this.isDeleting.value = false;
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      ui().toast(DELETE_OK_TEXT);
      this.leave(taskType);
    } else if (outcome.kind === 'refused') {
      ui().toast(fill(DELETE_REFUSED_TEXT, outcome.errType, taskId));
    } else if (outcome.kind === 'timedOut') {
      ui().toast(TIMED_OUT_TEXT);
    } else if (outcome.kind === 'unconfirmed') {
      ui().toast(UNCONFIRMED_TEXT);
    }
    return outcome;
  }

  override onClose(): void {
    this.readBack.cancel();
    super.onClose();
  }
}

export function tooManyText(max: number): string {
  return TOO_MANY_TEXT.replace('{max}', String(max));
}

function fill(template: string, code: number, id: number): string {
  return template.replace('{code}', String(code)).replace('{id}', String(id));
}
