/*
 * Checks a task row's enable switch against what the device says. Two values are in play: `row`,
 * which the user sees and which moves with the tap, and `task.isEnable`, which waits for the
 * device's word. The tests call `setTaskEnable` and let the device confirm, refuse, stay silent,
 * break the link, lose its answer or answer for another task, then check that the row ends on the
 * state last confirmed. The last test sets up a countdown of its own, because enabling one also
 * gives it a new end.
 */
import { ref } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { PreferKeys } from '@/records/prefer-keys';
import { TaskCountdown } from '@/records/task/task-bodies';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

/** The timer tab with its list of two timers shown; timer 2 is enabled. */
async function shown(init = {}) {
  // `init` is spread last, so a caller can replace the tasks or add options.
  const o = await openTimerTab({ tasks: [timerTask(3600), timerTask(7200)], ...init });
  const timers = o.tab(TaskType.TASK_TYPE_Timer);
  o.logic.onPageBuild(timers);
  await o.s.advance(1000);
  // Index 1 is the second timer, which the device holds under id 2.
  const task = timers.listInfo.value.list[1];
  // A ref apart from the task, so a test can tell the state shown from the state held.
  return { ...o, task, row: ref(task.isEnable) };
}

/**
 * `told` is a string when the user gets a toast and an object when it is a snackbar; the test
 * chooses its check by that type.
 */
const failures: { name: string; behave: (d: SimRelayController) => void; told: unknown }[] = [
  {
    name: 'refuses it',
    behave: (d) => d.handle(Code.taskEnable, (p) => d.result(Code.taskEnable, 5, p[0])),
    told: { snackbar: { title: '设置失败！', message: '启用/禁用任务失败！请尝试退出设备界面后重试！ code:5' } },
  },
  { name: 'never answers', behave: (d) => d.handle(Code.taskEnable, () => undefined), told: '设置失败，设备无应答！' },
  { name: 'drops the link', behave: (d) => d.handle(Code.taskEnable, () => d.loseLink()), told: '蓝牙断开连接！' },
];

