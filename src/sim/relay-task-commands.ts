import { Code, type CodeValue } from '../records/codes';
import { RecordError } from '../records/record-error';
import { SimpleTaskEventInfo } from '../records/task/simple-task-event-info';
import { parseWholeTask, TaskEvent } from '../records/task/task-event';
import { TaskState, TaskType } from '../records/task/task-type';
import type { RelayCommand, RelayCommands } from './relay-context';
import type { RelayCore } from './relay-core';
import { TaskAuto } from '../records/auto/task-auto';
import { TaskOneKeyRun } from '../records/auto/task-one-key-run';
import { MAX_AUTOMATION_ENTRIES, MAX_RULE_CONDITIONS, ruleOf, sceneOf } from './relay-automation';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT } from './relay-records';
import { fromEvent, startCountdown, taskRecord, type SimTask } from './relay-tasks';

/** The errType of the refusal (cmd 3) of a save past the limit of its type. */
export const ERR_TASKS_FULL = 3;

/** The types saved with code 9; scenes and rules have codes of their own. */
const SAVED_WITH_9 = new Set<number>([
  TaskType.TASK_TYPE_Countdown,
  TaskType.TASK_TYPE_Timer,
  TaskType.TASK_TYPE_Timerloop,
  TaskType.TASK_TYPE_AutoOff,
]);

const LIST_HEADER_LENGTH = 4;

/**
 * A task as it goes in a list: timers whole, scenes and rules in their short form, a rule with
 * its number of conditions in the header's time.
 */
export function listRecord(t: SimTask): number[] {
  const rule = ruleOf(t);
  if (rule) return taskRecord({ ...t, time: rule.judgeList.length, body: rule.getShortUint8List() });
  const scene = sceneOf(t);
  if (scene) return taskRecord({ ...t, body: scene.getShortUint8List() });
  return taskRecord(t);
}

/** Whether a saved scene or rule stays within what the device holds of conditions and actions. */
function fitsDevice(e: TaskEvent): boolean {
  if (e.data instanceof TaskAuto) {
    const conditions = e.data.judgeList.length;
    return conditions <= MAX_RULE_CONDITIONS && conditions + e.data.runList.length <= MAX_AUTOMATION_ENTRIES;
  }
  return e.data instanceof TaskOneKeyRun && e.data.runList.length <= MAX_AUTOMATION_ENTRIES;
}

/** Reads a record of the app's; undefined for bytes it refuses. */
function read<T>(parse: () => T): T | undefined {
  try {
    return parse();
  } catch (e) {
    if (e instanceof RecordError) return undefined;
    throw e;
  }
}

function readCommand(p: number[]): SimpleTaskEventInfo | undefined {
  return read(() => {
    const info = new SimpleTaskEventInfo();
    info.parseDatas(p, 0);
    return info;
  });
}

/**
 * The list replies of one type: whole records packed into frames the link can carry, at least
 * one record a frame; no task at all is one reply with none.
 */
export function taskListFrames(type: number, tasks: readonly SimTask[], room: number): number[][] {
  const records = tasks.map(listRecord);
  // The records of one type are all the same length but for scenes and rules.
  const single = records.length > 0 && records.every((r) => r.length === records[0].length) ? records[0].length : 0;
  const frames: number[][] = [];
  let batch: number[][] = [];
  const flush = () => {
    frames.push([type & 0xff, batch.length, tasks.length & 0xff, single & 0xff, ...batch.flat()]);
    batch = [];
  };
  let used = LIST_HEADER_LENGTH;
  for (const r of records) {
    if (batch.length > 0 && used + r.length > room) {
      flush();
      used = LIST_HEADER_LENGTH;
    }
    batch.push(r);
    used += r.length;
  }
  if (batch.length > 0 || frames.length === 0) flush();
  return frames;
}

