/*
 * Checks which commands the countdown editor sends for a countdown that the device already holds.
 * An unchanged one needs no save: starting it sends a lone enable, and saving it sends nothing. An
 * edited one goes out as a save that carries the enabled state too, and the list is read again
 * once the device's copy has changed. The tests open the editor through `savedCountdown`, whose
 * latency can keep an answer out while more taps and edits follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { at, countdownTask, openCountdownDevice } from '../../helpers/countdown-editor';

afterEach(() => vi.useRealTimers());

/** The editor open on the device's saved, disabled countdown 3 (2:05, ending 00:04:00 when it last ran). */
async function savedCountdown(latencyMs = 0) {
  const task = countdownTask(125, { taskId: 3, time: 240 });
  const o = await openCountdownDevice(at(10, 0, 0), { tasks: [task] });
  // Set once the device page is open, so the delay does not slow the opening.
  o.device.faults.replyLatencyMs = latencyMs;
  return { ...o, ...o.openEditor(task) };
}

const LIST_OF_COUNTDOWNS = [TaskType.TASK_TYPE_Countdown];

describe('the countdown editor on an unchanged countdown', () => {
  // The start has run for the 3 s stepped below, hence 2:02 from 2:05. It also changes the
  // device's copy, so closing reads the list again; a save with nothing changed asks for no list.
  it.each([
    {
      button: '开始',
      start: true,
      enables: [[3, TaskType.TASK_TYPE_Countdown, 1, 0, 0, 0, 0, 0, 0, 0]],
      toasts: [],
      left: '00:02:02',
      lists: [LIST_OF_COUNTDOWNS],
    },
    { button: '保存', start: false, enables: [], toasts: ['保存成功！'], left: '00:02:05', lists: [] },
  ])('$button sends $enables.length enable command(s) and no save', async ({ start, enables, toasts, left, lists }) => {
    const o = await savedCountdown();
    await o.logic.saveTaskOfCountdown(start);
    await o.s.advance(3000);
    expect(o.device.commands(Code.saveTask)).toEqual([]);
    expect(o.device.commands(Code.taskEnable)).toEqual(enables);
    expect(o.s.ui.toasts).toEqual(toasts);
    expect(o.state.leftText).toBe(left);
    expect(o.nav.pages).toEqual(['count-down']);
    o.close();
    await o.s.advance(100);
    // The list shows the countdown as the device holds it now.
    expect(o.device.commands(Code.taskList)).toEqual(lists);
  });
});

describe('the countdown editor on an edited countdown', () => {
  it('saves it disabled with "保存", leaves with its type and has the list read again', async () => {
    const o = await savedCountdown();
    // Turns the hour wheel alone: 3600 + 125 = 3725 s, or 0x0e8d, which goes out low byte first.
    o.logic.changeTime(1, -1, -1);
    await o.logic.saveTaskOfCountdown(false);
    expect(o.device.commands(Code.saveTask)).toEqual([
      [
        3, // the saved countdown
        0x01, // countdown, disabled
        ...[240, 0, 0], // the end it holds
        ...[0x8d, 0x0e, 0], // 1:02:05 = 3725 s
        ...[1, 0],
        ...[1, 0],
      ],
    ]);
    expect(await o.result).toBe(TaskType.TASK_TYPE_Countdown);
    expect(o.s.ui.snackbars).toEqual([
      { title: '倒计时保存成功！', message: '保存倒计时成功！可以在倒计时列表中启动倒计时！' },
    ]);
    expect(o.device.state.tasks.get(3)?.enable).toBe(false);
    o.close();
    await o.s.advance(100);
    expect(o.device.commands(Code.taskList)).toEqual([LIST_OF_COUNTDOWNS]);
  });

  it('takes no second tap while the save is out, and keeps an edit made meanwhile for the next save', async () => {
    const o = await savedCountdown(500);
    o.logic.changeTime(-1, -1, 10);
    const start = o.logic.saveTaskOfCountdown(true);
    // 100 of the 500 ms have passed, so the save is still unanswered when the next edit and tap
    // come.
    await o.s.advance(100);
    o.logic.changeTime(-1, -1, 20);
    expect(await o.logic.saveTaskOfCountdown(false)).toBeUndefined();
    await o.s.advance(1000);
    expect((await start)?.kind).toBe('done');
    // Taken as the start it was: the screen stays and runs the 2:10 the device got.
    expect([o.nav.pages, o.state.leftText, o.logic.isRunning.value]).toEqual([['count-down'], '00:02:09', true]);
    // Byte 5 follows the id, the type and three bytes of end time, so it is the low byte of the
    // duration: 130 s for 2:10.
    expect(o.device.commands(Code.saveTask).map((p) => p[5])).toEqual([130]);
    // The edit to 2:20 made during the first save still counts as unsaved. This start therefore
    // sends a second save, with 140 s, and no lone enable.
    const again = o.logic.saveTaskOfCountdown(true);
    await o.s.advance(1000);
    expect((await again)?.kind).toBe('done');
    expect(o.device.commands(Code.saveTask).map((p) => p[5])).toEqual([130, 140]);
    expect(o.device.commands(Code.taskEnable)).toEqual([]);
    o.close();
  });
});
