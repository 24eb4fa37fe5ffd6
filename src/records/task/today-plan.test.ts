/*
 * Builds timer, loop and countdown tasks from plain numbers, plans them at a fixed device time and
 * compares the resulting lines in exact order. The tables cover what is listed, merged or left out
 * and how output names are shortened. Other tests check the raw item fields, the English texts,
 * and the plan against the simulator, which is run second by second over the same tasks. The task
 * builders, `nameOf` and the `device` card are shared, so changing one shifts the expected lines
 * of several tests.
 */
import { describe, expect, it } from 'vitest';
import { textTables } from '@/framework/lang';
import { runTasks, TaskStore } from '@/sim/relay-tasks';
import { TaskEvent } from './task-event';
import { joinOutputNames, todayPlan, todayPlanLines, type PlanTranslate } from './today-plan';
import { TaskType } from './task-type';

/**
 * Bit n stands for `Date.getDay()` n, so 0x3e sets bits 1 to 5.
 */
const MON_TO_FRI = 0x3e;
/**
 * Bits 0 and 6: Sunday and Saturday.
 */
const WEEKEND = 0x41;
const hms = (h: number, m: number, s = 0) => h * 3600 + m * 60 + s;
/** 21 December 2026 is a Monday; device time, read with local getters. */
const monday = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s);
/**
 * Output indexes count from 0 but shown names from 1, so mask bit 0x8 (index 3) reads 开关4.
 */
const nameOf = (i: number) => `开关${i + 1}`;

/**
 * `enables` picks the outputs acted on and `states` their targets: 0x5 with 0x1 turns output 0 on
 * and output 2 off.
 */
function timer(at: number, week: number, enables: number, states: number, isEnable = true): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  Object.assign(e, { time: at, isEnable });
  // The body is filled in place, not replaced: the plan accepts `data` only when it is an instance
  // of the class that goes with the task type.
  Object.assign(e.data, { weekEnables: week, switchsEnable: enables, switchsState: states });
  return e;
}

/**
 * The state mask is all ones, so every enabled output goes on when a cycle starts. The default
 * week of 255 sets all seven day bits; the plan ignores bit 7.
 */
function loop(start: number, end: number, run: number, stop: number, enables: number, week = 255): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop);
  Object.assign(e.data, {
    startTime: start,
    endTime: end,
    runTime: run,
    stopTime: stop,
    weekEnables: week,
    switchsEnable: enables,
    switchsState: 0xffff,
  });
  return e;
}

/**
 * An `end` of 0 means no end yet, and only then does the plan use `duration`. Otherwise the end
 * time decides: an end of 240 seen at 23:59 leaves 60 + 240 = 300 seconds.
 */
function countdown(end: number, duration: number, enables: number, states: number, isEnable = true): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
  Object.assign(e, { time: end, isEnable });
  Object.assign(e.data, { duration, switchsEnable: enables, switchsState: states });
  return e;
}

const lines = (tasks: TaskEvent[], now: Date, outputCount = 8, translate?: PlanTranslate) =>
  todayPlanLines(todayPlan({ tasks, now, outputCount, nameOf }), translate);

/** The device's whole card: a weekday timer, a weekend timer, a loop timer and a running countdown. */
const device = [
  timer(hms(18, 30), MON_TO_FRI, 0x1, 0x1),
  timer(hms(9, 0), WEEKEND, 0x2, 0x2),
  loop(hms(8, 0), hms(20, 0), 300, 300, 0x8),
  countdown(hms(18, 4, 12), 600, 0x4, 0),
];

