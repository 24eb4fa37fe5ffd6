import { shownTaskName } from '../../../../records/auto/task-name';
import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { tr } from '../../../../framework/i18n';
import { log } from '../../../../framework/log';
import { nav } from '../../../../framework/nav';
import { CANCEL_TEXT, OK_TEXT, ui, type DialogHandle } from '../../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../../link/command-outcome';
import type { Settled } from '../../../../link/read-back';
import type { BleEvent } from '../../../../link/event-data';
import { REQUESTED_MTU } from '../../../../link/page-ble-connect-base';
import { AUTO_DATA_TYPE_COUNT, type AutoDataType } from '../../../../records/auto/auto-enums';
import { AUTO_VALUE_MAX, AUTO_VALUE_MIN, AutoJudgeOrRunData } from '../../../../records/auto/auto-judge-or-run-data';
import { JUDGE_MODE_ALL, JUDGE_MODE_ANY, TaskAuto } from '../../../../records/auto/task-auto';
import { TaskOneKeyRun } from '../../../../records/auto/task-one-key-run';
import { Code } from '../../../../records/codes';
import { utf8Encode } from '../../../../records/common-tool';
import { DevConfigData } from '../../../../records/dev-config-data';
import type { DevResultMsg } from '../../../../records/dev-result-msg';
import { getNameByType } from '../../../../records/device-naming';
import { FRAME_OVERHEAD, MAX_PAYLOAD } from '../../../../records/frame';
import type { NameType } from '../../../../records/name-type';
import { PreferKeys } from '../../../../records/prefer-keys';
import { HMSTime } from '../../../../records/task/hms-time';
import { TaskEvent } from '../../../../records/task/task-event';
import { TaskType } from '../../../../records/task/task-type';
import { Pages } from '../../../routes';
import { AddOrEditTaskBaseLogic } from '../time_edit/add-or-edit-task-base-logic';
import {
  AutoDataUIItem,
  autoItemLine,
  getAllJudgeType,
  getAllRunTaskType,
  getAutoDataOfTypeSize,
  getAutoDataTypeName,
  getAutoDataValueName,
  getJudgeValue,
  getRunType,
  getTaskName,
  getTimeTitle,
  getValueUnit,
  offeredItems,
  anyRemoteItem,
  remoteItem,
  type AutoTextEnv,
  type JudgeValueOptions,
} from './auto-item-texts';

const TAG = 'AddOrModifyAutoLogic';

/** The kinds named in the no-answer message of a save. */
export const AUTO_KIND = '自动化';
export const ONE_KEY_RUN_KIND = '一键执行';
/**
 * The name a new rule or scene is given: the kind and the device's counter. It is the name the
 * device stores (and shows every phone), so it is sent as it is; the editor shows it in the phone's
 * language until it is changed.
 */
export const AUTO_DEFAULT_NAME = '自动化{n}';
export const ONE_KEY_RUN_DEFAULT_NAME = '一键执行{n}';

/** Conditions a rule holds at most. */
export const MAX_JUDGES = 8;
/** Conditions and actions a rule holds at most together; a scene holds this many actions. */
export const MAX_ENTRIES = 12;

export const ENTRIES_FULL_TEXT = '添加条件及执行任务总数({n})已满，无法继续添加!';
export const JUDGES_FULL_TEXT = '添加条件总数({n})已满，无法继续添加!';
export const AUTO_NAME_TITLE = '设置自动化名字';
export const ONE_KEY_RUN_NAME_TITLE = '设置一键执行名字';
export const NAME_NOTE = '10个中文或30个英文以内的字符';
export const NAME_HINT = '请输入新的名字';
export const NAME_TOO_LONG_TEXT = '名字太长，无法保存！最多{n}个字节（一个中文占3个字节）';
export const TASK_TOO_LONG_TEXT = '任务太长，无法保存！请缩短名字或减少条件及执行任务';
export const WHOLE_TASK_LOADING_TEXT = '正在读取任务…';
export const WHOLE_TASK_FAILED_TEXT = '读取任务失败，无法编辑！请重试';
export const WHOLE_TASK_WAIT_TEXT = '任务尚未读取完整，请稍候';
export const RETRY_TEXT = '重试';

