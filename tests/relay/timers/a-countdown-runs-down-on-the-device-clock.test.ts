/*
 * Follows the countdown editor against a simulated device whose clock differs from the phone's.
 * The first test takes a new countdown from the wheels through its start to its end past the
 * device's midnight, and compares the digits, the bytes sent and the device's own task on the way.
 * The second opens existing countdowns and checks the time left, and that closing the editor ends
 * the ticking. The expected seconds depend on the order and length of the `advance` steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { at, countdownTask, openCountdownDevice } from '../../helpers/countdown-editor';

afterEach(() => vi.useRealTimers());

// The device's clock runs an hour behind the phone's: every time of day below is the device's,
// and the phone reads one hour more.
const HOUR = 3_600_000;
/**
 * Gives the phone's time for a time on the device: 23:58:50 there is 00:58:50 of the next day
 * here.
 */
const phoneAt = (h: number, m: number, s: number) => new Date(at(h, m, s).getTime() + HOUR);

describe('the countdown editor', () => {
  it('started at 23:59:00 for 0:01:30 ends at 00:00:30 as the device switches and disables it', async () => {
    const o = await openCountdownDevice(phoneAt(23, 58, 50), { clockOffsetMs: -HOUR, liveStatus: true });
    const { logic, state, close } = o.openEditor(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown));
    // The wheels of a new countdown already stand at one minute, while its digits stay at zero
    // until a wheel is turned.
    expect([state.setHour.value, state.setMinute.value, state.setSecond.value]).toEqual([0, 1, 0]);
    expect(state.leftText).toBe('00:00:00');
    // -1 leaves a column as it is, so each call turns a single wheel.
    logic.changeTime(-1, 1, -1);
    logic.changeTime(-1, -1, 30);
    // The digits follow the wheels while nothing runs.
    expect(state.leftText).toBe('00:01:30');
    logic.switchStates[0] = 1;
    logic.onSwitchStateCg(0, 1);
    expect(o.s.ui.lastToast).toBe('开关1 打开');

    // Takes the device from 23:58:50 to 23:59:00. From there 90 s run past midnight: 86340 + 90 -
    // 86400 = 30, the end expected below.
    await o.s.advance(10_000);
    const started = logic.saveTaskOfCountdown(true);
    await o.s.advance(300);
    expect((await started)?.kind).toBe('done');
    expect(o.device.commands(Code.saveTask)).toEqual([
      [
        0, // new task
        0x11, // countdown, enabled
        ...[0, 0, 0], // end not yet known
        ...[90, 0, 0], // 90 s
        ...[1, 0], // output 1 acted on
        ...[1, 0], // … switched on
      ],
    ]);
    // The save already carries the enabled state, so a separate enable would be one command too
    // many.
    expect(o.device.commands(Code.taskEnable)).toEqual([]);
    expect(o.s.ui.snackbars).toEqual([
      { title: '倒计时开始执行中...', message: '倒计时开始执行中，请注意设备执行状态变化！' },
    ]);
    const id = logic.taskEvent.taskId;
    expect(o.device.state.tasks.get(id)?.time).toBe(30);
    expect(logic.taskEvent.time).toBe(30);
    expect([state.leftText, logic.isRunning.value, logic.isSaved.value]).toEqual(['00:01:30', true, true]);

    await o.s.advance(89_000); // 00:00:29.8
    expect([state.leftText, state.isFinish.value]).toEqual(['00:00:01', false]);
    expect([o.device.state.outputs & 1, o.device.state.tasks.get(id)?.enable]).toEqual([0, true]);

    await o.s.advance(1000); // 00:00:30.8
    expect([state.isFinish.value, logic.isRunning.value, logic.taskEvent.isEnable]).toEqual([true, false, false]);
    expect([o.device.state.outputs & 1, o.device.state.tasks.get(id)?.enable]).toEqual([1, false]);
    await o.s.advance(1000);
    // The relay page's own logic has to follow the output as well, not just the editor.
    expect(registry.find(RelayPageLogic)?.state.switchStates.value[0]).toBe(1);
    expect(o.nav.pages).toEqual(['count-down']);

    // A wheel turned afterwards: the finish note goes, the turned part shows its value.
    logic.changeTime(-1, 5, -1);
    expect([state.isFinish.value, state.leftText]).toEqual([false, '00:05:00']);
    close();
  });

  // The device stands at 23:59:00, second 86340. An end of 240 lies before that and so belongs to
  // the next day: 86400 - 86340 + 240 = 300 s, five minutes. An end equal to the present second
  // counts as a full day and not as zero.
  it.each([
    { name: 'running, ending 00:04:00, shows 5 minutes', isEnable: true, end: 240, left: '00:05:00', running: true },
    {
      name: 'running, ending at this very second, a whole day',
      isEnable: true,
      end: 86340,
      left: '24:00:00',
      running: true,
    },
    { name: 'disabled shows its duration and stands', isEnable: false, end: 240, left: '00:02:05', running: false },
  ])('opened on a countdown $name', async ({ isEnable, end, left, running }) => {
    const task = countdownTask(125, { taskId: 3, isEnable, time: end });
    const o = await openCountdownDevice(phoneAt(23, 59, 0), { clockOffsetMs: -HOUR, tasks: [task] });
    const { logic, state, close } = o.openEditor(task);
    expect([state.setHour.value, state.setMinute.value, state.setSecond.value]).toEqual([0, 2, 5]);
    expect(logic.switchStates).toEqual([1, 0, 0, 0]);
    expect([state.leftText, logic.isRunning.value]).toEqual([left, running]);
    await o.s.advance(3000);
    // Three seconds of ticking come off a running countdown; a disabled one stays at its 125 s.
    const after = running ? seconds(left) - 3 : 125;
    expect(logic.leftSeconds).toBe(after);
    close();
    await o.s.advance(3000);
    // The same value after three more seconds shows that closing stopped the ticker.
    expect(logic.leftSeconds).toBe(after);
    expect(o.device.commands(Code.saveTask)).toEqual([]);
  });
});

/**
 * "24:00:00" gives 86400 here, one more than the last second of a day.
 */
function seconds(text: string): number {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}
