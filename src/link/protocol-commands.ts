// One file of over 400 lines: one short method per command of the relay controller, each its
// frame and its expected answer; they read as a table.
import { DevBindItem, type DevBindList } from '../records/bind/dev-bind';
import { ExtendBoardState } from '../records/channel/extend-board-state';
import { TyState } from '../records/cloud/ty-state';
import { TyUpdateEnables } from '../records/cloud/ty-update-enables';
import type { PwmSetInfo } from '../records/channel/pwm-set-info';
import { Code, type CodeValue, type DeviceCode } from '../records/codes';
import { addUint2List } from '../records/common-tool';
import type { DevResultMsg } from '../records/dev-result-msg';
import { SaveOrReadSnvBase } from '../records/settings/save-or-read-snv';
import type { AutoData } from '../records/status/auto-data';
import { SimpleTaskEventInfo } from '../records/task/simple-task-event-info';
import type { TaskEvent } from '../records/task/task-event';
import { TaskType } from '../records/task/task-type';
import type { RawCode } from './event-data';
import {
  anyOf,
  NOT_SENT,
  refusalOf,
  replyOf,
  resultOf,
  stateShows,
  type CommandOutcome,
  type Expectation,
} from './command-outcome';

/** A record that knows its wire bytes. */
export interface WireRecord {
  getUint8List(): ArrayLike<number>;
}

/** What a task command needs of a task. */
export interface TaskKey {
  taskId: number;
  taskType: number;
}

/** The save code of a task: one-key scenes 19, automation rules 20, every other type 9. */
export function saveTaskCode(taskType: number): CodeValue {
  if (taskType === TaskType.TASK_TYPE_OneKeyRun) return Code.saveScene;
  if (taskType === TaskType.TASK_TYPE_Auto) return Code.saveAuto;
  return Code.saveTask;
}

const bool = (b: boolean) => (b ? 1 : 0);
const bit = (bits: number, i: number) => Math.floor(bits / 2 ** i) % 2 === 1;

/** The errType of the remote list's result when the device knows no remote. */
export const RF433_NONE = 1;

/**
 * How long a pairing or learning waits for the device's answer, ms: the device listens for 10 s
 * for a remote's button and then answers; a little more covers the link.
 */
export const RF433_MATCH_TIMEOUT_MS = 13_000;

/** The whole logic firmware image must arrive within this time of asking for it, ms. */
export const BACKUP_BIN_TIMEOUT_MS = 5000;

/** A record read from outside, or undefined when the bytes cannot hold it. */
function parsed<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

const snvOf = (payload: ArrayLike<number>) => parsed(() => SaveOrReadSnvBase.parse(payload));

/** Extension-board commands of code 1: bit 15 alone marks the board. */
export const EXTEND_BOARD_ENABLES = 0x8000;

/** The board's state read from a reply; undefined when it cannot be read. */
function boardOf(payload: ArrayLike<number>): ExtendBoardState | undefined {
  try {
    return ExtendBoardState.parse(payload);
  } catch {
    return undefined;
  }
}

/**
 * The relay controller's commands that the protocol object sends itself. Each builds its payload,
 * goes through the access check and resolves with the device's answer (`CommandOutcome`).
 */
export abstract class ProtocolCommands {
  abstract sendBleCmd(code: DeviceCode, payload: ArrayLike<number>): boolean;

  abstract request<T>(
    code: DeviceCode,
    payload: ArrayLike<number>,
    expect: Expectation<T>,
    options?: { tip?: boolean; timeoutMs?: number },
  ): Promise<CommandOutcome<T>>;

  /** Sends a command the device does not answer: done once the link took the write. */
  abstract sendUnanswered(code: DeviceCode, payload: ArrayLike<number>): Promise<CommandOutcome<undefined>>;

  /** The outputs the device has (bit i = output i + 1): status bits past them mean nothing. */
  abstract get outputMask(): number;

