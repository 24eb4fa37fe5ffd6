import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RuleEditorLogic } from '@/pages/relay/automation/rule-editor-logic';
import { readTaskList } from '@/pages/relay/tasks/task-list-read';
import { Pages } from '@/pages/routes';
import { TaskAuto } from '@/records/auto/task-auto';
import { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayInit } from '@/sim';
import { openRelayPage } from './relay-page';
import { openTaskEditor } from './task-editor';
import { scenario } from './switch-scenario';

const { TASK_TYPE_Auto: RULE, TASK_TYPE_OneKeyRun: SCENE } = TaskType;

/**
 * The relay page open on a simulated device (4 outputs, 4 counters unless given), with the
 * automation editor to be opened as the automation tab opens it.
 */
export async function openAutoDevice(init: Partial<Omit<SimRelayInit, 'mac'>> = {}) {
  const s = await scenario();
  const device = s.device({
    firmwareVersion: 9,
    liveStatus: true,
    config: { switchOutPutSize: 4, counterSize: 4 },
    ...init,
  });
  const page = await openRelayPage(s, device);
  // What the page said while it came up is not the editor's.
  s.ui.toasts.splice(0);
  const nav = new MemoryNav();
  setNav(nav);

  /** The device's list of a type, each task in its list (short) form, as the tab shows it. */
  const listed = async (type: TaskType): Promise<TaskEvent[]> => {
    const read = readTaskList(page.bleProtocol, type);
    await s.advance(1000);
    const list = await read.list;
    if (!list) throw new Error(`no list of type ${type}`);
    return list;
  };

  /**
   * Opens the editor on `task` (a new rule, as the "+" gives it, unless one is given): pushed
   * with the task, the controller made, started and given the task. `result` is what it leaves with.
   */
  const openEditor = (task: TaskEvent = TaskEvent.createTaskEvent(RULE)) => {
    const pageName = task.taskType === SCENE ? Pages.AddOrModifyOneKeyRun : Pages.AddOrModifyAuto;
    return openTaskEditor(nav, pageName, task, RuleEditorLogic);
  };

  /** The rule or scene the device stores under `id`, read from its bytes. */
  const storedBody = <T extends TaskAuto | TaskOneKeyRun>(id: number): { time: number; body: T } => {
    const task = device.state.tasks.get(id);
    if (!task) throw new Error(`no task ${id}`);
    const body = (task.type === RULE ? new TaskAuto() : new TaskOneKeyRun()) as T;
    body.parseFullDatas(task.body, 0);
    return { time: task.time, body };
  };

  return { s, device, page, nav, listed, openEditor, storedBody };
}
