import { registry } from '@/framework/registry';
import { TimerListLogic } from '@/pages/relay/timers/timer-list-logic';
import type { TaskListState } from '@/pages/relay/tasks/task-list-state';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayInit } from '@/sim';
import { openRelayPage } from './relay-page';
import { scenario } from './switch-scenario';

/** A single timer firing at `time` (seconds of day) every day, switching output 1 on. */
export function timerTask(time: number, taskId = 0, isEnable = true): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  Object.assign(e, { taskId, time, isEnable });
  Object.assign(e.data, { weekEnables: 0x7f, switchsEnable: 0b0001, switchsState: 0b0001 });
  return e;
}

/** The relay page open on a simulated device, with the timer tab's controller on top of it. */
export async function openTimerTab(init: Partial<Omit<SimRelayInit, 'mac'>> = {}) {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 9, liveStatus: true, ...init });
  const page = await openRelayPage(s, device);
  const logic = registry.put(TimerListLogic, new TimerListLogic());
  logic.onInit();
  logic.onReady();
  const tab = (type: TaskType): TaskListState => {
    const state = logic.getTaskListState(type);
    if (!state) throw new Error(`no tab for type ${type}`);
    return state;
  };
  const leave = () => {
    logic.onClose();
    registry.remove(TimerListLogic, logic);
  };
  return { s, device, page, logic, tab, leave };
}
