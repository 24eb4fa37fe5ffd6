import { ref, triggerRef, type Ref } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { registry } from '../../../framework/registry';
import { ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { NOT_SENT } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import { SENT_TEXT, tipUnlessSettledDone } from '../../../link/outcome-tip';
import { READ_BACK_TRIES, settleByReadBack, UNCONFIRMED, type Settled } from '../../../link/read-back';
import type { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import { TaskOneKeyRun } from '../../../records/auto/task-one-key-run';
import { Code } from '../../../records/codes';
import { DevResultMsg } from '../../../records/dev-result-msg';
import { PreferKeys } from '../../../records/prefer-keys';
import { TaskCountdown } from '../../../records/task/task-bodies';
import type { TaskEvent } from '../../../records/task/task-event';
import type { TaskListInfo } from '../../../records/task/task-list-info';
import { TaskType } from '../../../records/task/task-type';
import { RelayPageLogic } from '../page/relay-page-logic';
import { linkReady, lostWithLink, TaskReadBack } from './task-read-back';
import { sceneOutputs } from './scene-outputs';
import { TaskListState, TaskListStatus } from './task-list-state';

const TAG = 'TaskListBaseLogic';

/** At most one list request a second per tab. */
export const LIST_REQUEST_INTERVAL_MS = 1000;
/** The request goes out this long after the tab turned to loading. */
export const LIST_SEND_DELAY_MS = 50;
/** Without the whole list this long after the request, the tab says it could not be read. */
export const LIST_TIMEOUT_MS = 2000;
/** An empty reply shows the empty view this much later. */
export const EMPTY_VIEW_DELAY_MS = 300;
/** Pull-to-refresh asks again after this pause. */
export const PULL_REFRESH_DELAY_MS = 300;
/** How often a deferred request looks whether it may go out. */
const LIST_RETRY_POLL_MS = 100;

export const ENABLE_REFUSED_TITLE = '设置失败！';
export const ENABLE_REFUSED_TEXT = '启用/禁用任务失败！请尝试退出设备界面后重试！ code:';
export const SCENE_RUNS_TEXT = '"一键执行"正在执行中！';

/**
 * A countdown's end as the device will compute it when enabled: the device's now (the phone's
 * clock plus the device's offset, ms) plus its duration, kept as the time of day of that end.
 */
export function updateCountdownRuntime(task: TaskEvent, offsetMs: number): void {
  if (!(task.data instanceof TaskCountdown)) return;
  const end = new Date(Date.now() + offsetMs + task.data.duration * 1000);
  const midnight = new Date(end);
  midnight.setHours(0, 0, 0, 0);
  task.time = Math.floor((end.getTime() - midnight.getTime()) / 1000);
}

/**
 * Why a list reply cannot be taken as part of what the tab shows, or undefined when it can. A
 * reply is one frame of the device's answer; its records must be of the tab's type and, with
 * those of the frames before it, no more than the count the device gives.
 */
function replyFault(reply: TaskListInfo, shown: TaskListInfo): string | undefined {
  if (reply.list.length !== reply.returnSize) return 'records and count differ';
  if (reply.list.some((t) => t.taskType !== reply.taskType)) return 'a record of another type';
  if (reply.taskSize === 0) return reply.returnSize === 0 ? undefined : 'records in an empty list';
  if (shown.list.length > 0 && shown.taskSize !== reply.taskSize) return 'the count changed between frames';
  if (shown.list.length + reply.returnSize > reply.taskSize) return 'more records than the count';
  return undefined;
}

/**
 * The device's task lists, one tab per type, and the enable switches of their rows. Nothing is
 * kept in the app: every list is read from the device, and a row shows a task enabled or
 * disabled only once the device said so.
 */
export abstract class TaskListBaseLogic extends BaseSwitchBleLogic {
  /** The tabs in display order; set by the subclass before `onInit` of this class runs. */
  states: TaskListState[] = [];
  /** The tab selected (the tab screen starts on it when built again). */
  index = 0;
  readonly isShowAddTimeDataBtn = ref(true);
  switchLogic: RelayPageLogic | undefined;
  /** The latest enable command of each task: only its answer moves the row's switch. */
  private readonly enableAsks = new WeakMap<TaskEvent, number>();
  private enableSeq = 0;
  /** Tabs with a refetch after an editor waiting to go out. */
  private readonly retryPending = new Set<TaskListState>();
  /** Reads the device back when an answer was lost; ends with the tab. */
  private readonly readBack = new TaskReadBack(() => this.bleProtocol);

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(RelayPageLogic);
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.taskList) this.onTaskList(event.data);
  }

  override onClose(): void {
    this.readBack.cancel();
    super.onClose();
  }

  onPageInit(state: TaskListState): void {
    log(TAG, 'page init', state.taskType);
  }

  /** Every build of a tab's screen; the first fetches its list. */
  onPageBuild(state: TaskListState): void {
    if (state.firstGetList) return;
    state.firstGetList = true;
    this.getListData(state);
  }

  /** Asks the device for the tab's list: on the first build, on retry and on pull-to-refresh. */
  getListData(state: TaskListState | undefined): void {
    if (!state || state.isGetingData || this.closed) return;
    if (Date.now() - state.getDataTime < LIST_REQUEST_INTERVAL_MS) return;
    if (!this.bleProtocol?.checkBleOkAndTip()) {
      if (state.isEmpty) state.status.value = TaskListStatus.notConnected;
      return;
    }
    const at = Date.now();
    state.getDataTime = at;
    state.status.value = TaskListStatus.loading;
    const info = state.listInfo.value;
    info.taskSize = 0;
    info.list = [];
    triggerRef(state.listInfo);
    state.isGetingData = true;
    state.answered = false;
    this.setTimeout(() => this.bleProtocol?.getTaskList(state.taskType), LIST_SEND_DELAY_MS);
    this.setTimeout(() => {
      // A later request has its own time-out; a list the device gave whole stands.
      if (state.getDataTime !== at || state.answered) return;
      state.isGetingData = false;
      // Nothing, or only some frames, came: the device may hold tasks that are not shown.
      state.status.value = TaskListStatus.readFailed;
    }, LIST_TIMEOUT_MS);
  }

  /**
   * After an editor saved or deleted a task of this type. The list the user comes back to must
   * show that change, so a request that cannot go out yet (one is out, or the last went out less
   * than a second ago) is made as soon as it can.
   */
  retryGetListDataByType(type: TaskType): void {
    const state = this.getTaskListState(type);
    if (!state || this.closed) return;
    if (!state.isGetingData && Date.now() - state.getDataTime >= LIST_REQUEST_INTERVAL_MS) {
      this.getListData(state);
      return;
    }
    if (this.retryPending.has(state)) return;
    this.retryPending.add(state);
    const wait = state.isGetingData
      ? LIST_RETRY_POLL_MS
      : Math.max(LIST_REQUEST_INTERVAL_MS - (Date.now() - state.getDataTime), LIST_RETRY_POLL_MS);
    this.setTimeout(() => {
      this.retryPending.delete(state);
      this.retryGetListDataByType(type);
    }, wait);
  }

  /**
   * Pull-to-refresh: after a short pause the list is asked for again. It always ends: when the
   * answer is in or the request has timed out, at once when no request went out (too soon after
   * the last, or not connected), and when the controller closes.
   */
  refreshList(state: TaskListState | undefined): Promise<void> {
    return new Promise<void>((resolve) => {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        resolve();
      };
      this.track(end);
      this.setTimeout(() => {
        const before = state?.getDataTime;
        this.getListData(state);
        if (!state || state.getDataTime === before) return end();
        const sent = state.getDataTime;
        const check = () => {
          if (!state.isGetingData || state.getDataTime !== sent) end();
          else this.setTimeout(check, LIST_RETRY_POLL_MS);
        };
        check();
      }, PULL_REFRESH_DELAY_MS);
    });
  }

  getTaskListState(type: TaskType): TaskListState | undefined {
    return this.states.find((s) => s.taskType === type);
  }

  onTimeTabClick(index: number): void {
    this.index = index;
  }

  /** The device's output count, from its advertisement. */
  getSwitchSize(): number {
    return this.switchLogic?.adRsp.switchSize ?? 0;
  }

  /**
   * The row's switch (`shown`) shows `enable` while the command is out, then what the device
   * answered; on a refusal or a command not sent it goes back to the task's state. A lost answer
   * is settled by reading the type's list: the row then shows what the device holds, and when no
   * list comes either, what the device last said, with the user told that it is unconfirmed.
   * Taps in quick succession go out in order; the switch follows the last one.
   *
   * A countdown starts afresh when it is enabled, so its row shows the new end at once; when the
   * device does not confirm that it runs, the row shows the end it had before.
   */
  async setTaskEnable(task: TaskEvent, enable: boolean, shown?: Ref<boolean>): Promise<Settled<DevResultMsg>> {
    if (shown) shown.value = enable;
    const ask = ++this.enableSeq;
    this.enableAsks.set(task, ask);
    const restarts = enable && task.taskType === TaskType.TASK_TYPE_Countdown;
    const timeBefore = task.time;
    if (restarts) {
      this.restartCountdown(task);
      this.refreshRows(task);
    }
    let listed: TaskEvent | undefined;
    const wasUp = this.linkUp();
    const sent = await (this.bleProtocol?.setTaskEnable(task.taskId, task.taskType, enable) ??
      Promise.resolve(NOT_SENT));
    const outcome = await settleByReadBack(
      lostWithLink(sent, wasUp),
      async () => {
        const list = await this.readBack.list(task.taskType);
        if (!list) return undefined;
        listed = list.find((t) => t.taskId === task.taskId);
        return listed?.isEnable === enable;
      },
      { kind: 'done', answer: new DevResultMsg(Code.taskEnable, 0, task.taskId, task.taskType, enable ? 1 : 0) },
      () => this.closed,
    );
    if (this.closed) return outcome;
    const latest = this.enableAsks.get(task) === ask;
    // What the device was read to hold, whichever way it went; a countdown with the end it keeps.
    if (listed) {
      task.isEnable = listed.isEnable;
      if (listed.isEnable && restarts) task.time = listed.time;
    }
    if (outcome.kind === 'done') {
      task.isEnable = outcome.answer.v3 === 1;
      // The device takes its end from when it enabled the countdown: now, give or take the link.
      if (task.isEnable && restarts && !listed) this.restartCountdown(task);
    } else if (outcome.kind === 'refused') {
      ui().snackbar(ENABLE_REFUSED_TITLE, ENABLE_REFUSED_TEXT + outcome.errType);
    } else {
      tipUnlessSettledDone(outcome);
    }
    // Not running after all: the end shown before stands (unless a later tap asks again).
    if (restarts && latest && !task.isEnable) task.time = timeBefore;
    // A later tap on the same row is still out: its switch shows that one until it is answered.
    if (shown && latest) shown.value = task.isEnable;
    this.refreshRows(task);
    return outcome;
  }

  /** A countdown's end from now on the device's clock (its stored offset from the phone's). */
  private restartCountdown(task: TaskEvent): void {
    updateCountdownRuntime(task, PreferKeys.getSwitchTimeOffset(this.page?.bleDevInfo.macStr ?? ''));
  }

  /** The rows of the task's tab draw its texts again. */
  private refreshRows(task: TaskEvent): void {
    const state = this.getTaskListState(task.taskType);
    if (state) triggerRef(state.listInfo);
  }

  /**
   * Runs a one-key scene now; the user hears that it runs once the device said so, and why not
   * when it refused. A lost answer is settled by the live status where the scene sets outputs
   * (read from the device's whole record of it): showing them as the scene sets them it runs;
   * not showing them, where nothing else in the scene could have set them since, it did not. A
   * scene that sets no output was sent, which is all that can be known.
   */
  async runOneKeyTask(task: TaskEvent): Promise<Settled<DevResultMsg>> {
    const outputsBefore = this.liveOutputs();
    const wasUp = this.linkUp();
    const outcome = lostWithLink(await (this.bleProtocol?.runOneKeyTask(task) ?? Promise.resolve(NOT_SENT)), wasUp);
    if (this.closed) return outcome;
    if (outcome.kind !== 'timedOut') {
      if (tipUnlessSettledDone(outcome)) ui().toast(SCENE_RUNS_TEXT);
      return outcome;
    }
    const actions = await this.sceneActions(task);
    if (this.closed) return outcome;
    const sets = actions && sceneOutputs(actions);
    if (sets === 'none') {
      ui().toast(SENT_TEXT);
      return outcome;
    }
    const now = this.liveOutputs();
    const shows = (outputs: number | undefined) =>
      sets !== undefined && outputs !== undefined && ((outputs ^ sets.states) & sets.mask) === 0;
    let settled: Settled<DevResultMsg> = UNCONFIRMED;
    // Outputs that were so already tell nothing.
    if (sets && now !== undefined && outputsBefore !== undefined && !shows(outputsBefore)) {
      if (shows(now)) settled = { kind: 'done', answer: new DevResultMsg(Code.runScene, 0, task.taskId, 0, 0) };
      else if (sets.decisive) settled = outcome;
    }
    if (tipUnlessSettledDone(settled)) ui().toast(SCENE_RUNS_TEXT);
    return settled;
  }

  /** The outputs of the device's last live status (bit i = output i + 1). */
  private liveOutputs(): number | undefined {
    return this.switchLogic?.autoData?.outputs;
  }

  /** The actions of a scene as the device holds it; undefined when its record was not read. */
  private async sceneActions(task: TaskEvent): Promise<AutoJudgeOrRunData[] | undefined> {
    for (let i = 0; i < READ_BACK_TRIES && !this.closed; i++) {
      const whole = await this.readBack.whole(task.taskId, task.taskType);
      if (whole === false) return undefined;
      if (whole) return whole.data instanceof TaskOneKeyRun ? whole.data.runList : [];
    }
    return undefined;
  }

  /** The link is up with permission: a command sent now reaches the device unless it breaks. */
  private linkUp(): boolean {
    return this.bleProtocol !== undefined && linkReady(this.bleProtocol);
  }

  /** One frame of a list answer: appended to its tab, whose tasks may come in several frames. */
  private onTaskList(reply: TaskListInfo): void {
    const state = this.getTaskListState(reply.taskType);
    if (!state) return;
    const info = state.listInfo.value;
    const fault = replyFault(reply, info);
    if (fault) return log(TAG, 'list reply dropped', reply.taskType, fault);
    state.isGetingData = false;
    if (reply.taskSize !== 0) {
      info.taskSize = reply.taskSize;
      info.list.push(...reply.list);
      state.answered = info.list.length === info.taskSize;
      state.status.value = TaskListStatus.replied;
      triggerRef(state.listInfo);
      return;
    }
    state.answered = true;
    info.taskSize = 0;
    info.list = [];
    triggerRef(state.listInfo);
    const at = state.getDataTime;
    this.setTimeout(() => {
      // A request made meanwhile decides what the tab shows.
      if (state.getDataTime === at && !state.isGetingData && state.isEmpty) state.status.value = TaskListStatus.noData;
    }, EMPTY_VIEW_DELAY_MS);
  }
}