/** Stores a saved task under the id the device gives it and answers for it, with the save's code. */
function save(relay: RelayCore, e: TaskEvent, code: CodeValue = Code.saveTask, body?: number[]): void {
  const store = relay.state.tasks;
  const limit = store.limits[e.taskType] ?? 0;
  const old = e.taskId === 0 ? undefined : store.get(e.taskId);
  if (e.taskId !== 0 && !old) return relay.result(code, ERR_NOT_PRESENT, e.taskId);
  if (old && old.type !== e.taskType) return relay.result(code, ERR_BAD_PAYLOAD, e.taskId);
  const id = old ? old.id : store.nextId();
  if (id === undefined || (!old && store.ofType(e.taskType).length >= limit)) {
    return relay.result(Code.taskLimit, ERR_TASKS_FULL, e.taskId, e.taskType, limit);
  }
  const task = fromEvent(e, id);
  if (body) task.body = body;
  // The app writes the state as 0; the device keeps its own.
  task.state = TaskState.TASK_State_NONE;
  // A countdown saved enabled starts afresh, as one enabled with code 8 does.
  if (task.enable) startCountdown(task, relay.deviceNow());
  store.put(task);
  relay.result(code, 0, id, task.type);
  relay.tasksChanged();
}

/** Save a scene (19) or a rule (20): the whole task, its type the one of the code. */
function saveAutomation(code: CodeValue, type: TaskType): RelayCommand {
  return (relay, p) => {
    const e = read(() => parseWholeTask(p));
    if (!e || e.taskType !== type || !fitsDevice(e)) return relay.result(code, ERR_BAD_PAYLOAD, p[0] ?? 0);
    // Kept as it came, so that a read gives back the very bytes saved.
    const end = TaskEvent.createTaskEvent(type).parseFullDatas(p, 0);
    save(relay, e, code, p.slice(TaskEvent.HEADER_LENGTH, end));
  };
}

export const taskCommands: RelayCommands = {
  /** List the tasks of one type, each in its list form. */
  [Code.taskList]: (relay, p) => {
    const type = p.length >= 1 ? p[0] : -1;
    if (relay.state.tasks.limits[type] === undefined) return relay.result(Code.taskList, ERR_BAD_PAYLOAD);
    const frames = taskListFrames(type, relay.state.tasks.ofType(type), relay.framePayloadRoom());
    for (const frame of frames) relay.reply(Code.taskList, frame);
  },

  /** Save a timer, loop timer, countdown or jog; id 0 is a new task. */
  [Code.saveTask]: (relay, p) => {
    const e = read(() => parseWholeTask(p));
    if (!e || !SAVED_WITH_9.has(e.taskType)) return relay.result(Code.saveTask, ERR_BAD_PAYLOAD, p[0] ?? 0);
    save(relay, e);
  },

  [Code.saveScene]: saveAutomation(Code.saveScene, TaskType.TASK_TYPE_OneKeyRun),

  [Code.saveAuto]: saveAutomation(Code.saveAuto, TaskType.TASK_TYPE_Auto),

  /**
   * Enable or disable a task. The id names the task; the type sent along is not checked, as the
   * ids are unique over all types.
   */
  [Code.taskEnable]: (relay, p) => {
    const info = readCommand(p);
    if (!info) return relay.result(Code.taskEnable, ERR_BAD_PAYLOAD);
    const task = relay.state.tasks.get(info.taskId);
    if (!task) return relay.result(Code.taskEnable, ERR_NOT_PRESENT, info.taskId);
    task.enable = info.value !== 0;
    if (task.enable) startCountdown(task, relay.deviceNow());
    relay.result(Code.taskEnable, 0, task.id, task.type, task.enable ? 1 : 0);
    relay.tasksChanged();
  },

  /** Delete a task. */
  [Code.deleteTask]: (relay, p) => {
    const info = readCommand(p);
    if (!info) return relay.result(Code.deleteTask, ERR_BAD_PAYLOAD);
    if (!relay.state.tasks.delete(info.taskId)) return relay.result(Code.deleteTask, ERR_NOT_PRESENT, info.taskId);
    relay.result(Code.deleteTask, 0, info.taskId);
    relay.tasksChanged();
  },

  /** Read one whole task. */
  [Code.wholeTask]: (relay, p) => {
    const task = p.length >= 1 ? relay.state.tasks.get(p[0]) : undefined;
    if (!task) return relay.result(Code.wholeTask, p.length >= 1 ? ERR_NOT_PRESENT : ERR_BAD_PAYLOAD, p[0] ?? 0);
    relay.reply(Code.wholeTask, taskRecord(task));
  },
};
