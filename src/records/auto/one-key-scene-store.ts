import type { TaskEvent } from '../task/task-event';
import { TaskType } from '../task/task-type';
import { TaskOneKeyRun } from './task-one-key-run';

/** A one-key scene as the device's scene list names it. */
export interface OneKeyScene {
  readonly taskId: number;
  readonly name: string;
}

/**
 * The one-key scenes of each device as the app last read their whole list, keyed by the device's
 * MAC text. It lives only as long as the app runs: the device is the one that keeps its scenes.
 */
export class OneKeySceneStore {
  private readonly lists = new Map<string, readonly OneKeyScene[]>();

  /** Replaces the device's list; entries without a task id of 0..255 or without a text name are left out. */
  set(mac: string, scenes: readonly OneKeyScene[]): void {
    const kept = scenes
      .filter((s) => Number.isInteger(s.taskId) && s.taskId >= 0 && s.taskId <= 0xff && typeof s.name === 'string')
      .map((s) => Object.freeze({ taskId: s.taskId, name: s.name }));
    this.lists.set(keyOf(mac), Object.freeze(kept));
  }

  /** Replaces the device's list with the scenes of a whole list the device gave; tasks of other types are left out. */
  setFromTasks(mac: string, tasks: readonly TaskEvent[]): void {
    this.set(
      mac,
      tasks.flatMap((t) =>
        t.taskType === TaskType.TASK_TYPE_OneKeyRun && t.data instanceof TaskOneKeyRun
          ? [{ taskId: t.taskId, name: t.data.name }]
          : [],
      ),
    );
  }

  /** The device's list, or undefined while no list has been read for it. */
  get(mac: string): readonly OneKeyScene[] | undefined {
    return this.lists.get(keyOf(mac));
  }

  clear(mac?: string): void {
    if (mac === undefined) this.lists.clear();
    else this.lists.delete(keyOf(mac));
  }
}

const keyOf = (mac: string): string => mac.toLowerCase();

export const oneKeyScenes = new OneKeySceneStore();
