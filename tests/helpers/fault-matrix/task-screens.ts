import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RuleEditorLogic } from '@/pages/relay/automation/rule-editor-logic';
import { AutomationTabLogic } from '@/pages/relay/automation/automation-tab-logic';
import { SingleTimerEditorLogic } from '@/pages/relay/timers/single-timer-editor-logic';
import { LoopTimerEditorLogic } from '@/pages/relay/timers/loop-timer-editor-logic';
import { JogEditorLogic } from '@/pages/relay/timers/jog-editor-logic';
import { CountdownLogic } from '@/pages/relay/timers/countdown-logic';
import { TimerListLogic } from '@/pages/relay/timers/timer-list-logic';
import type { TaskListBaseLogic } from '@/pages/relay/tasks/task-list-base-logic';
import type { PageName } from '@/pages/routes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimPeripheral, SimRelayController, SimRelayInit, SimTask } from '@/sim';
import { openTaskEditor } from '../task-editor';
import { timerTask } from '../timer-list';
import { openRelay, openSub, relayDevice, type Trial } from './trial';

export const {
  TASK_TYPE_Timer: TIMER,
  TASK_TYPE_Timerloop: LOOP,
  TASK_TYPE_Countdown: COUNTDOWN,
  TASK_TYPE_Auto: RULE,
  TASK_TYPE_AutoOff: JOG,
} = TaskType;
export const SCENE = TaskType.TASK_TYPE_OneKeyRun;

export const SAVE_OK_TEXT = '保存成功！';
export const DELETE_OK_TEXT = '删除成功！';
export const SCENE_RUNS_TEXT = '"一键执行"正在执行中！';

/** A relay controller holding `tasks`, with counters for rules to watch. */
export const taskDevice =
  (tasks: (t: Trial) => TaskEvent[], init: Partial<Omit<SimRelayInit, 'mac'>> = {}) =>
  (t: Trial): SimRelayController =>
    relayDevice(t, { config: { pwmSize: 1, counterSize: 4 }, ...init, tasks: tasks(t) });

/** Three single timers (ids 1 to 3), timer 2 disabled. */
export const timerDevice = taskDevice(() => [timerTask(3600), timerTask(7200, 0, false), timerTask(10800)]);

/** The device's task of `type` stored under `id`. */
export const storedTask = (d: SimRelayController, id: number): SimTask | undefined => d.state.tasks.get(id);

/** An editor over the relay page, pushed on a fresh navigation as its list pushes it. */
export async function openEditorOver<
  L extends SingleTimerEditorLogic | LoopTimerEditorLogic | JogEditorLogic | CountdownLogic | RuleEditorLogic,
>(t: Trial, device: SimPeripheral, page: PageName, task: TaskEvent, type: new () => L) {
  const nav = new MemoryNav();
  setNav(nav);
  await openRelay(t, device);
  const editor = openTaskEditor(nav, page, task, type);
  t.opened.push(editor.logic);
  let left: TaskType | undefined;
  void editor.result.then((r) => (left = r));
  return { editor: editor.logic, result: () => left };
}

/**
 * A list tab over the relay page with its list of `type` read, as the user waits for it (and
 * pulls again while it has not come). A row the list never gave is taken as the device holds
 * it: the user saw it on an earlier visit.
 */
export async function openListTab(
  t: Trial,
  device: SimRelayController,
  tab: 'timers' | 'automation',
  type: TaskType,
  id: number,
) {
  setNav(new MemoryNav());
  await openRelay(t, device);
  const logic: TaskListBaseLogic =
    tab === 'timers'
      ? openSub(t, TimerListLogic, new TimerListLogic())
      : openSub(t, AutomationTabLogic, new AutomationTabLogic());
  const state = logic.getTaskListState(type)!;
  logic.onPageBuild(state);
  const row = () => state.listInfo.value.list.find((task) => task.taskId === id);
  for (let i = 0; i < 3 && !row(); i++) {
    await t.s.advance(3500);
    if (!row()) logic.retryGetListDataByType(type);
  }
  await t.s.advance(500);
  const fallback = (): TaskEvent => {
    const stored = storedTask(device, id)!;
    const e = TaskEvent.createTaskEvent(type);
    Object.assign(e, { taskId: id, isEnable: stored.enable, time: stored.time });
    return e;
  };
  return { logic, task: row() ?? fallback() };
}

export type ListTab = Awaited<ReturnType<typeof openListTab>>;
