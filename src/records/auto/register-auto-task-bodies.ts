import { registerTaskBody } from '../task/task-event';
import { TaskType } from '../task/task-type';
import { TaskAuto } from './task-auto';
import { TaskOneKeyRun } from './task-one-key-run';

/**
 * Lets task headers of types 6 and 7 carry their bodies, so that task lists and whole tasks of
 * scenes and rules can be read. Returns a function that undoes it.
 */
export function registerAutoTaskBodies(): () => void {
  const undoScene = registerTaskBody(TaskType.TASK_TYPE_OneKeyRun, () => new TaskOneKeyRun());
  const undoRule = registerTaskBody(TaskType.TASK_TYPE_Auto, () => new TaskAuto());
  return () => {
    undoRule();
    undoScene();
  };
}
