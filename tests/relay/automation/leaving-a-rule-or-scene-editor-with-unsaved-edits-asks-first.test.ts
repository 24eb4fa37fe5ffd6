/*
 * Runs the editor logic against a simulated device and checks when leaving asks about unsaved
 * edits. A test opens a task, changes it through the logic, calls confirmLeave and reads the
 * dialogs the simulated UI recorded. The promise from confirmLeave gives true when the page may
 * close and false when the user stays. While a dialog is open that promise is pending, so a test
 * has to tap a button before it awaits the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { AutoDataType, AutoJudgeType } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { countUp, judge, output, rule, scene } from '@/sim/auto-tasks';
import type { RuleEditorLogic } from '@/pages/relay/automation/rule-editor-logic';
import { openAutoDevice } from '../../helpers/auto-editor';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Auto: RULE, TASK_TYPE_OneKeyRun: SCENE } = TaskType;
const QUESTION = {
  title: '修改尚未保存',
  text: '离开后，这些修改不会保存到设备。',
  buttons: ['继续编辑', '不保存，离开'],
};
/**
 * Serves as an action and as a condition: the second argument of addJudgeOrRunTaskData decides,
 * false adding to the actions and true to the conditions.
 */
const outputOn = (i: number) => new AutoJudgeOrRunData(AutoDataType.ATypeOut, i, 0, 1);

/** The device holds rule 1 (counter 1 above 5: output 2 on) and scene 2 (output 1 on, counter 3 up). */
async function device() {
  return openAutoDevice({
    tasks: [
      rule({
        name: '门口',
        when: [judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, 5)],
        then: [output(1, true)],
      }),
      scene('回家', [output(0, true), countUp(2)]),
    ],
  });
}

/** Opens rule 1, scene 2, or a new rule or scene, and waits for a saved one's whole task. */
async function open(o: Awaited<ReturnType<typeof device>>, type: TaskType, saved: boolean) {
  // The device holds one rule and one scene, so the first listed task of a type is the saved one.
  const task = saved ? (await o.listed(type))[0] : TaskEvent.createTaskEvent(type);
  const editor = o.openEditor(task);
  // The device answers only as the simulated clock moves. The check on the state stops a test here
  // instead of letting it edit a task that is not fully read.
  await o.s.advance(500);
  expect(editor.logic.wholeTaskState.value).toBe('ready');
  return editor;
}

/** Edits of every kind the editors offer, each on both a rule and a scene where it applies. */
const edits: [string, (l: RuleEditorLogic) => void, TaskType[]][] = [
  ['an action added', (l) => l.addJudgeOrRunTaskData(outputOn(3), false), [RULE, SCENE]],
  ['a new name', (l) => l.setName('车库'), [RULE, SCENE]],
  ['a condition added', (l) => l.addJudgeOrRunTaskData(outputOn(0), true), [RULE]],
  ['the any/all mode', (l) => l.setJudgeMode(1), [RULE]],
  ['the time frame', (l) => l.onSetTime(false, 0x3e), [RULE]],
];
/**
 * Two edits apply to both types and three to rules alone, which makes 2 × 2 + 3 = 7 pairs; with a
 * new and a saved task for each pair, 14 cases run.
 */
const cases = edits.flatMap(([name, edit, types]) =>
  types.flatMap((type) =>
    [false, true].map((saved) => ({
      name: `${saved ? 'a saved' : 'a new'} ${type === RULE ? 'rule' : 'scene'}, ${name}`,
      type,
      saved,
      edit,
    })),
  ),
);

describe('leaving a rule or scene editor', () => {
  it.each([
    ['a new rule', RULE, false],
    ['a saved rule', RULE, true],
    ['a new scene', SCENE, false],
    ['a saved scene', SCENE, true],
  ] as const)('asks nothing for %s left as it was opened', async (_, type, saved) => {
    const o = await device();
    const { logic } = await open(o, type, saved);
    expect(await logic.confirmLeave()).toBe(true);
    expect(o.s.ui.dialogs).toEqual([]);
  });

  it.each(cases)('asks with $name: stay keeps it, leave goes', async ({ type, saved, edit }) => {
    const o = await device();
    const { logic } = await open(o, type, saved);
    edit(logic);
    // Kept as a promise, because awaiting it before the tap would block the test.
    const stay = logic.confirmLeave();
    expect(o.s.ui.openDialogs).toMatchObject([QUESTION]);
    o.s.ui.topDialog!.tap('继续编辑');
    expect(await stay).toBe(false);

    // The second question shows that staying neither dropped the edit nor marked it as saved;
    // without a dialog, topDialog would be missing and the tap would throw.
    const leave = logic.confirmLeave();
    o.s.ui.topDialog!.tap('不保存，离开');
    expect(await leave).toBe(true);
    // Rules and scenes are saved with different commands, so the code is picked by type. Neither
    // answer to the dialog may write to the device.
    expect(o.device.commands(type === RULE ? Code.saveAuto : Code.saveScene)).toEqual([]);
  });

  it('asks nothing once an edit is undone, or a name confirmed as it stands', async () => {
    const o = await device();
    const { logic } = await open(o, RULE, true);
    // The action goes in at the end and comes out by the last index, which restores the list. The
    // rule has one condition and one action, so moving index 0 finds nothing to swap with, and the
    // name is the one it already had. What counts is the difference from the opened task, not that
    // a setter ran.
    logic.addJudgeOrRunTaskData(outputOn(3), false);
    logic.removeJudgeOrRunTaskDateByIndex(logic.runs.value.length - 1, false);
    logic.changeOrderByIndex(0, true);
    logic.setName('门口');
    expect(await logic.confirmLeave()).toBe(true);
    expect(o.s.ui.dialogs).toEqual([]);
  });

  it('asks nothing when it leaves after the device saved the task', async () => {
    const o = await device();
    const { logic, result } = await open(o, SCENE, false);
    logic.addJudgeOrRunTaskData(outputOn(1), false);
    expect((await logic.onSaveBtnClick())?.kind).toBe('done');
    // The promise the editor was opened with resolves to the task type once the save has
    // succeeded.
    expect(await result).toBe(SCENE);
    expect(await logic.confirmLeave()).toBe(true);
    expect(o.s.ui.dialogs).toEqual([]);
  });

  it('asks once however often back is pressed, in the phone’s language', async () => {
    const o = await device();
    const { logic } = await open(o, RULE, false);
    logic.addJudgeOrRunTaskData(outputOn(1), false);
    setLocale('en-US');
    // Both calls are made before an answer. The array match also compares lengths, so a second
    // dialog would fail it, and the single tap must settle both promises.
    const first = logic.confirmLeave();
    const second = logic.confirmLeave();
    expect(o.s.ui.openDialogs).toMatchObject([
      {
        title: 'Changes not saved',
        text: 'If you leave now, these changes are not saved to the device.',
        buttons: ['Stay', 'Leave without saving'],
      },
    ]);
    o.s.ui.topDialog!.tap('Leave without saving');
    expect([await first, await second]).toEqual([true, true]);
  });
});