/**
 * The most payload one frame carries whole at the MTU the app asks for: a write longer than one
 * packet is cut by the phone, and the device drops a cut frame.
 */
export const SAVE_PAYLOAD_ROOM = Math.min(MAX_PAYLOAD, REQUESTED_MTU - 3 - FRAME_OVERHEAD);

/** Fixed bytes of a rule's and a scene's body before their records. */
const RULE_FIXED = 7;
const SCENE_FIXED = 2;

/**
 * The longest name (UTF-8 bytes) a rule (`isAuto`) or scene can carry in one frame however many
 * conditions and actions it is given.
 */
export function maxNameBytes(isAuto: boolean): number {
  const fixed = TaskEvent.HEADER_LENGTH + (isAuto ? RULE_FIXED : SCENE_FIXED);
  return SAVE_PAYLOAD_ROOM - fixed - MAX_ENTRIES * AutoJudgeOrRunData.LENGTH;
}

/**
 * Whether the whole task is there to be edited: a new task is; an existing one once the device
 * sent it in full (the list gives only its name and counts), or failed to.
 */
export type WholeTaskState = 'loading' | 'ready' | 'failed';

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

function ruleBody(e: TaskEvent): TaskAuto {
  if (!(e.data instanceof TaskAuto)) e.data = new TaskAuto();
  return e.data as TaskAuto;
}

function sceneBody(e: TaskEvent): TaskOneKeyRun {
  if (!(e.data instanceof TaskOneKeyRun)) e.data = new TaskOneKeyRun();
  return e.data as TaskOneKeyRun;
}

/**
 * The editor of an automation rule or a one-key scene: its name, its conditions (rules), the
 * any/all mode and daily time frame (rules), and its actions in the order they run; the texts
 * each condition and action is shown with and the lists the add screens offer.
 *
 * An existing task is opened from its list record, which carries its name and counts only. It
 * can be neither edited nor saved until the device has sent the whole task (code 26, the same id
 * and type): saving the list form would replace the device's rule by an empty one.
 */
