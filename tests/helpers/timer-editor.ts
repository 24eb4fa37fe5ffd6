import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { LoopTimerEditorLogic } from '@/pages/relay/timers/loop-timer-editor-logic';
import { SingleTimerEditorLogic } from '@/pages/relay/timers/single-timer-editor-logic';
import { JogEditorLogic } from '@/pages/relay/timers/jog-editor-logic';
import { timeEditPageOf } from '@/pages/relay/tasks/task-edit-nav';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayInit, SimTask } from '@/sim';
import { openTaskEditor } from './task-editor';
import { openTimerTab } from './timer-list';

/** The editor controller of each timer type this helper opens. */
export const EDITOR_OF = {
  [TaskType.TASK_TYPE_Timer]: SingleTimerEditorLogic,
  [TaskType.TASK_TYPE_Timerloop]: LoopTimerEditorLogic,
  [TaskType.TASK_TYPE_AutoOff]: JogEditorLogic,
} as const;

export type EditedType = keyof typeof EDITOR_OF;
type EditorOf<K extends EditedType> = InstanceType<(typeof EDITOR_OF)[K]>;

/** A loop timer 08:00:00–18:00:00, 5 min on and off, Monday to Friday, outputs 1 and 3. */
export function loopTask(taskId = 0): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop);
  e.taskId = taskId;
  Object.assign(e.data, {
    startTime: 8 * 3600,
    endTime: 18 * 3600,
    runTime: 300,
    stopTime: 300,
    weekEnables: 0x3e,
    switchsEnable: 0b0101,
    switchsState: 0xffff,
  });
  return e;
}

/** A jog of 1 min 30 s on output 2. */
export function jogTask(taskId = 0): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_AutoOff);
  e.taskId = taskId;
  Object.assign(e.data, { duration: 90, switchsEnable: 0b0010, switchsState: 0xffff });
  return e;
}

/**
 * The relay page and its timer tab open on a simulated device (4 outputs), every list read once
 * as the tab shows it, with an editor to be opened as the list opens one.
 */
export async function openEditorDevice(init: Partial<Omit<SimRelayInit, 'mac'>> = {}) {
  const tab = await openTimerTab({ config: { switchOutPutSize: 4 }, ...init });
  for (const state of tab.logic.states) tab.logic.onPageBuild(state);
  await tab.s.advance(1000);
  // What the page said while it came up is not the editor's.
  tab.s.ui.toasts.splice(0);
  const nav = new MemoryNav();
  setNav(nav);

  /**
   * Opens the editor of `kind` as the list does: pushed with the task (a new one, as the "+"
   * gives, unless one is given), the controller made and started, then given the task. `result`
   * is what the editor leaves with.
   */
  const openEditor = <K extends EditedType>(kind: K, task: TaskEvent = TaskEvent.createTaskEvent(kind)) => {
    const page = timeEditPageOf(kind);
    if (!page || task.taskType !== kind) throw new Error(`no editor of type ${kind} for this task`);
    return openTaskEditor(nav, page, task, EDITOR_OF[kind] as unknown as new () => EditorOf<K>);
  };

  /** What the device stores, without the ids it gave. */
  const stored = (type: TaskType): Omit<SimTask, 'id' | 'state'>[] =>
    tab.device.state.tasks.ofType(type).map(({ type: t, enable, time, body }) => ({ type: t, enable, time, body }));

  return { ...tab, nav, openEditor, stored };
}

export type EditorDevice = Awaited<ReturnType<typeof openEditorDevice>>;
