/*
 * Checks the countdown editor when its start fails, or when its screen closes first. The start is
 * a save for a new countdown and an enable for a saved one. Each is refused or left unanswered,
 * and the editor must give the matching message, stay open and not tick. In the last test the
 * device does start the countdown, but the closed screen says nothing of it and the list is read
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code, type CodeValue } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { at, countdownTask, openCountdownDevice } from '../../helpers/countdown-editor';

afterEach(() => vi.useRealTimers());

/**
 * Makes the device answer with an error. The refused save is that of a new countdown and answers
 * with id 0; an enable answers with the id that the command carried in its first byte.
 */
const refuse = (code: CodeValue, errType: number) => (d: SimRelayController) =>
  d.handle(code, (p) => d.result(code, errType, code === Code.saveTask ? 0 : p[0]));
/**
 * Takes the command without answering, so the sender runs into its time-out.
 */
const ignore = (code: CodeValue) => (d: SimRelayController) => d.handle(code, () => undefined);

describe('a countdown start that the device does not take', () => {
  it.each([
    {
      name: 'a refused save of a new countdown',
      saved: false,
      behave: refuse(Code.saveTask, 5),
      snackbars: [{ title: '失败！', message: '保存倒计时失败，请尝试退出设备界面后重试! code:5 id:0' }],
      toasts: [],
    },
    {
      name: 'an unanswered save of a new countdown',
      saved: false,
      behave: ignore(Code.saveTask),
      snackbars: [{ title: '失败！', message: '保存倒计时失败，请尝试退出设备界面后重试! code:2' }],
      toasts: [],
    },
    {
      name: 'a refused enable of a saved countdown',
      saved: true,
      behave: refuse(Code.taskEnable, 4),
      snackbars: [{ title: '设置失败！', message: '启用/禁用任务失败！请尝试退出设备界面后重试！ code:4' }],
      toasts: [],
    },
    {
      name: 'an unanswered enable of a saved countdown',
      saved: true,
      behave: ignore(Code.taskEnable),
      snackbars: [],
      toasts: ['设置失败，设备无应答！'],
    },
  ])('($name) says why, stays, and does not tick', async ({ saved, behave, snackbars, toasts }) => {
    // The saved countdown is on the device too, under id 3; the new one exists in the editor
    // alone.
    const task = saved ? countdownTask(125, { taskId: 3 }) : TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
    const o = await openCountdownDevice(at(10, 0, 0), { tasks: saved ? [task] : [] });
    const { logic, state, close } = o.openEditor(task);
    behave(o.device);
    const outcome = logic.saveTaskOfCountdown(true);
    // Covers the time-out of the unanswered commands.
    await o.s.advance(3500);
    expect((await outcome)?.kind).not.toBe('done');
    expect(o.s.ui.snackbars).toEqual(snackbars);
    expect(o.s.ui.toasts).toEqual(toasts);
    // A ticker started by mistake would change the digits within these three seconds.
    await o.s.advance(3000);
    // What the screen showed before the tap: a new countdown's digits stand at 00:00:00.
    const shown = saved ? '00:02:05' : '00:00:00';
    // The enabled flag differs by case: the new countdown still carries it after the failed save,
    // the saved one stays disabled. So `isRunning`, not this flag, tells whether the countdown
    // runs.
    expect([state.leftText, logic.isRunning.value, logic.taskEvent.isEnable]).toEqual([shown, false, !saved]);
    expect(o.nav.pages).toEqual(['count-down']);
    close();
  });
});

describe('leaving the countdown editor while its start is out', () => {
  it('says nothing of the answer, leaves no ticker, and has the list read again', async () => {
    const o = await openCountdownDevice(at(10, 0, 0));
    // With the answer 800 ms away, closing 200 ms after the tap falls between the command and its
    // reply.
    o.device.faults.replyLatencyMs = 800;
    const { logic, state, close } = o.openEditor(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown));
    const outcome = logic.saveTaskOfCountdown(true);
    await o.s.advance(200);
    // Counts the list requests made so far, so that the check below sees just the one that follows
    // the closing.
    const listed = o.device.commands(Code.taskList).length;
    close();
    await o.s.advance(5000);
    expect((await outcome)?.kind).toBe('done');
    // The device started it; the screen that asked is gone.
    expect(o.device.state.tasks.ofType(TaskType.TASK_TYPE_Countdown).map((t) => t.enable)).toEqual([true]);
    expect([o.s.ui.snackbars, o.s.ui.toasts]).toEqual([[], []]);
    expect([logic.isRunning.value, state.leftText]).toEqual([false, '00:00:00']);
    expect(o.device.commands(Code.taskList).slice(listed)).toEqual([[TaskType.TASK_TYPE_Countdown]]);
  });
});