  /**
   * Asks for the device's logic firmware image. The image comes as raw chunks (events of code
   * 42) ahead of the device's result for 42, which ends the export: done with errType 0 (the
   * image is complete), refused with any other. The whole image must come within `timeoutMs`.
   */
  backupBin(timeoutMs = BACKUP_BIN_TIMEOUT_MS): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.backupBin, [], resultOf(Code.backupBin), { timeoutMs });
  }

  /**
   * One chunk of a logic firmware image being imported (code 43, at most 120 bytes, unchanged).
   * The device does not answer chunks: done once the link took the write.
   */
  downloadBin2Dev(chunk: ArrayLike<number>): Promise<CommandOutcome<undefined>> {
    return this.sendUnanswered(Code.downloadBin, chunk);
  }

  /** The start or end of an import (`DownloadBinState`, code 44); unanswered, as the chunks. */
  setDownloadBinState(state: WireRecord): Promise<CommandOutcome<undefined>> {
    return this.sendUnanswered(Code.downloadBinState, state.getUint8List());
  }

  /**
   * Outputs to change (16-bit mask) and their new states (1 = on). Done when the device's result
   * says so or a live status shows the outputs as asked.
   */
  sendManualOnoff(enables: number, states: number): Promise<CommandOutcome<DevResultMsg | AutoData>> {
    const mask = enables & this.outputMask;
    return this.request<DevResultMsg | AutoData>(
      Code.manualOnOff,
      addUint2List(addUint2List([], enables, 2), states, 2),
      anyOf<DevResultMsg | AutoData>(
        resultOf(Code.manualOnOff),
        stateShows(Code.liveStatus, (s) => ((s.outputs ^ states) & mask) === 0),
      ),
    );
  }

  /**
   * Toggles extension-board output `index` (0..7): every output owns two bits and the pair 11
   * toggles it (00 leaves it). `target` is what the toggle should give, which a board state
   * (code 49) confirms.
   */
  sendExtendToggle(index: number, target: boolean): Promise<CommandOutcome<unknown>> {
    return this.request<unknown>(
      Code.manualOnOff,
      addUint2List(addUint2List([], EXTEND_BOARD_ENABLES, 2), (3 << (2 * index)) & 0xffff, 2),
      anyOf<unknown>(
        resultOf(Code.manualOnOff),
        stateShows(Code.extendBoard, (p) => boardOf(p)?.isOutputOn(index) === target),
      ),
    );
  }

  /**
   * One PWM channel's value (`PwmSetInfo`: index, on, value). Done by the device's result, or a
   * live status that shows a main channel as asked.
   */
  setPwmValue(info: PwmSetInfo): Promise<CommandOutcome<unknown>> {
    const { index, isOn, value } = info;
    return this.request<unknown>(
      Code.pwmValue,
      info.getUint8List(),
      anyOf<unknown>(
        resultOf(Code.pwmValue),
        stateShows(Code.liveStatus, (s) => {
          const ch = s.pwmInfos[index];
          return ch !== undefined && ch.isOn === isOn && ch.value === value;
        }),
      ),
    );
  }

  deleteTask(task: TaskKey): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(
      Code.deleteTask,
      new SimpleTaskEventInfo(task.taskId, task.taskType, 0).getUint8List(),
      resultOf(Code.deleteTask, (m) => m.v1 === task.taskId),
    );
  }

  /** Asks for the list of tasks of one type. */
  getTaskList(taskType: number): void {
    this.sendBleCmd(Code.taskList, [taskType & 0xff]);
  }

  setTaskEnable(taskId: number, taskType: number, enable: boolean): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(
      Code.taskEnable,
      new SimpleTaskEventInfo(taskId, taskType, bool(enable)).getUint8List(),
      resultOf(Code.taskEnable, (m) => m.v1 === taskId),
    );
  }

  /**
   * Saves a whole task under the code its type needs. The device answers with its save result (a
   * new task learns its id from it: v1) or, when it holds as many tasks of the type as it can,
   * with the task-limit message (v1 the id sent, v2 the type, v3 the limit), which refuses with
   * that message as the answer whatever its errType.
   */
  saveTask(task: TaskKey & WireRecord, timeoutMs?: number): Promise<CommandOutcome<DevResultMsg>> {
    const code = saveTaskCode(task.taskType);
    const { taskId, taskType } = task;
    const full: Expectation<DevResultMsg> = (event) => {
      if (event.what !== Code.result) return undefined;
      const msg = event.data;
      if (msg.cmd !== Code.taskLimit || msg.v1 !== taskId || msg.v2 !== taskType) return undefined;
      return { outcome: 'refused', errType: msg.errType, answer: msg, consumed: true };
    };
    return this.request(
      code,
      task.getUint8List(),
      anyOf(
        resultOf(code, (m) => taskId === 0 || m.v1 === taskId),
        full,
      ),
      timeoutMs === undefined ? undefined : { timeoutMs },
    );
  }

  /** The device clock (`DevTimeConfig`, 7 bytes). */
  setDevTime(time: WireRecord): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.setDevTime, time.getUint8List(), resultOf(Code.setDevTime));
  }

  /** Factory reset: the device clears its names, tasks, bound phones and passwords. */
  resetDev(): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.resetDev, [], resultOf(Code.resetDev));
  }

  /** Outputs resume their state after a power loss. */
  setSwitchRemember(remember: boolean): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.switchRemember, [bool(remember)], resultOf(Code.switchRemember));
  }

  /** Runs a one-key scene now; the device's result 21 says whether it runs. */
  runOneKeyTask(task: TaskKey): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.runScene, [task.taskId & 0xff], resultOf(Code.runScene));
  }

  /** The hardware configuration (`DevConfigData`, 13 bytes). */
  setDevConfig(config: WireRecord): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.devConfig, config.getUint8List(), resultOf(Code.devConfig));
  }

  /** Binds a phone (`DevBindItem`: admin flag, name length, phone id, UTF-8 name cut to 12 bytes). */
  bindPhone(phoneId: number, isAdmin: boolean, name: string): Promise<CommandOutcome<DevResultMsg>> {
    let item: DevBindItem;
    try {
      item = DevBindItem.of(isAdmin, phoneId, name);
    } catch {
      // Only a 32-bit phone id can be bound; the QR check lets no other through.
      return Promise.resolve(NOT_SENT);
    }
    return this.request(Code.bindPhone, item.getUint8List(), resultOf(Code.bindPhone));
  }

  /**
   * Asks for the bound phones. Done with the first list frame (a long list follows in more
   * frames, which the listeners add), or with undefined when the device's result says it has
   * no bound phone.
   */
  getBindPhones(): Promise<CommandOutcome<DevBindList | undefined>> {
    const none: Expectation<undefined> = (event) =>
      event.what === Code.result && event.data.cmd === Code.bindList
        ? { outcome: 'done', answer: undefined, consumed: true }
        : undefined;
    return this.request(Code.bindList, [], anyOf<DevBindList | undefined>(replyOf(Code.bindList), none));
  }

  delBindPhoneId(phoneId: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.unbindPhone, addUint2List([], phoneId, 4), resultOf(Code.unbindPhone));
  }

  getWholeTaskData(taskId: number): void {
    this.sendBleCmd(Code.wholeTask, [taskId & 0xff]);
  }

  /**
   * Reads one whole task: done with the device's record of this very task (the same id and
   * type); refused by a result for this id (the device does not hold it). A record of another
   * task answers nothing here.
   */
  getWholeTask(taskId: number, taskType: number, timeoutMs?: number): Promise<CommandOutcome<TaskEvent>> {
    return this.request<TaskEvent>(
      Code.wholeTask,
      [taskId & 0xff],
      anyOf<TaskEvent>(
        replyOf(Code.wholeTask, (t) => t.taskId === taskId && t.taskType === taskType),
        refusalOf(Code.wholeTask, (m) => m.v1 === taskId),
      ),
      timeoutMs === undefined ? undefined : { timeoutMs },
    );
  }

  saveAdcMap(map: WireRecord): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.saveAdcMap, map.getUint8List(), resultOf(Code.saveAdcMap));
  }

  getAdcMap(channel: number): void {
    this.sendBleCmd(Code.adcMap, [channel & 0xff]);
  }

  /**
   * Asks for the remotes the device knows (32-bit codes). Done with the list; the result with
   * errType 1 says the device knows none (done with an empty list); any other errType refuses.
   */
  getRF433RemotorList(): Promise<CommandOutcome<number[]>> {
    const none: Expectation<number[]> = (event) => {
      if (event.what !== Code.result || event.data.cmd !== Code.rf433List) return undefined;
      const { errType } = event.data;
      return errType === RF433_NONE
        ? { outcome: 'done', answer: [], consumed: true }
        : { outcome: 'refused', errType, consumed: true };
    };
    return this.request(Code.rf433List, [], anyOf<number[]>(replyOf(Code.rf433List), none));
  }

  /**
   * Learn a remote (true, "学习") or pair one (false, "匹配"). The device listens for a remote
   * for a while and answers once it heard one (its code in v1) or gave up.
   */
  matchRF433(learn: boolean, timeoutMs = RF433_MATCH_TIMEOUT_MS): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.rf433Match, [bool(learn)], resultOf(Code.rf433Match), { timeoutMs });
  }

  delRF433Remoter(remoteId: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.rf433Delete, addUint2List([], remoteId, 4), resultOf(Code.rf433Delete));
  }

  /** Transmits button `code` of remote `index` (one byte each). */
  sendRF433(index: number, code: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.rf433Send, [index & 0xff, code & 0xff], resultOf(Code.rf433Send));
  }

  /**
   * Reads or writes one numbered parameter (`SaveOrReadSnvBase`). Only the answer with the same
   * id and operation answers it: a late answer to another read never ends this one. A read is
   * done with the device's record; a write is done when its answer's count (the result) is 0
   * and refused with that count as errType otherwise. A result message for 39 refuses.
   */
  saveOrReadSnvParam(param: SaveOrReadSnvBase): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    const { snvId, isRead } = param;
    const answer: Expectation<SaveOrReadSnvBase> = (event) => {
      if (event.what !== Code.snvParam) return undefined;
      const got = snvOf(event.data);
      if (!got || got.snvId !== snvId || got.isRead !== isRead) return undefined;
      if (isRead || got.writeSucceeded) return { outcome: 'done', answer: got, consumed: true };
      return { outcome: 'refused', errType: got.len, answer: got, consumed: true };
    };
    return this.request(
      Code.snvParam,
      param.getUint8List(),
      anyOf<SaveOrReadSnvBase>(answer, refusalOf(Code.snvParam)),
    );
  }

  /** Reads the cloud upload enables; an answer shorter than its 10 bytes answers nothing. */
  getTyUploadEnables(): Promise<CommandOutcome<TyUpdateEnables>> {
    const answer: Expectation<TyUpdateEnables> = (event) => {
      if (event.what !== Code.tyUploadEnables) return undefined;
      const record = parsed(() => TyUpdateEnables.parse(event.data));
      return record ? { outcome: 'done', answer: record, consumed: true } : undefined;
    };
    return this.request(Code.tyUploadEnables, [], anyOf<TyUpdateEnables>(answer, refusalOf(Code.tyUploadEnables)));
  }

  /** Saves the cloud upload enables (10 bytes). */
  setTyUploadEnables(enables: WireRecord): Promise<CommandOutcome<DevResultMsg>> {
    return this.request(Code.setTyUploadEnables, enables.getUint8List(), resultOf(Code.setTyUploadEnables));
  }

  /** Reads the network module's signal and identity; an answer shorter than 9 bytes answers nothing. */
  getTyState(): Promise<CommandOutcome<TyState>> {
    const answer: Expectation<TyState> = (event) => {
      if (event.what !== Code.tyState) return undefined;
      const record = parsed(() => TyState.parse(event.data));
      return record ? { outcome: 'done', answer: record, consumed: true } : undefined;
    };
    return this.request(Code.tyState, [], anyOf<TyState>(answer, refusalOf(Code.tyState)));
  }

  /**
   * A virtual switch on or off. Done by the device's result, or a live status that shows it
   * (firmware that reports virtual switches).
   */
  ctrlVSwitch(index: number, on: boolean): Promise<CommandOutcome<unknown>> {
    return this.request<unknown>(
      Code.vSwitch,
      [index & 0xff, bool(on)],
      anyOf<unknown>(
        resultOf(Code.vSwitch),
        stateShows(Code.liveStatus, (s) => s.hasVSwitchStates && bit(s.vSwitchStates, index) === on),
      ),
    );
  }

  /** A request whose answer is a data reply of the same code, or a result refusing it. */
  read(
    code: RawCode & CodeValue,
    payload: ArrayLike<number>,
    matches?: (payload: Uint8Array) => boolean,
  ): Promise<CommandOutcome<Uint8Array>> {
    return this.request(code, payload, anyOf<Uint8Array>(replyOf(code, matches), refusalOf(code)));
  }
}
