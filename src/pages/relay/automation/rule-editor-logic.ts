import { ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { ui, type DialogHandle } from '../../../framework/ui';
import type { CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import type { Settled } from '../../../link/read-back';
import type { AutoDataType } from '../../../records/auto/auto-enums';
import type { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import { Code } from '../../../records/codes';
import { DevConfigData } from '../../../records/dev-config-data';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { getNameByType } from '../../../records/device-naming';
import type { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import { HMSTime } from '../../../records/task/hms-time';
import type { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { TaskEditorBaseLogic } from '../tasks/task-editor-base-logic';
import {
  autoItemLine,
  getAllJudgeType,
  getAllRunTaskType,
  getAutoDataOfTypeSize,
  getAutoDataTypeName,
  getAutoDataValueName,
  getJudgeValue,
  getRunType,
  getTaskName,
  getValueUnit,
  type AutoTextEnv,
  type JudgeValueOptions,
} from './entry-texts';
import { ruleBody, RuleEntries, sceneBody, type AddRefusal } from './rule-entries';
import { ItemChoices } from './item-choices';
import { AUTO_KIND, ONE_KEY_RUN_KIND, RuleName } from './rule-name';
import { RuleSaving, TASK_TOO_LONG_TEXT } from './rule-saving';
import { RuleTimeFrame } from './rule-time-frame';
import { WholeTaskLoading, type WholeTaskState } from './whole-task-loading';

export {
  ENTRIES_FULL_TEXT,
  JUDGES_FULL_TEXT,
  MAX_ENTRIES,
  MAX_JUDGES,
  type AddJudgeOrRunTaskArgs,
  type AddRefusal,
} from './rule-entries';
export {
  AUTO_DEFAULT_NAME,
  AUTO_KIND,
  AUTO_NAME_TITLE,
  NAME_HINT,
  NAME_NOTE,
  NAME_TOO_LONG_TEXT,
  ONE_KEY_RUN_DEFAULT_NAME,
  ONE_KEY_RUN_KIND,
  ONE_KEY_RUN_NAME_TITLE,
} from './rule-name';
export { maxNameBytes, SAVE_PAYLOAD_ROOM, TASK_TOO_LONG_TEXT } from './rule-saving';
export {
  RETRY_TEXT,
  WHOLE_TASK_FAILED_TEXT,
  WHOLE_TASK_LOADING_TEXT,
  WHOLE_TASK_WAIT_TEXT,
  type WholeTaskState,
} from './whole-task-loading';

/**
 * The editor of an automation rule or a one-key scene: its name, its conditions (rules), the
 * any/all mode and daily time frame (rules), and its actions in the order they run; the texts
 * each condition and action is shown with and the lists the add screens offer.
 *
 * An existing task is opened from its list record, which carries its name and counts only. It
 * can be neither edited nor saved until the device has sent the whole task (code 26, the same id
 * and type): saving the list form would replace the device's rule by an empty one.
 *
 * The work is done by `loading` (the whole task and the lock until it came), `entries`
 * (conditions, mode, actions), `timeFrame`, `naming` and `saving` (what is sent, unsaved edits);
 * this class takes a task into them, keeps the save exchange of every task editor and the names
 * the screens use.
 */
export class RuleEditorLogic extends TaskEditorBaseLogic {
  readonly loading = new WholeTaskLoading({
    closed: () => this.closed,
    protocol: () => this.bleProtocol,
    task: () => this.taskEvent,
    take: (whole) => this.initTaskUIData(whole),
  });
  private readonly editing = {
    canEdit: () => this.loading.canEdit(),
    changed: () => void (this.isChanged = true),
    isAuto: () => this.isAuto,
    isNew: () => this.isNew,
    mac: () => this.mac,
  };
  readonly entries = new RuleEntries(this.editing);
  readonly timeFrame = new RuleTimeFrame(this.editing, this.entries.autoEvent);
  readonly naming = new RuleName(this.editing);
  readonly saving = new RuleSaving(() => this.taskEvent, this.entries, this.naming.name);
  /** What the item screen offers. */
  readonly items = new ItemChoices();

  /** A rule is edited (else a scene). */
  get isAuto(): boolean {
    return this.entries.isAuto;
  }
  set isAuto(rule: boolean) {
    this.entries.isAuto = rule;
  }
  /** The rule being edited (the same task as `taskEvent` while `isAuto`). */
  readonly autoEvent = this.entries.autoEvent;
  /** The scene being edited (the same task as `taskEvent` while not `isAuto`). */
  readonly oneKeyEvent = this.entries.oneKeyEvent;
  /** Number of conditions of the rule. */
  readonly judgeCount = this.entries.judgeCount;
  /** Number of entries of `runs`. */
  readonly runCount = this.entries.runCount;
  /** The rule fires when any (0) or all (1) of its conditions hold. */
  readonly judgeMode = this.entries.judgeMode;
  /** The week part of the time frame's line ("全周" or the days). */
  readonly weekText = this.timeFrame.weekText;
  /** The time frame is the whole day on every day. */
  get allDayAllWeek(): boolean {
    return this.timeFrame.allDayAllWeek;
  }
  set allDayAllWeek(all: boolean) {
    this.timeFrame.allDayAllWeek = all;
  }
  /** Changes with every change of the time frame, to redraw its card. */
  readonly timeVersion = this.timeFrame.timeVersion;
  /** The two wheels of the time-frame page; loaded from the rule when the page draws them. */
  get frameStart(): HMSTime {
    return this.timeFrame.frameStart;
  }
  set frameStart(time: HMSTime) {
    this.timeFrame.frameStart = time;
  }
  get frameEnd(): HMSTime {
    return this.timeFrame.frameEnd;
  }
  set frameEnd(time: HMSTime) {
    this.timeFrame.frameEnd = time;
  }
  /** The time wheels of the value editor; keeps the last time entered while the editor is open. */
  editTime = HMSTime.fromSeconds(5);
  /** The name of the rule or scene. */
  readonly name = this.naming.name;
  /** The actions, in the order they run (rules and scenes); copied into the task when saved. */
  readonly runs = this.entries.runs;
  /** The number of the value editor; keeps the last number entered while the editor is open. */
  readonly editValue = ref(1);
  /** The entries of the item screen. */
  readonly uiItems = this.items.uiItems;
  readonly uiItemCount = this.items.uiItemCount;
  /** The device's channel counts, as stored for it. */
  devConfigData = new DevConfigData();
  /** Whether the task can be edited: `loading` while its whole record is asked for. */
  readonly wholeTaskState = this.loading.wholeTaskState;

  override onInit(): void {
    super.onInit();
    const mac = this.mac;
    if (mac) this.devConfigData = PreferKeys.getSwitchConfigData(mac);
  }

  private get mac(): string | undefined {
    return this.bleProtocol?.bleDevInfo.macStr;
  }

  /**
   * Opens the editor on `task`: a new one (id 0) as the "+" gives it, or the list's record of an
   * existing one, whose whole record is then asked for (`wholeTaskState` loading until it came).
   */
  override onPageCreate(task: TaskEvent): void {
    super.onPageCreate(task);
    this.initTaskUIData(this.taskEvent);
    if (this.taskEvent.taskId !== 0) void this.loading.request();
  }

  /** Asks again for the whole task after a failed read. */
  retryWholeTask(): Promise<WholeTaskState> {
    return this.loading.retry();
  }

  /** Takes the task into the editor: a rule or a scene by its type. */
  initTaskUIData(header: TaskEvent): void {
    this.isAuto = header.taskType === TaskType.TASK_TYPE_Auto;
    if (this.isAuto) this.initAutoData(header);
    else this.initOneKeyRun(header);
  }

  initAutoData(header: TaskEvent): void {
    const e = header.clone();
    const body = ruleBody(e);
    if (e.taskId !== 0) {
      this.name.value = body.name;
    } else {
      e.taskType = TaskType.TASK_TYPE_Auto;
      body.weekEnables = 255;
      this.name.value = this.naming.defaultName(true);
      this.isChanged = true;
    }
    this.taskEvent = e;
    this.entries.takeRule(e);
    this.timeFrame.redraw();
    this.saving.markOpened();
  }

  initOneKeyRun(header: TaskEvent): void {
    const e = header.clone();
    const body = sceneBody(e);
    if (e.taskId !== 0) {
      this.name.value = body.name;
    } else {
      e.taskType = TaskType.TASK_TYPE_OneKeyRun;
      this.name.value = this.naming.defaultName(false);
      this.isChanged = true;
    }
    this.taskEvent = e;
    this.entries.takeScene(e);
    this.saving.markOpened();
  }

  /** The name as the editor shows it: a name the app gave in the phone's language. */
  shownName(): string {
    return this.naming.shownName();
  }

  /** Something was edited that the device does not hold yet (nothing can be before the task is read). */
  override hasUnsavedEdits(): boolean {
    return this.loading.ready && this.saving.edited();
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.rf433List) this.items.onRemoteList(event.data);
  }

  // ---- entries (`RuleEntries`) and time frame (`RuleTimeFrame`) -----------------------------

  /** The rule's conditions, in order (a scene has none). */
  get judges(): readonly AutoJudgeOrRunData[] {
    return this.entries.judges;
  }

  /** Opens the type list to add a condition (`isJudge`) or an action, unless the task is full or not yet read. */
  gotoAddPage(isJudge: boolean): Promise<unknown> | undefined {
    return this.entries.gotoAddPage(isJudge);
  }

  /** Adds a condition (`isJudge`, rules only) or an action at the end; returns why not, if not. */
  addJudgeOrRunTaskData(record: AutoJudgeOrRunData, isJudge: boolean): AddRefusal | undefined {
    return this.entries.add(record, isJudge);
  }

  /** Removes the condition (`isJudge`) or action at `index`. */
  removeJudgeOrRunTaskDateByIndex(index: number, isJudge: boolean): void {
    this.entries.remove(index, isJudge);
  }

  /** Moves the action at `index` one place up (earlier) or down; the ends stay where they are. */
  changeOrderByIndex(index: number, up: boolean): void {
    this.entries.move(index, up);
  }

  /** The rule fires when any (0) or all (1) of its conditions hold. */
  setJudgeMode(mode: number): void {
    this.entries.setJudgeMode(mode);
  }

  /** Loads the time-frame page's wheels from the rule. */
  loadFrameTimes(): void {
    this.timeFrame.loadFrameTimes();
  }

  /** Sets the time frame: the whole day on every day, or `frameStart` to `frameEnd` on the days of `weekMask`. */
  onSetTime(allDay: boolean, weekMask: number): void {
    this.timeFrame.onSetTime(allDay, weekMask);
  }

  // ---- name (`RuleName`) and saving (`RuleSaving`) -------------------------------------------

  /** Opens the naming dialog with the current name. */
  showSetDevNameDialog(): DialogHandle | undefined {
    return this.naming.showSetDevNameDialog();
  }

  /** Takes a confirmed name: false (and a toast) when it is longer than a frame can carry. */
  setName(text: string): boolean {
    return this.naming.setName(text);
  }

  /** Saves the task ("保存"), once its whole record is there. */
  onSaveBtnClick(): Promise<Settled<DevResultMsg> | undefined> {
    return this.saveTask(this.isAuto ? AUTO_KIND : ONE_KEY_RUN_KIND);
  }

  override saveTask(kind: string): Promise<Settled<DevResultMsg> | undefined> {
    if (!this.loading.canEdit()) return Promise.resolve(undefined);
    if (this.isChanged && this.saving.tooLong()) {
      ui().toast(TASK_TOO_LONG_TEXT);
      return Promise.resolve(undefined);
    }
    return super.saveTask(kind);
  }

  /** Sends the rule (code 20) or scene (code 19) with the name and actions as edited. */
  override save(): Promise<CommandOutcome<DevResultMsg>> {
    this.saving.fillTask();
    return super.save();
  }

  /** A new task took the default name: the next one gets the next number. */
  override onSaveOk(isNew: boolean): void {
    super.onSaveOk(isNew);
    this.naming.countSaved(isNew);
  }

  // ---- the item screen and the lookups of the screens ----------------------------------------

  /**
   * Fills the item screen's list for a condition (`isJudge`) or action of `dataType`; for an
   * RF433 condition the device is asked for its remotes, which join the list as they come.
   */
  initUiItems(isJudge: boolean, dataType: AutoDataType): void {
    const count = this.getAutoDataOfTypeSize(dataType);
    if (this.items.fill(this.textEnv, isJudge, dataType, count)) this.bleProtocol?.getRF433RemotorList();
  }

  /** What the texts need: the channel counts and names, the loaded task lists, the phone's language. */
  get textEnv(): AutoTextEnv {
    const devInfo = this.bleProtocol?.bleDevInfo;
    return {
      counts: this.devConfigData,
      channelName: (type: NameType, index: number) => (devInfo ? getNameByType(devInfo, type, index) : ''),
      taskList: (taskType: TaskType) => this.getTaskListState(taskType)?.listInfo.value.list,
      translate: tr,
    };
  }

  getAutoDataOfTypeSize(dataType: AutoDataType): number {
    return getAutoDataOfTypeSize(this.devConfigData, dataType);
  }

  getAllJudgeType(): AutoDataType[] {
    return getAllJudgeType(this.devConfigData);
  }

  getAllRunTaskType(): AutoDataType[] {
    return getAllRunTaskType();
  }

  getAutoDataTypeName(dataType: AutoDataType, size: number, index: number): string {
    return getAutoDataTypeName(dataType, size, index, tr);
  }

  getValueUnit(dataType: AutoDataType): string {
    return getValueUnit(dataType);
  }

  getRunType(type: number, isJudge: boolean): string {
    return getRunType(type, isJudge, tr);
  }

  getAutoDataValueName(dataType: AutoDataType, value: number): string {
    return getAutoDataValueName(this.textEnv, dataType, value);
  }

  getJudgeValue(value: number, options?: JudgeValueOptions): string {
    return getJudgeValue(this.textEnv, value, options);
  }

  getTaskName(taskId: number, dataType: AutoDataType): string {
    return getTaskName(this.textEnv, taskId, dataType);
  }

  /** The line of the condition (`isJudge`) or action at `index`. */
  getAutoJudgeNameByIndex(index: number, isJudge: boolean): string {
    const record = isJudge ? this.judges[index] : this.runs.value[index];
    return record ? autoItemLine(this.textEnv, record, isJudge) : '';
  }

  /** The time frame's title ("全天" or start-end); sets `weekText` and `allDayAllWeek`. Empty until the task is read. */
  getTimeTitle(): string {
    return this.timeFrame.title(this.loading.ready);
  }
}
