/** Scenes and rules as the device is given them: small builders over the app's own records. */

import { AutoDataType, AutoJudgeType, AutoRunType } from '../records/auto/auto-enums';
import { AutoJudgeOrRunData } from '../records/auto/auto-judge-or-run-data';
import { JUDGE_MODE_ALL, JUDGE_MODE_ANY } from '../records/auto/task-auto';
import { TaskEvent } from '../records/task/task-event';
import { TaskType } from '../records/task/task-type';

export const judge = (dataType: AutoDataType, index: number, type: AutoJudgeType, value: number) =>
  new AutoJudgeOrRunData(dataType, index, type, value);

export const act = (dataType: AutoDataType, index: number, type: AutoRunType, value: number) =>
  new AutoJudgeOrRunData(dataType, index, type, value);

/** Output `index` (0-based) on or off. */
export const output = (index: number, on: boolean) => act(AutoDataType.ATypeOut, index, AutoRunType.ARTSet, on ? 1 : 0);

/** A pause of `seconds` (tenths travel on the wire). */
export const delay = (seconds: number) => act(AutoDataType.ATypeDelay, 0, AutoRunType.ARTSet, Math.round(seconds * 10));

/** Counter `index` (0-based) up by `by`. */
export const countUp = (index: number, by = 1) => act(AutoDataType.ATypeCounter, index, AutoRunType.ARTUp, by);

/** Runs the scene with this id. */
export const runScene = (id: number) =>
  act(AutoDataType.ATypeOneKeyRun, TaskType.TASK_TYPE_OneKeyRun, AutoRunType.ARTSet, id);

export function scene(name: string, actions: AutoJudgeOrRunData[]): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_OneKeyRun);
  Object.assign(e.data, { name, runList: actions });
  return e;
}

export interface RuleInit {
  name: string;
  when: AutoJudgeOrRunData[];
  then: AutoJudgeOrRunData[];
  /** Every condition must hold; otherwise any one will do. */
  all?: boolean;
  /** The daily time frame, seconds of day; equal (the default) is the whole day. */
  from?: number;
  to?: number;
  /** Bit 0 = Sunday … bit 6 = Saturday. */
  weekEnables?: number;
  enable?: boolean;
}

export function rule(r: RuleInit): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Auto);
  e.time = r.from ?? 0;
  e.isEnable = r.enable ?? true;
  Object.assign(e.data, {
    name: r.name,
    judgeList: r.when,
    runList: r.then,
    judgeMode: r.all ? JUDGE_MODE_ALL : JUDGE_MODE_ANY,
    endTime: r.to ?? r.from ?? 0,
    weekEnables: r.weekEnables ?? 0xff,
  });
  return e;
}
