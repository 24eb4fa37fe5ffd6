/*
 * Drives the single timer, loop timer and jog editors against a simulated device, from opening
 * through editing to the command that is sent. A device holding one task of each type is set up,
 * an editor is opened on a new task or on the listed one, and the values on view are compared. The
 * same table of edits then feeds two runs, one checking the exact save bytes and one checking that
 * a paused task stays paused. The remaining cases cover a refused loop timer and the toast for an
 * action choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoopTimerEditorLogic } from '@/pages/relay/timers/loop-timer-editor-logic';
import type { SingleTimerEditorLogic } from '@/pages/relay/timers/single-timer-editor-logic';
import type { JogEditorLogic } from '@/pages/relay/timers/jog-editor-logic';
import { Code } from '@/records/codes';
import type { HMSTime } from '@/records/task/hms-time';
import { getCheckBoxGroupValues } from '@/records/task/task-format';
import { TaskType } from '@/records/task/task-type';
import { jogTask, loopTask, openEditorDevice, type EditedType, type EditorDevice } from '../../helpers/timer-editor';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Timer: TIMER, TASK_TYPE_Timerloop: LOOP, TASK_TYPE_AutoOff: JOG } = TaskType;
const hms = (t: HMSTime) => [t.hour, t.minute, t.second];

/** What an editor shows: its times, the week days and the outputs with their actions. */
const shown: Record<EditedType, (logic: never) => unknown> = {
  [TIMER]: (l: SingleTimerEditorLogic) => ({
    time: hms(l.time),
    days: getCheckBoxGroupValues(l.weekEnables),
    actions: l.switchStates,
  }),
  [LOOP]: (l: LoopTimerEditorLogic) => ({
    times: [l.startTime, l.endTime, l.runTime, l.stopTime].map(hms),
    days: getCheckBoxGroupValues(l.loop.weekEnables),
    outputs: l.loop.getSwitchEnableIndexs(4),
  }),
  [JOG]: (l: JogEditorLogic) => ({ time: hms(l.time), outputs: l.jog.getSwitchEnableIndexs(4) }),
};

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/**
 * Serves both as the clock set in device() and as the expected start value of new timers, so the
 * two cannot drift apart.
 */
const NOW = [10, 20, 30];

/** Taps "保存", and "保存" again where the editor asks first (a loop timer whose start equals its end). */
function save(o: EditorDevice, logic: { onSaveBtnClick(): ReturnType<SingleTimerEditorLogic['onSaveBtnClick']> }) {
  // The save is deliberately not awaited before the tap: where a confirmation is asked, the
  // promise would wait for an answer that comes only from the next line. With no dialog up, the
  // optional chaining makes the tap a no-op.
  const saving = logic.onSaveBtnClick();
  o.s.ui.topDialog?.tap('保存');
  return saving;
}

/** The device holds a timer (id 1), a loop timer (2) and a jog (3), four outputs. */
async function device() {
  const o = await openEditorDevice({ tasks: [timerTask(3600), loopTask(), jogTask()] });
  // The clock is set before an editor is opened, because new single and loop timers take their
  // times from it.
  vi.setSystemTime(new Date(2024, 0, 8, NOW[0], NOW[1], NOW[2]));
  return o;
}

