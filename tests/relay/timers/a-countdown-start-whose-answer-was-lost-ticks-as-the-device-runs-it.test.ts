/*
 * Starts a saved countdown whose enable reaches the device while the answer gets lost. The editor
 * then has to learn the outcome from a task list: it ticks when the list shows the countdown
 * enabled, and stays stopped with a toast when no list comes. The device runs the countdown in
 * both cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNCONFIRMED_TEXT } from '@/link/outcome-tip';
import { Code } from '@/records/codes';
import { at, countdownTask, openCountdownDevice } from '../../helpers/countdown-editor';

afterEach(() => vi.useRealTimers());

describe('starting a saved countdown whose enable answer is lost', () => {
  it.each([
    { name: 'ticks once the list shows it enabled', listLost: false, running: true, toasts: [] },
    {
      name: 'stays stopped and says so when no list comes either',
      listLost: true,
      running: false,
      toasts: [UNCONFIRMED_TEXT],
    },
  ])('$name', async ({ listLost, running, toasts }) => {
    const task = countdownTask(125, { taskId: 3 });
    const o = await openCountdownDevice(at(10, 0, 0), { tasks: [task] });
    const { logic, close } = o.openEditor(task);
    // The drop is set before `next` lets the device act, so the countdown starts but its reply is
    // lost.
    o.device.handle(Code.taskEnable, (_p, next) => {
      o.device.faults.dropNext(1);
      next();
    });
    if (listLost) o.device.handle(Code.taskList, () => undefined);
    const outcome = logic.saveTaskOfCountdown(true);
    await o.s.advance(8000);
    expect((await outcome)?.kind).toBe(listLost ? 'unconfirmed' : 'done');
    expect(o.device.state.tasks.get(3)?.enable).toBe(true);
    expect([logic.isRunning.value, logic.taskEvent.isEnable]).toEqual([running, running]);
    expect([o.s.ui.toasts, o.s.ui.snackbars]).toEqual([toasts, []]);
    close();
  });
});
