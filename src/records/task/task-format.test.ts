/*
 * Checks the texts a task list shows: day masks, clock times and titles, plus the `HMSTime` value
 * for a time of day. The mask and time cases pass plain numbers and compare whole strings, blanks
 * included. The title cases build events through `TaskEvent.createTaskEvent` and then overwrite
 * header and body fields, because a title depends on the type together with the body it finds.
 */
import { describe, expect, it } from 'vitest';
import { HMSTime } from './hms-time';
import { ITask } from './i-task';
import { TaskEvent } from './task-event';
import {
  getCheckBoxGroupValues,
  getHHMMbyMin,
  getNextRunTimeStr,
  getTaskTitle,
  getWeekEnable,
  getWeekStr,
  secondToTimeStr,
} from './task-format';
import { TaskType } from './task-type';

// Bit 0 is Sunday and bit 6 Saturday. Higher bits name no day, so 128 reads like 0, and 0x1c1
// (bits 0, 6, 7 and 8) gives Sunday and Saturday alone.
describe('week-day masks', () => {
  it.each([
    { mask: 0, text: '执行一次' },
    { mask: 128, text: '执行一次' },
    { mask: 255, text: '星期日 一 二 三 四 五 六 ' },
    { mask: 0x0a, text: '星期一 三 ' },
    { mask: 0x3e, text: '星期一 二 三 四 五 ' },
    { mask: 0x1c1, text: '星期日 六 ' },
  ])('getWeekStr($mask) = "$text"', ({ mask, text }) => {
    expect(getWeekStr(mask)).toBe(text);
  });

  it('lists the day indexes of bits 0..6 only', () => {
    expect(getCheckBoxGroupValues(0xc1)).toEqual([0, 6]);
    expect(getCheckBoxGroupValues(0x80)).toEqual([]);
  });

  it('builds a mask from day indexes; no list at all means every day', () => {
    // Bits are joined with OR, so the repeated 1 changes nothing: 2 | 8 = 0x0a.
    expect(getWeekEnable([1, 3, 1])).toBe(0x0a);
    expect(getWeekEnable([])).toBe(0);
    expect(getWeekEnable(undefined)).toBe(255);
    expect(getWeekEnable(null)).toBe(255);
    // Only index 0 counts. Without the range check, 8 would set a bit beyond the byte and 1 << -1
    // would set the sign bit.
    expect(getWeekEnable([0, 8, -1])).toBe(1);
  });
});

describe('time texts', () => {
  it.each([
    { seconds: 0, text: '00:00:00' },
    { seconds: 27000, text: '07:30:00' },
    { seconds: 90061, text: '25:01:01' },
    { seconds: 0xffffff, text: '4660:20:15' },
    { seconds: -5, text: '00:00:00' },
  ])('secondToTimeStr($seconds) = $text', ({ seconds, text }) => {
    // Hours are not wrapped at 24: 0xffffff is 16777215 s, which is 4660 h (16776000 s) and 1215
    // s, hence 20:15.
    expect(secondToTimeStr(seconds)).toBe(text);
  });

  it.each([
    { minutes: 0, text: '00:00' },
    { minutes: 375, text: '06:15' },
    { minutes: 1439, text: '23:59' },
    { minutes: 1500, text: '25:00' },
  ])('getHHMMbyMin($minutes) = $text', ({ minutes, text }) => {
    expect(getHHMMbyMin(minutes)).toBe(text);
  });
});

describe('HMSTime', () => {
  it('starts at the local time given, with no tenths', () => {
    const t = new HMSTime(new Date(2024, 2, 1, 14, 5, 9, 800));
    expect([t.hour, t.minute, t.second, t.tenth]).toEqual([14, 5, 9, 0]);
  });

  it('splits seconds without wrapping the hours and keeps the tenths', () => {
    const t = new HMSTime();
    t.tenth = 7;
    t.parse(90061);
    // `parse` replaces hour, minute and second but not the tenth set before it, so `get100ms`
    // gives 90061 * 10 + 7.
    expect([t.hour, t.minute, t.second, t.tenth]).toEqual([25, 1, 1, 7]);
    expect(t.getSeconds()).toBe(90061);
    expect(t.get100ms()).toBe(900617);
    expect(HMSTime.fromSeconds(5).get100ms()).toBe(50);
  });
});

describe('task titles', () => {
  // The factory picks the body; `header` is merged after the default id 3 and so can override it.
  // Types without a body leave `data` undefined, and `init` is then dropped.
  const make = (type: number, init: object, header: Partial<TaskEvent> = {}): TaskEvent => {
    const e = TaskEvent.createTaskEvent(type);
    Object.assign(e, { taskId: 3 }, header);
    if (e.data) Object.assign(e.data, init);
    return e;
  };
  /** What the titles read of a rule or scene: its name. */
  class Named extends ITask {
    name = '浇水';
    parseDatas(_bytes: ArrayLike<number>, offset: number): number {
      return offset;
    }
    getUint8List(): number[] {
      return [];
    }
    clone(): Named {
      return new Named();
    }
  }
  // Swaps the factory's body for `Named`, which shows that the title needs a string `name` and no
  // particular class.
  const named = (type: TaskType): TaskEvent => Object.assign(make(type, {}), { data: new Named() });

  it.each([
    {
      name: 'timer: its time of day',
      task: make(TaskType.TASK_TYPE_Timer, {}, { time: 27000 }),
      title: '(id3) 07:30:00',
    },
    {
      name: 'loop timer: its window',
      task: make(TaskType.TASK_TYPE_Timerloop, { startTime: 28800, endTime: 64800 }, { time: 5 }),
      title: '(id3) 08:00:00-18:00:00',
    },
    {
      name: 'countdown: its duration',
      task: make(TaskType.TASK_TYPE_Countdown, { duration: 5400 }, { time: 9 }),
      title: '(id3) 01:30:00',
    },
    { name: 'jog: its duration', task: make(TaskType.TASK_TYPE_AutoOff, { duration: 5 }), title: '(id3) 00:00:05' },
    { name: 'automation rule: its name', task: named(TaskType.TASK_TYPE_Auto), title: '(id3) 浇水' },
    { name: 'one-key scene: its name', task: named(TaskType.TASK_TYPE_OneKeyRun), title: '(id3) 浇水' },
    { name: 'rule without a body: nothing', task: make(TaskType.TASK_TYPE_Auto, {}), title: '(id3) ' },
    {
      name: 'a type without a title',
      task: make(TaskType.TASK_TYPE_Delay, {}, { taskType: TaskType.TASK_TYPE_Delay, time: 60 }),
      title: '(id3) ',
    },
    {
      name: 'loop type holding another body: nothing',
      task: Object.assign(make(TaskType.TASK_TYPE_Countdown, { duration: 5 }), {
        taskType: TaskType.TASK_TYPE_Timerloop,
      }),
      title: '(id3) ',
    },
  ])('$name', ({ task, title }) => {
    expect(getTaskTitle(task)).toBe(title);
  });

  it('shows when a running countdown ends from its header time', () => {
    // 43200 s is noon; had the duration been used, the text would be 01:30:00.
    expect(getNextRunTimeStr(make(TaskType.TASK_TYPE_Countdown, { duration: 5400 }, { time: 43200 }))).toBe('12:00:00');
  });
});
