import { vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { CountdownLogic } from '@/pages/relay/timers/countdown-logic';
import { Pages } from '@/pages/routes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayInit } from '@/sim';
import { openTaskEditor } from './task-editor';
import { openTimerTab } from './timer-list';

/** A countdown of `duration` seconds switching output 1 on (enable mask 1, state mask 1). */
export function countdownTask(duration: number, fields: Partial<Pick<TaskEvent, 'taskId' | 'isEnable' | 'time'>> = {}) {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
  Object.assign(e, { isEnable: false, ...fields });
  Object.assign(e.data, { duration, switchsEnable: 0b0001, switchsState: 0b0001 });
  return e;
}

/** Local time of 8 January 2024 (a Monday), `h:m:s`. */
export function at(h: number, m: number, s: number, ms = 0): Date {
  return new Date(2024, 0, 8, h, m, s, ms);
}

/**
 * The timer tab open on a simulated relay controller whose clock runs `clockOffsetMs` off the
 * phone's, with the phone's clock half a second past `phoneAt` once the page is up.
 *
 * The app keeps the device's offset in whole seconds from its clock record, read a moment after
 * a whole second here: half a second in, the app's device clock names the device's second.
 */
export async function openCountdownDevice(phoneAt: Date, init: Partial<Omit<SimRelayInit, 'mac'>> = {}) {
  vi.useFakeTimers();
  // The page takes a second to come up.
  vi.setSystemTime(phoneAt.getTime() - 1000);
  const tab = await openTimerTab({ clockOffsetMs: 0, ...init });
  vi.setSystemTime(phoneAt.getTime() + 500);
  // What the page said of its link is not the editor's.
  tab.s.ui.toasts.length = 0;
  const nav = new MemoryNav();
  setNav(nav);

  /** Opens the editor on `task` as the list does: pushed with it, controller made, then the task. */
  const openEditor = (task: TaskEvent) => {
    const opened = openTaskEditor(nav, Pages.CountDown, task, CountdownLogic);
    return { ...opened, state: opened.logic.state };
  };
  return { ...tab, nav, openEditor };
}
