import { useRoute, useRouter } from 'vue-router';
import { navArgs } from '@/framework/ionic/nav-args';
import { useLogic } from '@/framework/ionic/use-logic';
import type { TaskEvent } from '@/records/task/task-event';
import type { TaskEditorBaseLogic } from './task-editor-base-logic';

/**
 * The controller of a task editor's page: made fresh and given the task the page was pushed with
 * (a new one, or the list's record of one the device holds). A page shown without one, as after a
 * reload, goes home.
 */
export function useTaskEditor<T extends TaskEditorBaseLogic>(type: new () => T): T {
  const task = navArgs<TaskEvent>(useRoute());
  if (!task) void useRouter().replace('/');
  const logic = useLogic(type, () => new type(), { fresh: true });
  if (task) logic.onPageCreate(task);
  return logic;
}