describe('a task row’s enable switch', () => {
  it('shows the asked-for state while the command is out and keeps it once the device confirms', async () => {
    const { s, device, logic, task, row } = await shown();
    // Not awaited yet, because the next two checks look at the moment between tap and answer: the
    // row is already off while the task is still on.
    const outcome = logic.setTaskEnable(task, false, row);
    expect(row.value).toBe(false);
    expect(task.isEnable).toBe(true);
    expect((await outcome).kind).toBe('done');
    expect(device.commands(Code.taskEnable)).toEqual([[2, TaskType.TASK_TYPE_Timer, 0, 0, 0, 0, 0, 0, 0, 0]]);
    expect(device.state.tasks.get(2)?.enable).toBe(false);
    expect([row.value, task.isEnable]).toEqual([false, false]);
    // Goes past the time-out, to show that a confirmed command is not reported as failed
    // afterwards.
    await s.advance(3500);
    expect(s.ui.toasts.filter((t) => t.includes('失败'))).toEqual([]);
    expect(s.ui.snackbars).toEqual([]);
  });

  it.each(failures)('goes back and the user is told when the device $name', async ({ behave, told }) => {
    const { s, device, logic, task, row } = await shown();
    behave(device);
    const outcome = logic.setTaskEnable(task, false, row);
    expect(row.value).toBe(false);
    // One wait serves all three failures; the unanswered command needs it to reach its time-out.
    await s.advance(3500);
    expect((await outcome).kind).not.toBe('done');
    expect([row.value, task.isEnable]).toEqual([true, true]);
    if (typeof told === 'string') expect(s.ui.toasts).toContain(told);
    else expect(s.ui.snackbars).toEqual([(told as { snackbar: unknown }).snackbar]);
  });

  // `row` is what the switch shows in the end. The device has turned the timer off in all three
  // cases, but without a list nothing proves it, so the switch goes back to on, the state last
  // heard of.
  it.each([
    { name: 'the list read back shows it done', listLost: false, linkLost: false, row: false, told: [] },
    { name: 'the link broke, and once back the list shows it', listLost: false, linkLost: true, row: false, told: [] },
    {
      name: 'no list comes either',
      listLost: true,
      linkLost: false,
      row: true,
      told: ['未能确认设备是否已执行，请刷新查看'],
    },
  ])(
    'whose answer is lost shows what the device last said: $name',
    async ({ listLost, linkLost, row: shows, told }) => {
      const { s, device, logic, task, row } = await shown();
      // The drop is set before the device acts and the link breaks after it, so the timer is off
      // on the device while its answer is lost.
      device.handle(Code.taskEnable, (_p, next) => {
        device.faults.dropNext(1);
        next();
        if (linkLost) device.loseLink();
      });
      if (listLost) device.handle(Code.taskList, () => undefined);
      // Marks where the toasts of this command begin, leaving out those from opening the page.
      const before = s.ui.toasts.length;
      const outcome = logic.setTaskEnable(task, false, row);
      await s.advance(8000);
      expect((await outcome).kind).toBe(listLost ? 'unconfirmed' : 'done');
      expect(device.state.tasks.get(2)?.enable).toBe(false);
      expect([row.value, task.isEnable]).toEqual([shows, shows]);
      // Of the command: what the link said of itself is its own.
      expect(s.ui.toasts.slice(before).filter((t) => !t.startsWith('蓝牙'))).toEqual(told);
      expect(s.ui.snackbars).toEqual([]);
    },
  );

  it('follows the last of two quick taps, also while the device answers the first', async () => {
    const { s, device, logic, task, row } = await shown();
    // With 200 ms to each answer, the first tap goes out at 0 ms and the second at 100 ms. At 250
    // ms the first is confirmed and the second still out, so the row must keep showing the second
    // wish. By 450 ms both are answered.
    device.faults.replyLatencyMs = 200;
    const off = logic.setTaskEnable(task, false, row);
    await s.advance(100);
    const on = logic.setTaskEnable(task, true, row);
    await s.advance(150);
    expect((await off).kind).toBe('done');
    expect(row.value).toBe(true);
    await s.advance(200);
    expect((await on).kind).toBe('done');
    expect([row.value, task.isEnable, device.state.tasks.get(2)?.enable]).toEqual([true, true, true]);
  });

  it('ignores the confirmation of another task', async () => {
    const { s, device, logic, task, row } = await shown();
    // Confirms task 1 although the command was for task 2. Taken as the answer, it would end the
    // wait with another task's state, so the command has to time out instead.
    device.handle(Code.taskEnable, () => device.result(Code.taskEnable, 0, 1, TaskType.TASK_TYPE_Timer, 0));
    const outcome = logic.setTaskEnable(task, false, row);
    await s.advance(3500);
    expect((await outcome).kind).toBe('timedOut');
    expect(row.value).toBe(true);
  });

  it('of a countdown takes its new end on the device’s clock once the device enabled it', async () => {
    vi.setSystemTime(new Date(2024, 0, 8, 10, 0, 0));
    const countdown = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
    // An end of 0 cannot be mistaken for the one expected below, so a match shows that enabling
    // set it.
    Object.assign(countdown, { isEnable: false, time: 0 });
    Object.assign(countdown.data, { duration: 90, switchsEnable: 1, switchsState: 1 });
    const o = await openTimerTab({ tasks: [countdown], clockOffsetMs: 3_600_000 });
    const tab = o.tab(TaskType.TASK_TYPE_Countdown);
    o.logic.onPageBuild(tab);
    await o.s.advance(1000);
    const task = tab.listInfo.value.list[0];
    const row = ref(false);
    // The offset is kept per device, under its MAC string, in milliseconds. It has to be there
    // before the switch is tapped, because the new end is reckoned from it.
    const offset = PreferKeys.getSwitchTimeOffset(o.page.bleDevInfo.macStr);
    expect(Math.round(offset / 1000)).toBe(3600);
    expect((await o.logic.setTaskEnable(task, true, row)).kind).toBe('done');
    expect(task.data).toBeInstanceOf(TaskCountdown);
    // The device's clock is at 11:00:00 (and the few seconds the page took): the end is 90 s on.
    expect(Math.abs(task.time - (11 * 3600 + 90))).toBeLessThanOrEqual(2);
    // The stored offset comes from the device's clock record, whole seconds.
    expect(Math.abs(task.time - (o.device.state.tasks.get(1)?.time ?? 0))).toBeLessThanOrEqual(1);
    expect([row.value, task.isEnable]).toEqual([true, true]);
  });
});
