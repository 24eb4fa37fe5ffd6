/*
 * Checks two promises of the timer list: the pull-down gesture finishes whatever the device or
 * page does, and a change made in an editor is not lost to the request pacing. `refreshList` gives
 * up when a request is not allowed, whereas `retryGetListDataByType` remembers that one is due and
 * sends it later. All tests start from `fetched`, so the pacing second is still running when they
 * begin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { openTimerTab, timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const T = TaskType.TASK_TYPE_Timer;

/** The timer tab with its list fetched a moment ago. */
async function fetched() {
  const o = await openTimerTab({ tasks: [timerTask(3600), timerTask(7200)] });
  const timers = o.tab(T);
  o.logic.onPageBuild(timers);
  // Covers the 50 ms delay and the answer, but stays well inside the second that blocks the next
  // request.
  await o.s.advance(200);
  expect(timers.listInfo.value.list).toHaveLength(2);
  // `requests` is a function because the count must be read afresh at each check.
  return { ...o, timers, requests: () => o.device.commands(Code.taskList).length };
}

describe('pulling a timer list down', () => {
  it.each<{ name: string; setup: (d: SimRelayController) => void; endsWithin: number; asks: number }>([
    { name: 'the device answers', setup: () => undefined, endsWithin: 400, asks: 1 },
    {
      name: 'the device does not answer',
      setup: (d) => d.handle(Code.taskList, () => undefined),
      endsWithin: 2400,
      asks: 1,
    },
  ])('asks again after 300 ms and ends when $name', async ({ setup, endsWithin, asks }) => {
    const { s, device, logic, timers, requests } = await fetched();
    // Lets the pacing second pass, or the pull would end without asking.
    await s.advance(1000);
    setup(device);
    const before = requests();
    let ended = false;
    void logic.refreshList(timers).then(() => (ended = true));
    // 10 ms before the pull's own delay is up, so nothing may be sent yet.
    await s.advance(290);
    expect(requests()).toBe(before);
    // The limits include the 300 ms delay: 2400 ms leaves room for it and the 2 s time-out.
    await s.advance(endsWithin - 290);
    expect(ended).toBe(true);
    expect(requests()).toBe(before + asks);
  });

  it.each([
    { name: 'too soon after the last request', prepare: async () => undefined },
    {
      name: 'while the link is down',
      prepare: async (d: SimRelayController, advance: (ms: number) => Promise<void>) => {
        d.faults.connectLatencyMs = 60_000;
        d.loseLink();
        await advance(1000);
      },
    },
  ])('ends at once, asking nothing, $name', async ({ prepare }) => {
    const { s, device, logic, timers, requests } = await fetched();
    await prepare(device, s.advance);
    const before = requests();
    let ended = false;
    void logic.refreshList(timers).then(() => (ended = true));
    // The pull ends right after its 300 ms, without a wait for the time-out.
    await s.advance(310);
    expect(ended).toBe(true);
    expect(requests()).toBe(before);
  });

  it('ends when the tab is left during the pull', async () => {
    const { s, logic, timers, leave } = await fetched();
    let ended = false;
    void logic.refreshList(timers).then(() => (ended = true));
    await s.advance(100);
    leave();
    // Moves no time but lets pending promise callbacks run, so the end must come from leaving and
    // not from the delay.
    await s.advance(0);
    expect(ended).toBe(true);
  });
});

describe('a list an editor changed', () => {
  it('is fetched again when the editor returns right after a fetch, once the second is up', async () => {
    const { s, device, logic, timers, requests } = await fetched();
    // Changed on the device only, so the list can show [2] only if it was really read again.
    device.state.tasks.delete(1);
    const before = requests();
    // Two calls in a row must still lead to one request.
    logic.retryGetListDataByType(T);
    logic.retryGetListDataByType(T);
    // 700 ms after the first call no request may go out; at 1300 ms it must have.
    await s.advance(500);
    expect(requests()).toBe(before);
    await s.advance(600);
    expect(requests()).toBe(before + 1);
    expect(timers.listInfo.value.list.map((t) => t.taskId)).toEqual([2]);
  });

  it('is fetched again after a request that was still out', async () => {
    const { s, device, logic, timers, requests } = await fetched();
    await s.advance(1000);
    device.faults.replyLatencyMs = 600;
    logic.getListData(timers);
    // Past the 50 ms delay, so the request is out, while its answer is still held back by the 600
    // ms latency.
    await s.advance(100);
    // Saved meanwhile: the answer on its way does not hold the new task.
    device.state.tasks.delete(2);
    // Counts the request still out, so the one extra below is the follow-up alone.
    const before = requests();
    logic.retryGetListDataByType(T);
    await s.advance(3000);
    expect(requests()).toBe(before + 1);
    expect(timers.listInfo.value.list.map((t) => t.taskId)).toEqual([1]);
  });
});
