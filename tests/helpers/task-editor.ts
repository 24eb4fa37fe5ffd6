import type { MemoryNav } from '@/framework/memory-nav';
import { registry } from '@/framework/registry';
import type { TaskEditorBaseLogic } from '@/pages/relay/tasks/task-editor-base-logic';
import type { PageName } from '@/pages/routes';
import type { TaskEvent } from '@/records/task/task-event';
import type { TaskType } from '@/records/task/task-type';

/**
 * Opens a task editor as its list does: `page` pushed on `nav` with the task, the controller of
 * `type` made, registered and started, then given the task. `result` is what the editor leaves
 * with; `close` ends the controller as leaving its page does.
 */
export function openTaskEditor<L extends TaskEditorBaseLogic>(
  nav: MemoryNav,
  page: PageName,
  task: TaskEvent,
  type: new () => L,
) {
  let left = false;
  const result = nav.push<TaskType>(page, task).then((r) => {
    left = true;
    return r;
  });
  const logic = registry.put(type, new type());
  logic.onInit();
  logic.onPageCreate(task);
  logic.onReady();
  const close = () => {
    if (logic.closed) return;
    logic.onClose();
    registry.remove(type, logic);
  };
  return { logic, result, close, isOpen: () => !left };
}
