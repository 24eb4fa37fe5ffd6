import { nav } from '../../../framework/nav';
import type { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { Pages, type PageName } from '../../routes';

/** The editor of each task type the timer and automation tabs list. */
const EDITORS: Partial<Record<TaskType, PageName>> = {
  [TaskType.TASK_TYPE_Timer]: Pages.AddSingleTimer,
  [TaskType.TASK_TYPE_Timerloop]: Pages.AddLoopTimer,
  [TaskType.TASK_TYPE_Countdown]: Pages.CountDown,
  [TaskType.TASK_TYPE_AutoOff]: Pages.JogEditor,
  [TaskType.TASK_TYPE_Auto]: Pages.AddOrModifyAuto,
  [TaskType.TASK_TYPE_OneKeyRun]: Pages.AddOrModifyOneKeyRun,
};

/** The editor page of a task's type; types without one open nothing. */
export function timeEditPageOf(type: TaskType): PageName | undefined {
  return EDITORS[type];
}

/**
 * Opens the editor of the task's type with the task. `onResult` gets what the editor left with:
 * the task's type after a save or delete the device confirmed, otherwise undefined.
 */
export async function gotoTimeEditPage(
  task: TaskEvent,
  onResult?: (result: TaskType | undefined) => void,
): Promise<TaskType | undefined> {
  const page = timeEditPageOf(task.taskType);
  if (!page) return undefined;
  const result = await nav().push<TaskType>(page, task);
  onResult?.(result);
  return result;
}