describe("today's plan", () => {
  // In the first case the loop counts 600-second cycles from 08:00, so one starts exactly at
  // 18:00. That second is already past for the plan, which begins with the off step at 18:05.
  // After three switchings the next one, 18:20, becomes the summary line, and the window's end at
  // 20:00 is listed separately.
  it.each([
    {
      name: 'the device card on a Monday evening: the weekend timer is not today',
      tasks: device,
      now: monday(18, 0),
      want: [
        '倒计时 00:04:12 后 开关3 关',
        '18:05 开关4 关',
        '18:10 开关4 开',
        '18:15 开关4 关',
        '…每隔10分钟一个循环，至 20:00',
        '18:30 开关1 开',
        '20:00 开关4 关',
      ],
    },
    {
      name: 'on Saturday morning the weekend timer shows and the weekday one does not',
      tasks: device.slice(0, 2),
      now: new Date(2026, 11, 26, 8, 0),
      want: ['09:00 开关2 开'],
    },
    {
      name: 'a timer earlier today, or at this very second, is left out',
      tasks: [timer(hms(17, 0), 255, 1, 1), timer(hms(18, 0), 255, 1, 1), timer(hms(18, 0, 1), 255, 1, 0)],
      now: monday(18, 0),
      want: ['18:00:01 开关1 关'],
    },
    {
      name: 'disabled tasks are left out',
      tasks: [timer(hms(19, 0), 255, 1, 1, false), countdown(hms(18, 10), 600, 1, 1, false)],
      now: monday(18, 0),
      want: [],
    },
    {
      name: 'outputs switched alike at one time share a line; one timer giving two states gives two',
      tasks: [timer(hms(22, 0), 255, 0x3, 0), timer(hms(22, 0), 255, 0x4, 0), timer(hms(21, 0), 255, 0x5, 0x1)],
      now: monday(18, 0),
      want: ['21:00 开关1 开', '21:00 开关3 关', '22:00 开关1、2、3 关'],
    },
    {
      name: 'outputs the device does not have are not shown',
      tasks: [timer(hms(22, 0), 255, 0x9, 0), timer(hms(23, 0), 255, 0x8, 0)],
      now: monday(18, 0),
      outputCount: 2,
      want: ['22:00 开关1 关'],
    },
    {
      name: 'a countdown ending after midnight counts its time over midnight',
      tasks: [countdown(240, 300, 0x1, 0x1)],
      now: monday(23, 59),
      want: ['倒计时 00:05:00 后 开关1 开'],
    },
    {
      name: 'a countdown whose end is not yet known shows its whole duration',
      tasks: [countdown(0, 90, 0x1, 0)],
      now: monday(12, 0),
      want: ['倒计时 00:01:30 后 开关1 关'],
    },
    {
      name: 'a loop window that ends before the next cycle ends with its off line and no summary',
      tasks: [loop(hms(18, 0), hms(18, 16), 300, 300, 0x3)],
      now: monday(18, 0),
      want: ['18:05 开关1、2 关', '18:10 开关1、2 开', '18:15 开关1、2 关', '18:16 开关1、2 关'],
    },
    {
      name: "a window over midnight: this morning's tail of yesterday's run, then tonight's start",
      tasks: [loop(hms(22, 0), hms(1, 12), 300, 300, 0x1)],
      now: monday(1, 0),
      want: [
        '01:05 开关1 关',
        '01:10 开关1 开',
        '01:12 开关1 关',
        '22:00 开关1 开',
        '22:05 开关1 关',
        '22:10 开关1 开',
        '…每隔10分钟一个循环，至 24:00',
      ],
    },
    {
      name: 'a loop without an off phase switches only on; an odd cycle is told in seconds',
      tasks: [loop(hms(18, 0), hms(19, 0), 90, 0, 0x1)],
      now: monday(18, 0),
      want: [
        '18:01:30 开关1 开',
        '18:03 开关1 开',
        '18:04:30 开关1 开',
        '…每隔90秒一个循环，至 19:00',
        '19:00 开关1 关',
      ],
    },
    {
      name: 'a loop whose start equals its end runs all day, with no off line at its start',
      tasks: [loop(hms(8, 0), hms(8, 0), 300, 300, 0x1)],
      now: monday(23, 40),
      want: ['23:45 开关1 关', '23:50 开关1 开', '23:55 开关1 关'],
    },
    {
      name: 'a loop not on today or with a cycle of 0 shows nothing',
      tasks: [loop(hms(8, 0), hms(20, 0), 300, 300, 0x1, WEEKEND), loop(hms(8, 0), hms(20, 0), 0, 0, 0x1)],
      now: monday(18, 0),
      want: [],
    },
  ])('$name', ({ tasks, now, outputCount, want }) => {
    expect(lines(tasks, now, outputCount)).toEqual(want);
  });

  it('gives times of day and remaining seconds for a screen to lay out', () => {
    const items = todayPlan({ tasks: device, now: monday(18, 0), outputCount: 8, nameOf });
    // The countdown comes first because items are sorted by seconds left: 252 is before the loop's
    // first step at 300.
    expect(items[0]).toMatchObject({ kind: 'countdown', at: hms(18, 4, 12), left: 252, outputs: [2], on: false });
    // Second from the end, as only the loop's closing switch at 20:00 comes later.
    expect(items.at(-2)).toMatchObject({ kind: 'switch', at: hms(18, 30), left: 1800, outputs: [0], names: ['开关1'] });
    // The summary follows the countdown and three loop switchings; `every` is 300 on plus 300 off.
    expect(items[4]).toMatchObject({ kind: 'repeat', every: 600, until: hms(20, 0), outputs: [3] });
  });

  it('switches at the seconds and to the states the device does', () => {
    // The loop window is kept to 16 minutes so that it yields three steps and its end, without a
    // summary item, which would match no single switching of the simulator.
    const tasks = [timer(hms(18, 30), MON_TO_FRI, 0x5, 0x1), loop(hms(18, 0), hms(18, 16), 300, 300, 0x2)];
    const now = monday(18, 0).getTime();
    const store = new TaskStore(tasks);
    // The result is dropped because the plan leaves out the current second; the comparison starts
    // one second later.
    runTasks(store, now, 0);
    const device: string[] = [];
    // One-second steps make `sec` comparable with an item's `left`. An hour reaches past the last
    // planned switching, at 1800.
    for (let sec = 1; sec <= 3600; sec++)
      for (const c of runTasks(store, now + sec * 1000, 0))
        for (let i = 0; i < 8; i++) if ((c.enables >> i) & 1) device.push(`${sec} ${i} ${(c.states >> i) & 1}`);
    const planned = todayPlan({ tasks, now: new Date(now), outputCount: 8, nameOf }).flatMap((item) =>
      item.outputs.map((i) => `${item.left} ${i} ${item.on ? 1 : 0}`),
    );
    // Both lists are sorted as text, so order within a second does not matter, while a missing or
    // doubled switching still fails.
    expect(planned.sort()).toEqual(device.sort());
  });

  it('reads in English through the today texts', () => {
    const en = textTables.en;
    // `values` needs its default because the name separator is translated without any.
    const translate: PlanTranslate = (key, values = {}) =>
      (en[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));
    const english = (i: number) => `Output ${i + 1}`;
    const items = todayPlan({ tasks: device, now: monday(18, 0), outputCount: 8, nameOf: english });
    expect(todayPlanLines(items, translate)).toEqual([
      'Countdown: Output 3 off in 00:04:12',
      '18:05 Output 4 off',
      '18:10 Output 4 on',
      '18:15 Output 4 off',
      '…one cycle every 10 min until 20:00',
      '18:30 Output 1 on',
      '20:00 Output 4 off',
    ]);
    // Each line of the card above names a single output, so the translated separator needs a plan
    // with two.
    const both = todayPlan({
      tasks: [timer(hms(22, 0), 255, 0x3, 0)],
      now: monday(18, 0),
      outputCount: 8,
      nameOf: english,
    });
    expect(todayPlanLines(both, translate)).toEqual(['22:00 Output 1, 2 off']);
  });
});

describe('output names on one line', () => {
  // Shortening needs a first name that ends in a number after a non-empty prefix, and the same
  // prefix on the later name. Hence 开关10 gives 10, while bare numbers and names from different
  // rooms stay whole.
  it.each([
    { names: ['开关1'], text: '开关1' },
    { names: ['开关1', '开关2', '开关10'], text: '开关1、2、10' },
    { names: ['客厅灯', '开关2'], text: '客厅灯、开关2' },
    { names: ['1 灯', '2 泵'], text: '1 灯、2 泵' },
    { names: ['客厅/开关1', '卧室/开关2'], text: '客厅/开关1、卧室/开关2' },
    { names: ['1', '2'], text: '1、2' },
  ])('$names → $text', ({ names, text }) => {
    expect(joinOutputNames(names)).toBe(text);
  });
});
