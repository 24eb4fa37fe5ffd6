/*
 * Checks how the editor treats a loop timer that starts and ends at the same second of the day,
 * which the device runs without a break. Saving a new one first opens a dialog: cancelling sends
 * nothing and keeps the editor open, confirming stores the task, and the simulated device then
 * cycles it day and night. `newLoop` prepares the new timers; the last test opens one that the
 * device already holds, where nothing has changed and so nothing is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { loopTask, openEditorDevice } from '../../helpers/timer-editor';

afterEach(() => vi.useRealTimers());

const LOOP = TaskType.TASK_TYPE_Timerloop;
const QUESTION = {
  title: '全天循环',
  text: '开始时间与结束时间相同，此循环定时将全天不停地循环执行。确定保存吗？',
  buttons: ['取消', '保存'],
};

/**
 * A new loop timer as a user leaves it: both wheels at the phone's time (10:20:30), as the "+"
 * opens it, 10 s on and 5 s off, on output 1.
 */
async function newLoop() {
  const o = await openEditorDevice();
  // Set before the editor opens, because both wheels take the phone's time at that moment.
  vi.setSystemTime(new Date(2024, 0, 8, 10, 20, 30));
  const editor = o.openEditor(LOOP);
  const { logic } = editor;
  // The index is the wheel's column, so this sets 0 hours, 0 minutes and 10 seconds.
  [0, 0, 10].forEach((v, column) => logic.changeTime(logic.runTime, column, v));
  [0, 0, 5].forEach((v, column) => logic.changeTime(logic.stopTime, column, v));
  logic.onSwitchsChange([0]);
  return { ...o, ...editor };
}

/** Three bytes of a second of the day, low first. */
const sod3 = (s: number) => [s & 0xff, (s >> 8) & 0xff, s >> 16];

describe('a loop timer whose start equals its end', () => {
  it('asks before anything is sent; cancel sends nothing and stays', async () => {
    const { s, device, logic, isOpen } = await newLoop();
    expect(logic.startTime.getSeconds()).toBe(logic.endTime.getSeconds());
    const saving = logic.onSaveBtnClick();
    expect(s.ui.openDialogs).toMatchObject([QUESTION]);
    // A second tap while it asks asks nothing more.
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    expect(s.ui.openDialogs).toHaveLength(1);
    await s.advance(1000);
    expect(device.commands(Code.saveTask)).toEqual([]);

    s.ui.topDialog!.tap('取消');
    expect(await saving).toBeUndefined();
    // Gives a save that was merely delayed the time to show up.
    await s.advance(5000);
    expect(device.commands(Code.saveTask)).toEqual([]);
    expect(s.ui.toasts).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('is saved once confirmed, and the device cycles it round the clock', async () => {
    const { s, device, logic, result } = await newLoop();
    const saving = logic.onSaveBtnClick();
    s.ui.topDialog!.tap('保存');
    expect((await saving)?.kind).toBe('done');
    expect(await result).toBe(LOOP);
    expect(s.ui.lastToast).toBe('保存成功！');
    const [stored] = device.state.tasks.ofType(LOOP);
    const start = 10 * 3600 + 20 * 60 + 30;
    // The stored body begins with the start and the end, three bytes each, and both must hold the
    // same second.
    expect(stored.body.slice(0, 6)).toEqual([...sod3(start), ...sod3(start)]);

    // Now and at 03:00 the next night alike: in any 30 s, output 1 is on for 2 × 10 s.
    for (const at of [undefined, new Date(2024, 0, 9, 3, 0, 0)]) {
      // The first pass goes on from the present time, the second jumps to the next night.
      if (at) vi.setSystemTime(at);
      const seen: number[] = [];
      for (let i = 0; i < 30; i++) {
        // One cycle is 10 s on and 5 s off, so 30 samples a second apart span two whole cycles
        // wherever they begin, 20 of them on.
        await s.advance(1000);
        seen.push(device.state.outputs & 1);
      }
      expect(seen.filter((on) => on === 1)).toHaveLength(20);
    }
  });

  it('asks in the phone’s language', async () => {
    const { s, logic } = await newLoop();
    setLocale('en-US');
    // Not awaited, since the dialog stays open and the save waits for its answer.
    void logic.onSaveBtnClick();
    expect(s.ui.topDialog).toMatchObject({
      title: 'Runs all day',
      text: 'The start equals the end, so this loop timer cycles all day, round the clock. Save it?',
      buttons: ['Cancel', 'Save'],
    });
  });

  it('is not asked about when the device holds it unchanged, and nothing is sent', async () => {
    const held = loopTask();
    Object.assign(held.data!, { endTime: 8 * 3600 });
    const o = await openEditorDevice({ tasks: [held] });
    const { logic, isOpen } = o.openEditor(LOOP, o.tab(LOOP).listInfo.value.list[0]);
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    expect(o.s.ui.dialogs).toEqual([]);
    expect(o.s.ui.toasts).toEqual(['保存成功！']);
    expect(o.device.commands(Code.saveTask)).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});
