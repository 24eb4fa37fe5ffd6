/*
 * Covers saving in the single timer editor, from the bytes sent to what the user is told and
 * whether the page leaves. Helpers open the editor on a new or an existing timer, a device
 * override shapes the answer, and each test awaits the save's outcome and, where the page leaves,
 * the editor's result. Success closes the editor with the task type; a failed save keeps it open
 * with a snackbar, and a full device closes it without a result. An answer that got lost is
 * settled by reading the list again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openEditorDevice } from '../../helpers/timer-editor';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const TIMER = TaskType.TASK_TYPE_Timer;

/** The device holds timer 1 (01:00:00, every day, output 1 on); the editor is open on it. */
async function editingTimer1(init = {}) {
  // `init` is spread last, so a test can add limits or replace the seeded tasks.
  const o = await openEditorDevice({ tasks: [timerTask(3600)], ...init });
  const task = o.tab(TIMER).listInfo.value.list[0];
  const editor = o.openEditor(TIMER, task);
  // A save of an unchanged task sends nothing, so every test using this helper needs one real
  // change first.
  editor.logic.changeTime(1, 15);
  return { ...o, ...editor };
}

/** The timer tab of a device holding timer 1, with the editor of a new timer open, output 1 set on. */
async function newTimer(init = {}) {
  const o = await openEditorDevice({ tasks: [timerTask(3600)], ...init });
  const editor = o.openEditor(TIMER);
  // As its square sets it: a timer acting on no output is not sent.
  editor.logic.switchStates[0] = 1;
  return { ...o, ...editor };
}

/** Lets the device store the save, but its answer is lost on the way. */
const answerLost = (d: SimRelayController) =>
  d.handle(Code.saveTask, (_p, next) => {
    // The drop must be armed before `next` lets the device store the task and answer; the stored
    // task is what the later list shows.
    d.faults.dropNext(1);
    next();
  });