export class AddOrModifyAutoLogic extends AddOrEditTaskBaseLogic {
  /** A rule is edited (else a scene). */
  isAuto = false;
  /** The rule being edited (the same task as `taskEvent` while `isAuto`). */
  readonly autoEvent = shallowRef<TaskEvent>(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Auto));
  /** The scene being edited (the same task as `taskEvent` while not `isAuto`). */
  readonly oneKeyEvent = shallowRef<TaskEvent>(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun));
  /** Number of conditions of the rule. */
  readonly judgeCount = ref(0);
  /** Number of entries of `runs`. */
  readonly runCount = ref(0);
  /** The rule fires when any (0) or all (1) of its conditions hold. */
  readonly judgeMode = ref(JUDGE_MODE_ANY);
  /** The week part of the time frame's line ("全周" or the days). */
  readonly weekText = ref('全周');
  /** The time frame is the whole day on every day. */
  allDayAllWeek = true;
  /** Changes with every change of the time frame, to redraw its card. */
  readonly timeVersion = ref(1);
  /** The two wheels of the time-frame page; loaded from the rule when the page draws them. */
  frameStart = new HMSTime();
  frameEnd = new HMSTime();
  /** The time wheels of the value editor; keeps the last time entered while the editor is open. */
  editTime = HMSTime.fromSeconds(5);
  /** The name of the rule or scene. */
  readonly name = ref('');
  /** The actions, in the order they run (rules and scenes); copied into the task when saved. */
  readonly runs = shallowRef<AutoJudgeOrRunData[]>([]);
  /** The number of the value editor; keeps the last number entered while the editor is open. */
  readonly editValue = ref(1);
  /** The entries of the item screen. */
  readonly uiItems = shallowRef<AutoDataUIItem[]>([]);
  readonly uiItemCount = ref(0);
  /** The device's channel counts, as stored for it. */
  devConfigData = new DevConfigData();
  /** Whether the task can be edited: `loading` while its whole record is asked for. */
  readonly wholeTaskState = ref<WholeTaskState>('ready');
  /** The whole-task request whose answer is awaited; an older one's answer changes nothing. */
  private wholeTaskSeq = 0;
  /** The default name given to a new task, as it is sent. */
  private defaultNameGiven: { sent: string; shown: string } | undefined;
  /** The task as it was opened (or arrived whole), to tell unsaved edits by; undefined: unknown. */
  private openedForm: string | undefined;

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
    if (this.taskEvent.taskId !== 0) void this.requestWholeTask();
  }

  /** Asks again for the whole task after a failed read. */
  retryWholeTask(): Promise<WholeTaskState> {
    if (this.wholeTaskState.value !== 'failed') return Promise.resolve(this.wholeTaskState.value);
    return this.requestWholeTask();
  }

  private async requestWholeTask(): Promise<WholeTaskState> {
    const { taskId, taskType } = this.taskEvent;
    const seq = ++this.wholeTaskSeq;
    this.wholeTaskState.value = 'loading';
    const outcome = (await this.bleProtocol?.getWholeTask(taskId, taskType)) ?? NOT_SENT;
    if (this.closed || seq !== this.wholeTaskSeq) return this.wholeTaskState.value;
    const whole = outcome.kind === 'done' ? outcome.answer : undefined;
    const fits = whole && (whole.data instanceof TaskAuto || whole.data instanceof TaskOneKeyRun);
    if (whole && fits) {
      this.initTaskUIData(whole);
      this.wholeTaskState.value = 'ready';
    } else {
      log(TAG, 'whole task not read', taskId, outcome.kind);
      this.wholeTaskState.value = 'failed';
      // Without a link the access check has told the user already.
      if (outcome.kind !== 'notSent') ui().toast(WHOLE_TASK_FAILED_TEXT);
    }
    return this.wholeTaskState.value;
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
      this.name.value = this.defaultName(true);
      this.isChanged = true;
    }
    this.taskEvent = e;
    this.autoEvent.value = e;
    this.judgeMode.value = body.judgeMode;
    this.judgeCount.value = body.judgeList.length;
    this.setRuns(body.runList.map((r) => r.clone()));
    this.timeVersion.value++;
    this.openedForm = this.form();
  }

  initOneKeyRun(header: TaskEvent): void {
    const e = header.clone();
    const body = sceneBody(e);
    if (e.taskId !== 0) {
      this.name.value = body.name;
    } else {
      e.taskType = TaskType.TASK_TYPE_OneKeyRun;
      this.name.value = this.defaultName(false);
      this.isChanged = true;
    }
    this.taskEvent = e;
    this.oneKeyEvent.value = e;
    this.judgeCount.value = 0;
    this.setRuns(body.runList.map((r) => r.clone()));
    this.openedForm = this.form();
  }

  /** "自动化" or "一键执行" and the device's counter of new tasks of that kind (from 1). */
  private defaultName(isAuto: boolean): string {
    const mac = this.mac;
    const n = mac ? PreferKeys.getSwitchAutoDefaultName(mac, isAuto) : 1;
    const sent = (isAuto ? AUTO_KIND : ONE_KEY_RUN_KIND) + n;
    this.defaultNameGiven = { sent, shown: tr(isAuto ? AUTO_DEFAULT_NAME : ONE_KEY_RUN_DEFAULT_NAME, { n }) };
    return sent;
  }

  /**
   * The name as the editor shows it: a name the app gave (a new task's, or one kept since) in the
   * phone's language.
   */
  shownName(): string {
    const given = this.defaultNameGiven;
    if (given && this.isNew && this.name.value === given.sent) return given.shown;
    return shownTaskName(this.name.value);
  }

  /**
   * The task as it would be sent with its name and actions, to compare; undefined when it cannot
   * be written (then it counts as edited).
   */
  private form(): string | undefined {
    const e = this.taskEvent.clone();
    const body = this.isAuto ? ruleBody(e) : sceneBody(e);
    body.name = this.name.value;
    body.runList = this.runs.value.map((r) => r.clone());
    try {
      return e.getUint8List().join(',');
    } catch {
      return undefined;
    }
  }

  /** Something was edited that the device does not hold yet (nothing can be before the task is read). */
  override hasUnsavedEdits(): boolean {
    if (this.wholeTaskState.value !== 'ready') return false;
    const now = this.form();
    return now === undefined || now !== this.openedForm;
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.rf433List) this.onRemoteList(event.data);
  }

  /** The device's remotes, after "所有遥控器", when the item screen lists remotes. */
  private onRemoteList(ids: readonly number[]): void {
    const first = this.uiItems.value[0];
    if (!first || first.data.dataType !== anyRemoteItem().data.dataType || !first.isJudge) return;
    this.setUiItems([first, ...ids.map((id, i) => remoteItem(i, id, tr))]);
  }

  /** The rule's conditions, in order (a scene has none). */
  get judges(): readonly AutoJudgeOrRunData[] {
    return this.isAuto ? ruleBody(this.autoEvent.value).judgeList : [];
  }

  private get canEdit(): boolean {
    if (this.wholeTaskState.value === 'ready') return true;
    ui().toast(this.wholeTaskState.value === 'loading' ? WHOLE_TASK_WAIT_TEXT : WHOLE_TASK_FAILED_TEXT);
    return false;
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
    if (!this.canEdit || (isJudge && !this.isAuto)) return undefined;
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
  addJudgeOrRunTaskData(record: AutoJudgeOrRunData, isJudge: boolean): AddRefusal | undefined {
    if (!this.canEdit) return 'notReady';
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
    this.isChanged = true;
    return undefined;
  }

  /** Removes the condition (`isJudge`) or action at `index`. */
  removeJudgeOrRunTaskDateByIndex(index: number, isJudge: boolean): void {
    if (!this.canEdit) return;
    if (isJudge) {
      const list = this.judges as AutoJudgeOrRunData[];
      if (index < 0 || index >= list.length) return;
      list.splice(index, 1);
      this.judgesChanged();
    } else {
      if (index < 0 || index >= this.runs.value.length) return;
      this.setRuns(this.runs.value.filter((_, i) => i !== index));
    }
    this.isChanged = true;
  }

  /** Moves the action at `index` one place up (earlier) or down; the ends stay where they are. */
  changeOrderByIndex(index: number, up: boolean): void {
    if (!this.canEdit) return;
    this.isChanged = true;
    const list = [...this.runs.value];
    const to = up ? index - 1 : index + 1;
    if (index < 0 || index >= list.length || to < 0 || to >= list.length) return;
    [list[index], list[to]] = [list[to], list[index]];
    this.setRuns(list);
  }

  /** The rule fires when any (0) or all (1) of its conditions hold. */
  setJudgeMode(mode: number): void {
    if (!this.canEdit || !this.isAuto) return;
    const body = ruleBody(this.autoEvent.value);
    body.judgeMode = mode === JUDGE_MODE_ALL ? JUDGE_MODE_ALL : JUDGE_MODE_ANY;
    this.judgeMode.value = body.judgeMode;
    this.isChanged = true;
  }

  /** Loads the time-frame page's wheels from the rule. */
  loadFrameTimes(): void {
    const e = this.autoEvent.value;
    this.frameStart = HMSTime.fromSeconds(e.time);
    this.frameEnd = HMSTime.fromSeconds(ruleBody(e).endTime);
  }

  /**
   * Sets the time frame: the whole day on every day (`allDay`, whatever `weekMask` says), or from
   * `frameStart` to `frameEnd` on the days of `weekMask` (bit 0 Sunday … bit 6 Saturday).
   */
  onSetTime(allDay: boolean, weekMask: number): void {
    if (!this.canEdit || !this.isAuto) return;
    this.isChanged = true;
    const e = this.autoEvent.value;
    const body = ruleBody(e);
    if (allDay) {
      e.time = 0;
      body.endTime = 0;
      body.weekEnables = 255;
    } else {
      e.time = this.frameStart.getSeconds();
      body.endTime = this.frameEnd.getSeconds();
      body.weekEnables = weekMask & 0xff;
    }
    this.timeVersion.value++;
  }

  /**
   * Opens the naming dialog with the current name. A confirmed name becomes the task's name; an
   * empty one changes nothing; one too long for a frame is refused with a toast and stays typed.
   */
  showSetDevNameDialog(): DialogHandle | undefined {
    if (!this.canEdit) return undefined;
    let text = this.shownName();
    const confirm = (): boolean => {
      if (!this.setName(text)) return false;
      handle.close();
      return true;
    };
    const handle = ui().dialog({
      title: this.isAuto ? AUTO_NAME_TITLE : ONE_KEY_RUN_NAME_TITLE,
      dismissible: false,
      body: {
        prompt: NAME_NOTE,
        field: {
          label: NAME_HINT,
          hint: NAME_HINT,
          value: text,
          onInput: (typed) => (text = typed),
          onDone: () => void confirm(),
        },
      },
      buttons: [
        { text: CANCEL_TEXT, role: 'cancel' },
        { text: OK_TEXT, role: 'primary', handler: confirm },
      ],
    });
    return handle;
  }

  /**
   * Takes a confirmed name: false (and a toast) when it is longer than a frame can carry with a
   * full list of conditions and actions; an empty name is ignored and ends the dialog.
   */
  setName(text: string): boolean {
    // Confirmed as shown: a default name stays the one that is sent.
    if (text === '' || text === this.shownName()) return true;
    const max = maxNameBytes(this.isAuto);
    if (utf8Encode(text).length > max) {
      ui().toast(tr(NAME_TOO_LONG_TEXT, { n: max }));
      return false;
    }
    this.name.value = text;
    this.isChanged = true;
    return true;
  }

  /** Saves the task ("保存"), once its whole record is there. */
  onSaveBtnClick(): Promise<Settled<DevResultMsg> | undefined> {
    return this.saveTask(this.isAuto ? AUTO_KIND : ONE_KEY_RUN_KIND);
  }

  override saveTask(kind: string): Promise<Settled<DevResultMsg> | undefined> {
    if (!this.canEdit) return Promise.resolve(undefined);
    if (this.isChanged && this.payloadLength() > SAVE_PAYLOAD_ROOM) {
      ui().toast(TASK_TOO_LONG_TEXT);
      return Promise.resolve(undefined);
    }
    return super.saveTask(kind);
  }

  /** The task as it would be sent: the name and actions written in. */
  private fillTask(): TaskEvent {
    const e = this.taskEvent;
    const body = this.isAuto ? ruleBody(e) : sceneBody(e);
    body.name = this.name.value;
    body.runList = this.runs.value.map((r) => r.clone());
    return e;
  }

  private payloadLength(): number {
    try {
      return this.fillTask().getUint8List().length;
    } catch {
      return Infinity;
    }
  }

  /** Sends the rule (code 20) or scene (code 19) with the name and actions as edited. */
  override save(): Promise<CommandOutcome<DevResultMsg>> {
    this.fillTask();
    return super.save();
  }

  /** A new task took the default name: the next one gets the next number. */
  override onSaveOk(isNew: boolean): void {
    super.onSaveOk(isNew);
    const mac = this.mac;
    if (!isNew || !mac) return;
    PreferKeys.saveSwitchAutoDefaultName(mac, PreferKeys.getSwitchAutoDefaultName(mac, this.isAuto) + 1, this.isAuto);
  }

  private setRuns(list: AutoJudgeOrRunData[]): void {
    this.runs.value = list;
    this.runCount.value = list.length;
  }

  private judgesChanged(): void {
    this.judgeCount.value = this.judges.length;
    triggerRef(this.autoEvent);
  }

  private setUiItems(items: AutoDataUIItem[]): void {
    this.uiItems.value = items;
    this.uiItemCount.value = items.length;
  }

  /**
   * Fills the item screen's list for a condition (`isJudge`) or action of `dataType`; for an
   * RF433 condition the device is asked for its remotes, which join the list as they come.
   */
  initUiItems(isJudge: boolean, dataType: AutoDataType): void {
    const count = this.getAutoDataOfTypeSize(dataType);
    this.setUiItems(offeredItems(this.textEnv, isJudge, dataType, count));
    if (isJudge && dataType === anyRemoteItem().data.dataType) this.bleProtocol?.getRF433RemotorList();
  }

  /* Lookups for the screens. */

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
    if (this.wholeTaskState.value !== 'ready') {
      this.weekText.value = '';
      return '';
    }
    const e = this.autoEvent.value;
    const t = getTimeTitle(e.time, ruleBody(e).endTime, ruleBody(e).weekEnables, tr);
    this.weekText.value = t.weekText;
    this.allDayAllWeek = t.allDayAllWeek;
    return t.title;
  }
}
