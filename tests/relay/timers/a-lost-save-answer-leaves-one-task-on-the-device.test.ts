import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNCONFIRMED_TEXT } from '@/link/outcome-tip';
import { AutoDataType, AutoJudgeType, AutoRunType } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import { Code, type CodeValue } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import type { RecordingUi } from '@/framework/recording-ui';
import { openAutoDevice } from '../../helpers/auto-editor';
import { openEditorDevice } from '../../helpers/timer-editor';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Timer: TIMER, TASK_TYPE_Auto: RULE } = TaskType;
const SAVED = '保存成功！';

/**
 * The first save: the device stores it (`stored`) or the frame is lost on its way in; either way
 * its answer never comes back, and no list comes back while it is settled.
 */
function firstSaveLost(d: SimRelayController, code: CodeValue, stored: boolean): () => void {
  const undoSave = d.handle(code, (_p, next) => {
    if (!stored) return;
    d.faults.dropNext(1);
    next();
  });
  const undoList = d.handle(Code.taskList, () => undefined);
  return () => {
    undoSave();
    undoList();
  };
}

/** A new timer editor and a new rule editor, each edited so that it has something to save. */
const editors = {
  timer: async () => {
    const o = await openEditorDevice({ tasks: [timerTask(3600)] });
    const editor = o.openEditor(TIMER);
    editor.logic.changeTime(0, 7);
    editor.logic.changeTime(1, 30);
    // Output 1 on, as its square sets it (a timer acting on no output is not sent).
    editor.logic.switchStates[0] = 1;
    return { ...o, ...editor, code: Code.saveTask, type: TIMER };
  },
  rule: async () => {
    const o = await openAutoDevice();
    const editor = o.openEditor();
    const counterAbove5 = new AutoJudgeOrRunData(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, 5);
    editor.logic.addJudgeOrRunTaskData(counterAbove5, true);
    editor.logic.addJudgeOrRunTaskData(new AutoJudgeOrRunData(AutoDataType.ATypeOut, 1, AutoRunType.ARTSet, 1), false);
    return { ...o, ...editor, code: Code.saveAuto, type: RULE };
  },
};

const told = (ui: RecordingUi, from: number) => [...ui.toasts.slice(from), ...ui.snackbars.map((b) => b.message)];

describe.each(['timer', 'rule'] as const)('a new %s whose save answer was lost', (kind) => {
  it('is found by its content when the list can be read, and said saved', async () => {
    const { s, device, logic, result, code, type } = await editors[kind]();
    const before = device.state.tasks.ofType(type).length;
    device.handle(code, (_p, next) => {
      device.faults.dropNext(1);
      next();
    });
    const saving = logic.onSaveBtnClick();
    await s.advance(9000);
    expect((await saving)?.kind).toBe('done');
    const held = device.state.tasks.ofType(type);
    expect(held).toHaveLength(before + 1);
    expect(logic.taskEvent.taskId).toBe(held[held.length - 1].id);
    expect(device.commands(code)).toHaveLength(1);
    expect(told(s.ui, 0)).toEqual([SAVED]);
    expect(await result).toBe(type);
  });

  it.each([
    ['held it', true],
    ['never got it', false],
  ])('is saved once by the next "保存" when the device %s', async (_, stored) => {
    const { s, device, logic, result, isOpen, code, type } = await editors[kind]();
    const before = device.state.tasks.ofType(type).length;
    const heal = firstSaveLost(device, code, stored);
    const first = logic.onSaveBtnClick();
    await s.advance(9000);
    // Nothing tells whether the device holds it: not saved, not failed, and no retry asked for.
    expect((await first)?.kind).toBe('unconfirmed');
    expect(told(s.ui, 0)).toEqual([UNCONFIRMED_TEXT]);
    expect(isOpen()).toBe(true);
    expect(device.state.tasks.ofType(type)).toHaveLength(before + (stored ? 1 : 0));

    heal();
    const toasts = s.ui.toasts.length;
    const second = logic.onSaveBtnClick();
    await s.advance(9000);
    expect((await second)?.kind).toBe('done');
    const held = device.state.tasks.ofType(type);
    expect(held).toHaveLength(before + 1);
    expect(logic.taskEvent.taskId).toBe(held[held.length - 1].id);
    // Found, the second save changes that task: its id went out, never 0 again.
    if (stored) expect(device.commands(code).at(-1)?.[0]).toBe(logic.taskEvent.taskId);
    expect(s.ui.toasts.slice(toasts)).toEqual([SAVED]);
    expect(await result).toBe(type);
  });
});