describe('saving a single timer', () => {
  it('of a new one sends it with id 0, takes the id the device gave and leaves with its type', async () => {
    const o = await openEditorDevice({ tasks: [timerTask(3600)] });
    const { s, device, stored } = o;
    // A new timer starts at the phone's time.
    vi.setSystemTime(new Date(2024, 0, 8, 7, 30, 0));
    // Opened after the clock is set, because the editor takes its starting time when it is opened.
    const { logic, result } = o.openEditor(TIMER);
    // Monday to Friday, output 1 on and output 3 off.
    logic.onWeekchange([1, 2, 3, 4, 5]);
    // Pairs of output index and action, where 1 is on and 2 is off; the index counts from 0, so
    // index 2 is output 3.
    for (const [i, action] of [
      [0, 1],
      [2, 2],
    ]) {
      // The state is written first and then reported, as `onSwitchStateCg` is told of a choice
      // already made.
      logic.switchStates[i] = action;
      logic.onSwitchStateCg(i, action);
    }
    expect(s.ui.toasts.slice(-2)).toEqual(['开关1 打开', '开关3 关闭']);

    const outcome = await logic.onSaveBtnClick();
    expect(outcome?.kind).toBe('done');
    // Header: id 0, enabled timer, 07:30:00 (27000 s); body: days, enable mask, state mask.
    expect(device.commands(Code.saveTask)).toEqual([[0x00, 0x12, 0x78, 0x69, 0x00, 0x3e, 0x05, 0x00, 0x01, 0x00]]);
    // The editor opened with id 0; timer 1 exists, so the device gave out 2.
    expect(logic.taskEvent.taskId).toBe(2);
    expect(await result).toBe(TIMER);
    expect(s.ui.lastToast).toBe('保存成功！');
    // 7 × 3600 + 30 × 60 = 27000, which is 0x6978 and travels low byte first as 0x78, 0x69. In the
    // body, 0x3e sets bits 1 to 5 for Monday to Friday, 5 sets bits 0 and 2 for outputs 1 and 3,
    // and the later 1 sets only bit 0, as output 3 goes off.
    expect(stored(TIMER)[1]).toEqual({ type: TIMER, enable: true, time: 27000, body: [0x3e, 5, 0, 1, 0] });
    expect(device.state.tasks.get(2)?.type).toBe(TIMER);
  });

  it('of a new one at 00:00:00 sends it with time 0', async () => {
    const { device, logic, result, stored } = await newTimer();
    // Sets all three columns, so the phone time the editor started with leaves no trace. Midnight
    // is a valid time and must not be taken for a missing one.
    for (const column of [0, 1, 2]) logic.changeTime(column, 0);
    expect((await logic.onSaveBtnClick())?.kind).toBe('done');
    // The days were not touched, so a new timer goes out with 0xff for them.
    expect(device.commands(Code.saveTask)).toEqual([[0, 0x12, 0, 0, 0, 0xff, 1, 0, 1, 0]]);
    expect(await result).toBe(TIMER);
    expect(stored(TIMER)[1]).toEqual({ type: TIMER, enable: true, time: 0, body: [0xff, 1, 0, 1, 0] });
  });

  it('of a task left unchanged sends nothing, says it is saved and stays', async () => {
    const o = await openEditorDevice({ tasks: [timerTask(3600)] });
    const { logic, isOpen } = o.openEditor(TIMER, o.tab(TIMER).listInfo.value.list[0]);
    // Undefined means no save was attempted, unlike an outcome whose kind tells how one ended.
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    await o.s.advance(5000);
    expect(o.device.commands(Code.saveTask)).toEqual([]);
    expect(o.s.ui.toasts).toEqual(['保存成功！']);
    expect(isOpen()).toBe(true);
  });

  it('past the number of timers the device holds says its limit and leaves without a result', async () => {
    // The seeded timer already fills the limit of 1, so the new one is the first too many.
    const { s, device, logic, result } = await newTimer({ taskLimits: { [TIMER]: 1 } });
    const outcome = await logic.onSaveBtnClick();
    expect(outcome?.kind).toBe('refused');
    expect(await result).toBeUndefined();
    expect(s.ui.toasts).toEqual(['保存失败！创建的数量最多不能超过1个!']);
    // The limit is told by toast alone; the failure snackbar is for saves that keep the editor
    // open.
    expect(s.ui.snackbars).toEqual([]);
    expect(device.state.tasks.ofType(TIMER)).toHaveLength(1);
  });

  const failures: {
    name: string;
    behave: (d: SimRelayController) => void;
    message: string;
    /** When the message shows at the latest, ms after the tap; it never shows before the answer time. */
    by: number;
  }[] = [
    {
      name: 'refuses it',
      // `p[0]` is the id of the saved task, so the refusal matches the request and its id shows in
      // the message.
      behave: (d) => d.handle(Code.saveTask, (p) => d.result(Code.saveTask, 5, p[0])),
      message: '保存失败，请尝试退出设备界面后重试! code:5 id:1',
      by: 200,
    },
    {
      name: 'never answers',
      behave: (d) => d.handle(Code.saveTask, () => undefined),
      message: '保存定时失败，请尝试退出设备界面后重试! code:2',
      by: 4500,
    },
    {
      name: 'answers for another task only',
      // An answer for id 9 while task 1 is being saved must not count as success; it ends like
      // silence, with the same message.
      behave: (d) => d.handle(Code.saveTask, () => d.result(Code.saveTask, 0, 9, TIMER)),
      message: '保存定时失败，请尝试退出设备界面后重试! code:2',
      by: 4500,
    },
  ];

  it.each(failures)('stays and shows why when the device $name', async ({ behave, message, by }) => {
    const { s, device, logic, isOpen } = await editingTimer1();
    behave(device);
    const before = device.state.tasks.get(1)?.body;
    const outcome = logic.onSaveBtnClick();
    // For the silent cases only: at 2900 ms nothing may be shown yet and the save must still count
    // as running.
    if (by > 3000) {
      await s.advance(2900);
      expect(s.ui.snackbars).toEqual([]);
      expect(logic.isSaving.value).toBe(true);
    }
    await s.advance(by);
    // Refusal and silence need not share a kind, so only success is ruled out.
    expect((await outcome)?.kind).not.toBe('done');
    expect(s.ui.snackbars).toEqual([{ title: '失败！', message }]);
    expect(s.ui.toasts).not.toContain('保存成功！');
    expect(logic.isSaving.value).toBe(false);
    expect(isOpen()).toBe(true);
    // Compared with the body read before the save, which shows the device kept the old task.
    expect(device.state.tasks.get(1)?.body).toEqual(before);
  });

  it('without an answer names the kind of task in the phone’s language', async () => {
    const { s, device, logic } = await editingTimer1();
    device.handle(Code.saveTask, () => undefined);
    // Switched after the editor was opened, so the message has to be worded in the language
    // current when it is shown.
    setLocale('en-US');
    const outcome = logic.onSaveBtnClick();
    await s.advance(4500);
    await outcome;
    expect(s.ui.snackbars).toEqual([
      {
        title: 'Failed!',
        message: 'Timer not saved: the device did not answer. Leave the device page and try again. code: 2',
      },
    ]);
  });

  it.each([
    ['a new timer', newTimer, 2],
    ['timer 1', editingTimer1, 1],
  ] as const)('of %s whose answer was lost learns from the list that it was saved', async (_, open, id) => {
    const { s, device, logic, result } = await open();
    answerLost(device);
    const outcome = logic.onSaveBtnClick();
    await s.advance(4500);
    expect((await outcome)?.kind).toBe('done');
    expect(await result).toBe(TIMER);
    expect(logic.taskEvent.taskId).toBe(id);
    expect(s.ui.snackbars).toEqual([]);
    expect(s.ui.lastToast).toBe('保存成功！');
    // Exactly one task more for a new timer and none for an edited one: storing it a second time
    // would add an id 3.
    expect(device.state.tasks.ofType(TIMER).map((t) => t.id)).toEqual(id === 2 ? [1, 2] : [1]);
  });

  const slow: [string, (d: SimRelayController) => void][] = [
    ['late', (d) => void (d.faults.replyLatencyMs = 800)],
    ['never', (d) => void d.handle(Code.saveTask, () => undefined)],
  ];
  // One answer arrives 700 ms after the page is closed, the other is never sent; both must end in
  // silence.
  it.each(slow)('says nothing once the editor was left while its answer comes %s', async (_, behave) => {
    const { s, device, logic, close, isOpen } = await editingTimer1();
    behave(device);
    const outcome = logic.onSaveBtnClick();
    await s.advance(100);
    close();
    await s.advance(6000);
    // Waits for the save to finish, so that the checks below do not run before a late message
    // could appear.
    await outcome;
    expect(s.ui.toasts).toEqual([]);
    expect(s.ui.snackbars).toEqual([]);
    // Only the back key took the page away: the editor did not leave with a result.
    expect(isOpen()).toBe(true);
  });

  it('sends one save however often the button is tapped while it is out', async () => {
    const { s, device, logic, result } = await editingTimer1();
    // Keeps the first save open at 100 ms, when the second tap comes.
    device.faults.replyLatencyMs = 500;
    const first = logic.onSaveBtnClick();
    await s.advance(100);
    // Returns undefined at once instead of joining the first save or queuing another.
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    await s.advance(1000);
    expect((await first)?.kind).toBe('done');
    expect(await result).toBe(TIMER);
    expect(device.commands(Code.saveTask)).toHaveLength(1);
  });
});
