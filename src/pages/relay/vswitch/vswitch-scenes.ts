import { oneKeyScenes } from '../../../records/auto/one-key-scene-store';
import { TaskOneKeyRun } from '../../../records/auto/task-one-key-run';
import { getTaskTitle } from '../../../records/task/task-format';
import { TaskType } from '../../../records/task/task-type';

/** A one-key scene a virtual switch can run. */
export interface VSwitchScene {
  taskId: number;
  title: string;
}

/**
 * The scenes the binding screen offers for a device: the one-key scenes of the whole list last read
 * from it (by the automation tab or the binding screen), titled as the list titles them. Undefined
 * while no list has been read for the device.
 */
export function scenesOf(mac: string): readonly VSwitchScene[] | undefined {
  return oneKeyScenes.get(mac)?.map(({ taskId, name }) => ({
    taskId,
    title: getTaskTitle({
      taskId,
      taskType: TaskType.TASK_TYPE_OneKeyRun,
      time: 0,
      data: Object.assign(new TaskOneKeyRun(), { name }),
    }),
  }));
}
