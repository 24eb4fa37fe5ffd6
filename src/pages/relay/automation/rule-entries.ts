import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { log } from '../../../framework/log';
import { nav } from '../../../framework/nav';
import { ui } from '../../../framework/ui';
import { AUTO_DATA_TYPE_COUNT } from '../../../records/auto/auto-enums';
import { AUTO_VALUE_MAX, AUTO_VALUE_MIN, type AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import { JUDGE_MODE_ALL, JUDGE_MODE_ANY, TaskAuto } from '../../../records/auto/task-auto';
import { TaskOneKeyRun } from '../../../records/auto/task-one-key-run';
import { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { Pages } from '../../routes';

/** The rule editor's log tag: these lines read as they always have. */
const TAG = 'RuleEditorLogic';

/** Conditions a rule holds at most. */
export const MAX_JUDGES = 8;
/** Conditions and actions a rule holds at most together; a scene holds this many actions. */
export const MAX_ENTRIES = 12;

export const ENTRIES_FULL_TEXT = '添加条件及执行任务总数({n})已满，无法继续添加!';
export const JUDGES_FULL_TEXT = '添加条件总数({n})已满，无法继续添加!';

/** What the type list of the add screens is opened with. */
export interface AddJudgeOrRunTaskArgs {
  /** A condition is added (else an action). */
  isJudge: boolean;
}

/** Why `addJudgeOrRunTaskData` did not take a record. */
export type AddRefusal = 'notReady' | 'full' | 'badRecord' | 'noConditions';

/** A record the device can hold: a known type, fields within their bits, a value the 24 bits carry. */
function isCarried(r: AutoJudgeOrRunData): boolean {
  const inBits = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n <= max;
  return (
    inBits(r.dataType, AUTO_DATA_TYPE_COUNT - 1) &&
    inBits(r.index, 15) &&
    inBits(r.type, 15) &&
    Number.isInteger(r.value) &&
    r.value >= AUTO_VALUE_MIN &&
    r.value <= AUTO_VALUE_MAX
  );
}

/** The rule's body of `e`, made one when it holds none. */
export function ruleBody(e: TaskEvent): TaskAuto {
  if (!(e.data instanceof TaskAuto)) e.data = new TaskAuto();
  return e.data as TaskAuto;
}

/** The scene's body of `e`, made one when it holds none. */
export function sceneBody(e: TaskEvent): TaskOneKeyRun {
  if (!(e.data instanceof TaskOneKeyRun)) e.data = new TaskOneKeyRun();
  return e.data as TaskOneKeyRun;
}

/** What the entries borrow from the rule editor. */
export interface EntriesHost {
  /** The task can be edited (its whole record is there); a toast says why not otherwise. */
  canEdit(): boolean;
  /** Something was edited. */
  changed(): void;
}

/**
 * What a rule or scene holds besides its name and time frame: the rule's conditions and its
 * any/all mode, and the actions in the order they run, within the limits a frame and the device
 * keep.
 */
export class RuleEntries {
  /** A rule is edited (else a scene). */
  isAuto = false;
  /** The rule being edited (the editor's task while `isAuto`). */
  readonly autoEvent = shallowRef<TaskEvent>(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Auto));
  /** The scene being edited (the editor's task while not `isAuto`). */
  readonly oneKeyEvent = shallowRef<TaskEvent>(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun));
  /** Number of conditions of the rule. */
  readonly judgeCount = ref(0);
  /** Number of entries of `runs`. */
  readonly runCount = ref(0);
  /** The rule fires when any (0) or all (1) of its conditions hold. */
  readonly judgeMode = ref(JUDGE_MODE_ANY);
  /** The actions, in the order they run (rules and scenes); copied into the task when saved. */
  readonly runs = shallowRef<AutoJudgeOrRunData[]>([]);

  constructor(private readonly host: EntriesHost) {}

  /** Takes the rule `e`'s conditions, mode and actions. */
  takeRule(e: TaskEvent): void {
    const body = ruleBody(e);
    this.autoEvent.value = e;
    this.judgeMode.value = body.judgeMode;
    this.judgeCount.value = body.judgeList.length;
    this.setRuns(body.runList.map((r) => r.clone()));
  }

  /** Takes the scene `e`'s actions. */
  takeScene(e: TaskEvent): void {
    this.oneKeyEvent.value = e;
    this.judgeCount.value = 0;
    this.setRuns(sceneBody(e).runList.map((r) => r.clone()));
  }

  /** The rule's conditions, in order (a scene has none). */
  get judges(): readonly AutoJudgeOrRunData[] {
    return this.isAuto ? ruleBody(this.autoEvent.value).judgeList : [];
  }

  /** The limits, told as a toast: undefined when one more condition (`isJudge`) or action fits. */
  private fullText(isJudge: boolean): string | undefined {
    const c = this.judges.length;
    const t = c + this.runs.value.length;
    if (t >= MAX_ENTRIES) return tr(ENTRIES_FULL_TEXT, { n: t });
    if (isJudge && c >= MAX_JUDGES) return tr(JUDGES_FULL_TEXT, { n: c });
    return undefined;
  }

  /**
   * Opens the type list to add a condition (`isJudge`) or an action, unless the task is full (a
   * toast says so) or not yet read. Resolves when the add screens are left.
   */
  gotoAddPage(isJudge: boolean): Promise<unknown> | undefined {
    if (!this.host.canEdit() || (isJudge && !this.isAuto)) return undefined;
    const full = this.fullText(isJudge);
    if (full) {
      ui().toast(full);
      return undefined;
    }
    const args: AddJudgeOrRunTaskArgs = { isJudge };
    return nav().push(Pages.AddJudgeOrRunTask, args);
  }

  /**
   * Adds a condition (`isJudge`, rules only) or an action at the end. The limits hold here too,
   * and a record the device could not hold is dropped. Returns why it was not added, if it was not.
   */
  add(record: AutoJudgeOrRunData, isJudge: boolean): AddRefusal | undefined {
    if (!this.host.canEdit()) return 'notReady';
    if (isJudge && !this.isAuto) return 'noConditions';
    if (!isCarried(record)) {
      log(TAG, 'record dropped', String(record));
      return 'badRecord';
    }
    const full = this.fullText(isJudge);
    if (full) {
      ui().toast(full);
      return 'full';
    }
    if (isJudge) {
      ruleBody(this.autoEvent.value).judgeList.push(record.clone());
      this.judgesChanged();
    } else {
      this.setRuns([...this.runs.value, record.clone()]);
    }
    this.host.changed();
    return undefined;
  }

  /** Removes the condition (`isJudge`) or action at `index`. */
  remove(index: number, isJudge: boolean): void {
    if (!this.host.canEdit()) return;
    if (isJudge) {
      const list = this.judges as AutoJudgeOrRunData[];
      if (index < 0 || index >= list.length) return;
      list.splice(index, 1);
      this.judgesChanged();
    } else {
      if (index < 0 || index >= this.runs.value.length) return;
      this.setRuns(this.runs.value.filter((_, i) => i !== index));
    }
    this.host.changed();
  }

  /** Moves the action at `index` one place up (earlier) or down; the ends stay where they are. */
  move(index: number, up: boolean): void {
    if (!this.host.canEdit()) return;
    this.host.changed();
    const list = [...this.runs.value];
    const to = up ? index - 1 : index + 1;
    if (index < 0 || index >= list.length || to < 0 || to >= list.length) return;
    [list[index], list[to]] = [list[to], list[index]];
    this.setRuns(list);
  }

  /** The rule fires when any (0) or all (1) of its conditions hold. */
  setJudgeMode(mode: number): void {
    if (!this.host.canEdit() || !this.isAuto) return;
    const body = ruleBody(this.autoEvent.value);
    body.judgeMode = mode === JUDGE_MODE_ALL ? JUDGE_MODE_ALL : JUDGE_MODE_ANY;
    this.judgeMode.value = body.judgeMode;
    this.host.changed();
  }

  private setRuns(list: AutoJudgeOrRunData[]): void {
    this.runs.value = list;
    this.runCount.value = list.length;
  }

  private judgesChanged(): void {
    this.judgeCount.value = this.judges.length;
    triggerRef(this.autoEvent);
  }
}
