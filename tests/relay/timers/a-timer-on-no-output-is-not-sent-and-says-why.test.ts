/*
 * Checks that the three timer editors refuse to save a task that names no output, and that they
 * say why in the current language. One table empties the outputs of each editor through that
 * editor's own calls, so a single test can cover new and saved tasks of all kinds. The check runs
 * before anything is sent: the page stays open and the device sees no save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import type { LoopTimerEditorLogic } from '@/pages/relay/timers/loop-timer-editor-logic';
import type { SingleTimerEditorLogic } from '@/pages/relay/timers/single-timer-editor-logic';
import type { JogEditorLogic } from '@/pages/relay/timers/jog-editor-logic';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { jogTask, loopTask, openEditorDevice, type EditedType } from '../../helpers/timer-editor';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Timer: TIMER, TASK_TYPE_Timerloop: LOOP, TASK_TYPE_AutoOff: JOG } = TaskType;

const SET_AN_ACTION = ['保存失败！请至少让一个开关打开或关闭！', 'Not saved! Set at least one output to on or off.'];
const CHOOSE_AN_OUTPUT = ['保存失败！请至少选择一个执行开关！', 'Not saved! Choose at least one output.'];

/** Takes every output off the task, as tapping its squares or buttons does. */
const noOutput: Record<EditedType, (logic: never) => void> = {
  [TIMER]: (l: SingleTimerEditorLogic) => {
    // 0 stands for no action, unlike 1 for on and 2 for off; the call after it reports the change
    // to the logic.
    l.switchStates.fill(0);
    l.onSwitchStateCg(0, 0);
  },
  // A window of 08:00 to 18:00, so that nothing else stops the save.
  [LOOP]: (l: LoopTimerEditorLogic) => {
    l.changeTime(l.startTime, 0, 8);
    l.changeTime(l.endTime, 0, 18);
    l.onSwitchsChange([]);
  },
  [JOG]: (l: JogEditorLogic) => l.onSwitchsChange([]),
};

describe('a timer editor whose task acts on no output', () => {
  it.each([
    ['a new single timer', TIMER, false, SET_AN_ACTION],
    ['a saved single timer', TIMER, true, SET_AN_ACTION],
    ['a new loop timer', LOOP, false, CHOOSE_AN_OUTPUT],
    ['a saved loop timer', LOOP, true, CHOOSE_AN_OUTPUT],
    ['a new jog', JOG, false, CHOOSE_AN_OUTPUT],
    ['a saved jog', JOG, true, CHOOSE_AN_OUTPUT],
  ] as const)('sends nothing for %s and says what is missing', async (_, type, saved, [zh, en]) => {
    // The device holds a timer, a loop timer and a jog, each on outputs.
    const o = await openEditorDevice({ tasks: [timerTask(3600), loopTask(), jogTask()] });
    const { logic, isOpen } = o.openEditor(type, saved ? o.tab(type).listInfo.value.list[0] : undefined);
    // Needed for saved tasks, whose outputs are set; it also gives the loop timer its valid
    // window.
    noOutput[type](logic as never);
    // Drops toasts raised while the outputs were taken off, so the final check sees those of the
    // two saves alone.
    o.s.ui.toasts.splice(0);

    expect(await logic.onSaveBtnClick()).toBeUndefined();
    setLocale('en-US');
    // The same save repeated after the language change: it must be refused again, not blocked by
    // the first try, and give the English text.
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    await o.s.advance(5000);
    expect(o.s.ui.toasts).toEqual([zh, en]);
    expect(o.s.ui.dialogs).toEqual([]);
    expect(o.device.commands(Code.saveTask)).toEqual([]);
    // A refused save leaves the user in the editor, where an output can still be set.
    expect(isOpen()).toBe(true);
  });

  it('saves once one output is given an action again', async () => {
    const o = await openEditorDevice({ tasks: [timerTask(3600)] });
    const { logic, result } = o.openEditor(TIMER);
    // A new single timer starts with no action on its outputs, so this first save is turned down
    // without any preparation.
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    // Index 3 is output 4 and gives the mask 1 << 3 = 0x08. As 2 means off, its bit in the state
    // mask stays 0; the `slice(5)` below skips the header to reach these body bytes.
    logic.switchStates[3] = 2;
    logic.onSwitchStateCg(3, 2);
    expect((await logic.onSaveBtnClick())?.kind).toBe('done');
    expect(await result).toBe(TIMER);
    // Output 4 named and switched off.
    expect(o.device.lastCommand(Code.saveTask)?.slice(5)).toEqual([0xff, 0x08, 0x00, 0x00, 0x00]);
  });
});