describe('a timer editor', () => {
  // A new task counts as changed from the start, whereas a listed one does not until it is edited.
  // A new loop timer has its start and end both at the current time, and 5 minutes each for
  // running and stopping.
  it.each([
    ['single timer', TIMER, { time: NOW, days: EVERY_DAY, actions: [0, 0, 0, 0] }],
    ['loop timer', LOOP, { times: [NOW, NOW, [0, 5, 0], [0, 5, 0]], days: EVERY_DAY, outputs: [] }],
    ['jog', JOG, { time: [0, 0, 5], outputs: [] }],
  ] as const)('of a %s opens a new task as the "+" gives it', async (_, type, want) => {
    const o = await device();
    const { logic } = o.openEditor(type);
    // The cast is needed because type is a union here, so the looked-up function accepts only the
    // intersection of the three logics, which no single editor satisfies.
    expect(shown[type](logic as never)).toEqual(want);
    expect(logic.isChanged).toBe(true);
  });

  it.each([
    ['single timer', TIMER, { time: [1, 0, 0], days: EVERY_DAY, actions: [1, 0, 0, 0] }],
    [
      'loop timer',
      LOOP,
      {
        times: [
          [8, 0, 0],
          [18, 0, 0],
          [0, 5, 0],
          [0, 5, 0],
        ],
        days: [1, 2, 3, 4, 5],
        outputs: [0, 2],
      },
    ],
    ['jog', JOG, { time: [0, 1, 30], outputs: [1] }],
  ] as const)('of a %s opens a saved task as the device listed it', async (_, type, want) => {
    const o = await device();
    // One task of each type was stored, so row 0 of the type's tab is the one wanted.
    const { logic } = o.openEditor(type, o.tab(type).listInfo.value.list[0]);
    expect(shown[type](logic as never)).toEqual(want);
    expect(logic.isChanged).toBe(false);
  });

  // Each entry holds a title, the task type, the edit and the expected save. The header time is
  // used by the single timer alone; loop and jog send 0 there and carry their times in the body.
  const edits: [string, EditedType, (logic: never) => void, { time: number; body: number[] }][] = [
    [
      'single timer: 06:45:10 on Sunday only, output 2 on and output 4 off',
      TIMER,
      (l: SingleTimerEditorLogic) => {
        [6, 45, 10].forEach((v, column) => l.changeTime(column, v));
        l.onWeekchange([0]);
        // Action codes are 0 for leave alone, 1 for on and 2 for off. Outputs 2 and 4 take part,
        // giving mask bits 1 and 3 (0x0a), while only output 2 goes on, giving 0x02. Sunday is day
        // 0, hence the first body byte 0x01.
        l.switchStates.splice(0, 4, 0, 1, 0, 2);
        l.onSwitchStateCg(3, 2);
      },
      { time: 6 * 3600 + 45 * 60 + 10, body: [0x01, 0x0a, 0x00, 0x02, 0x00] },
    ],
    [
      'loop timer: 07:00:00 to 07:00:00 (equal is taken once confirmed), 1 s on, 1 h off, once, outputs 2 and 4',
      LOOP,
      (l: LoopTimerEditorLogic) => {
        // Times are little-endian seconds: 07:00:00 is 25200, or 0x6270, sent as 70 62 00 for both
        // start and end. The run time of 1 s becomes 01 00 and the stop time of 3600 s becomes 10
        // 0e.
        for (const t of [l.startTime, l.endTime]) [7, 0, 0].forEach((v, column) => l.changeTime(t, column, v));
        [0, 0, 1].forEach((v, column) => l.changeTime(l.runTime, column, v));
        [1, 0, 0].forEach((v, column) => l.changeTime(l.stopTime, column, v));
        // No week day selected means the timer runs once, and the week byte is 0x00.
        l.onWeekchange([]);
        l.onSwitchsChange([1, 3]);
      },
      { time: 0, body: [0x70, 0x62, 0x00, 0x70, 0x62, 0x00, 0x01, 0x00, 0x10, 0x0e, 0x00, 0x0a, 0x00, 0xff, 0xff] },
    ],
    [
      'jog: 2 h 0 min 0 s on outputs 1 and 4',
      JOG,
      (l: JogEditorLogic) => {
        // 2 h is 7200 s, or 0x1c20, sent as 20 1c 00. Outputs 1 and 4 are bits 0 and 3, which
        // gives the mask 0x09.
        [2, 0, 0].forEach((v, column) => l.changeTime(column, v));
        l.onSwitchsChange([0, 3]);
      },
      { time: 0, body: [0x20, 0x1c, 0x00, 0x09, 0x00, 0xff, 0xff] },
    ],
  ];

  it.each(edits)('saves as edited: %s', async (_, type, edit, want) => {
    const o = await device();
    const { logic, result } = o.openEditor(type, o.tab(type).listInfo.value.list[0]);
    const id = logic.taskEvent.taskId;
    edit(logic as never);
    expect((await save(o, logic))?.kind).toBe('done');
    expect(await result).toBe(type);
    // Bit 0x10 beside the type marks the task as enabled. The time follows low byte first: 24310 s
    // is 0x5ef6, so f6 5e 00. The top byte needs no mask, since a time of day stays below 86400.
    const header = [id, 0x10 | type, want.time & 0xff, (want.time >> 8) & 0xff, want.time >> 16];
    expect(o.device.commands(Code.saveTask)).toEqual([[...header, ...want.body]]);
    expect(o.device.state.tasks.get(id)).toMatchObject({ type, enable: true, time: want.time, body: want.body });
  });

  it.each(edits)('keeps a paused task paused when it saves an edit: %s', async (_, type, edit) => {
    const o = await device();
    // Switched off on the device and in the list, as the row's switch leaves it.
    const paused = o.tab(type).listInfo.value.list[0];
    paused.isEnable = false;
    o.device.state.tasks.get(paused.taskId)!.enable = false;
    const { logic } = o.openEditor(type, paused);
    edit(logic as never);
    expect((await save(o, logic))?.kind).toBe('done');
    expect(o.device.state.tasks.get(paused.taskId)).toMatchObject({ type, enable: false });
    // Byte 1 holds the type together with the enable bit, which has to be clear for a paused task.
    expect(o.device.lastCommand(Code.saveTask)![1] & 0x10).toBe(0);
  });

  it('of a loop timer refuses an end one second before its start and sends nothing', async () => {
    const o = await device();
    const { logic, isOpen } = o.openEditor(LOOP, o.tab(LOOP).listInfo.value.list[0]);
    // The end moves from 18:00:00 to 07:59:59, one second short of the 08:00:00 start. Unlike an
    // equal end, this is refused outright: the save resolves to undefined and the editor stays
    // open.
    [7, 59, 59].forEach((v, column) => logic.changeTime(logic.endTime, column, v));
    logic.changeTime(logic.startTime, 0, 8);
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    // Waiting lets a command sent late show up before the list of saves is checked.
    await o.s.advance(4000);
    expect(o.s.ui.toasts).toEqual(['保存失败！结束时间必须大于开始时间！']);
    expect(o.device.commands(Code.saveTask)).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it.each([
    [0, '开关1 不执行'],
    [1, '开关1 打开'],
    [2, '开关1 关闭'],
  ])('of a single timer says what output 1 now does (action %i)', async (action, told) => {
    const o = await device();
    const { logic } = o.openEditor(TIMER);
    logic.onSwitchStateCg(0, action);
    expect(o.s.ui.toasts).toEqual([told]);
  });
});
