import { DevBindItem } from '../records/bind/dev-bind';
import { addUint2List } from '../records/common-tool';
import { SimpleTaskEventInfo } from '../records/task/simple-task-event-info';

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
export function saveTaskCode(taskType: number): number {
  if (taskType === 6) return 19;
  if (taskType === 7) return 20;
  return 9;
}

const bool = (b: boolean) => (b ? 1 : 0);

/**
 * The relay controller's commands that the protocol object sends itself. Each builds its payload
 * and goes through the access check; none waits for the answer.
 */
export abstract class ProtocolCommands {
  abstract sendBleCmd(code: number, payload: ArrayLike<number>): boolean;

  /** Outputs to change (16-bit mask) and their new states (1 = on). */
  sendManualOnoff(enables: number, states: number): void {
    this.sendBleCmd(1, addUint2List(addUint2List([], enables, 2), states, 2));
  }

  deleteTask(task: TaskKey): void {
    this.sendBleCmd(5, new SimpleTaskEventInfo(task.taskId, task.taskType, 0).getUint8List());
  }

  /** Asks for the list of tasks of one type. */
  getTaskList(taskType: number): void {
    this.sendBleCmd(7, [taskType & 0xff]);
  }

  setTaskEnable(taskId: number, taskType: number, enable: boolean): void {
    this.sendBleCmd(8, new SimpleTaskEventInfo(taskId, taskType, bool(enable)).getUint8List());
  }

  /** Saves a whole task under the code its type needs. */
  saveTask(task: TaskKey & WireRecord): void {
    this.sendBleCmd(saveTaskCode(task.taskType), task.getUint8List());
  }

  /** The device clock (`DevTimeConfig`, 7 bytes). */
  setDevTime(time: WireRecord): void {
    this.sendBleCmd(11, time.getUint8List());
  }

  resetDev(): void {
    this.sendBleCmd(15, []);
  }

  /** Outputs resume their state after a power loss. */
  setSwitchRemember(remember: boolean): void {
    this.sendBleCmd(17, [bool(remember)]);
  }

  runOneKeyTask(task: TaskKey): void {
    this.sendBleCmd(21, [task.taskId & 0xff]);
  }

  /** The hardware configuration (`DevConfigData`, 13 bytes). */
  setDevConfig(config: WireRecord): void {
    this.sendBleCmd(22, config.getUint8List());
  }

  /** Binds a phone (`DevBindItem`: admin flag, name length, phone id, UTF-8 name cut to 12 bytes). */
  bindPhone(phoneId: number, isAdmin: boolean, name: string): void {
    let item: DevBindItem;
    try {
      item = DevBindItem.of(isAdmin, phoneId, name);
    } catch {
      // Only a 32-bit phone id can be bound; the QR check lets no other through.
      return;
    }
    this.sendBleCmd(23, item.getUint8List());
  }

  getBindPhones(): void {
    this.sendBleCmd(24, []);
  }

  delBindPhoneId(phoneId: number): void {
    this.sendBleCmd(25, addUint2List([], phoneId, 4));
  }

  getWholeTaskData(taskId: number): void {
    this.sendBleCmd(26, [taskId & 0xff]);
  }

  /** One PWM channel's value (`PwmSetInfo`: index, on, value). */
  setPwmValue(info: WireRecord): void {
    this.sendBleCmd(27, info.getUint8List());
  }

  saveAdcMap(map: WireRecord): void {
    this.sendBleCmd(29, map.getUint8List());
  }

  getAdcMap(channel: number): void {
    this.sendBleCmd(30, [channel & 0xff]);
  }

  getRF433RemotorList(): void {
    this.sendBleCmd(31, []);
  }

  /** Learn a remote (true, "学习") or pair one (false, "匹配"). */
  matchRF433(learn: boolean): void {
    this.sendBleCmd(32, [bool(learn)]);
  }

  delRF433Remoter(remoteId: number): void {
    this.sendBleCmd(33, addUint2List([], remoteId, 4));
  }

  sendRF433(index: number, code: number): void {
    this.sendBleCmd(35, [index & 0xff, code & 0xff]);
  }
}
