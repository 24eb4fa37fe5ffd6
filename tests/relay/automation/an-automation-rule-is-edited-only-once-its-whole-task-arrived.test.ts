/*
 * Checks that an existing rule or scene can be changed only after its whole task was read from the
 * device, and that a failed read can be repeated. The list gives a short record, so opening the
 * editor requests the whole task, and wholeTaskState goes from loading to ready or failed. Saves
 * are turned down in both other states, and additions while loading. The tests delay, silence or
 * forge the device's answer and then look at the state, the lists and the save commands sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoDataType, AutoJudgeType } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import { TaskAuto } from '@/records/auto/task-auto';
import { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { taskRecord } from '@/sim/relay-tasks';
import { countUp, delay, judge, output, rule, scene } from '@/sim/auto-tasks';
import { openAutoDevice } from '../../helpers/auto-editor';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Auto: RULE, TASK_TYPE_OneKeyRun: SCENE } = TaskType;

/** Rule 1: when input 1 is active or counter 1 passes 5 (08:00–20:00, Monday to Friday), output 2 on, 3 s, output 2 off. */
const door = () =>
  rule({
    name: '门口',
    when: [
      judge(AutoDataType.ATypeBIn, 0, AutoJudgeType.AJTEqual, 1),
      judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, 5),
    ],
    then: [output(1, true), delay(3), output(1, false)],
    from: 8 * 3600,
    to: 20 * 3600,
    weekEnables: 0x3e,
  });

/** The device holds rule 1 and scene 2; the editor is opened on the rule's list record. */
async function openOn(type: TaskType = RULE) {
  const o = await openAutoDevice({ tasks: [door(), scene('回家', [output(0, true), countUp(2)])] });
  const [task] = await o.listed(type);
  // The whole task comes a moment after it is asked for, as from a device across the room.
  o.device.faults.replyLatencyMs = 200;
  // Opened after the latency is set, so the request is out but its answer still pending when the
  // test gets the editor.
  return { ...o, task, ...o.openEditor(task) };
}

describe('an existing rule opened from its list', () => {
  it('asks for its whole task and can be neither edited nor saved before it came', async () => {
    const o = await openOn();
    expect(o.device.commands(Code.wholeTask)).toEqual([[1]]);
    expect(o.logic.wholeTaskState.value).toBe('loading');
    // The list form knows the name and the counts only.
    expect(o.logic.runs.value).toEqual([]);

    // Marks the rule as edited, so that the refusal cannot be put down to there being nothing to
    // save.
    o.logic.isChanged = true;
    expect(await o.logic.onSaveBtnClick()).toBeUndefined();
    expect(o.logic.gotoAddPage(false)).toBeUndefined();
    expect(o.logic.addJudgeOrRunTaskData(new AutoJudgeOrRunData(AutoDataType.ATypeOut, 0, 0, 1), false)).toBe(
      'notReady',
    );
    // One toast for each refused call: the save, the add page and the added record.
    expect(o.s.ui.toasts).toEqual(Array(3).fill('任务尚未读取完整，请稍候'));
    expect(o.nav.pages).toEqual(['add-or-modify-auto']);

    await o.s.advance(500);
    expect(o.logic.wholeTaskState.value).toBe('ready');
    // The refused save was not put aside to be sent once the task arrived.
    expect(o.device.commands(Code.saveAuto)).toEqual([]);
    // The whole rule: its conditions, actions and time frame.
    expect(o.logic.judges.map(String)).toEqual((door().data as TaskAuto).judgeList.map(String));
    expect(o.logic.runs.value.map(String)).toEqual((door().data as TaskAuto).runList.map(String));
    // 8 × 3600 = 28800 s reads 08:00:00, and the week mask 0x3e has bits 1 to 5 set, Monday to
    // Friday.
    expect(o.logic.getTimeTitle()).toBe('08:00:00-20:00:00');
    expect(o.logic.weekText.value).toBe('星期一 二 三 四 五 ');
  });

  it('whose whole task is lost says so, sends no save, and reads it on retry', async () => {
    const o = await openAutoDevice({ tasks: [door()] });
    const [task] = await o.listed(RULE);
    // The call returns a function that takes this handler off again; until mute() is called the
    // device stays silent on whole tasks.
    const mute = o.device.handle(Code.wholeTask, () => {});
    const { logic } = o.openEditor(task);
    await o.s.advance(3500);
    expect(logic.wholeTaskState.value).toBe('failed');
    expect(o.s.ui.toasts).toEqual(['读取任务失败，无法编辑！请重试']);

    logic.isChanged = true;
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    // Leaves time for a save that was merely delayed to show up.
    await o.s.advance(5000);
    expect(o.device.commands(Code.saveAuto)).toEqual([]);

    mute();
    const retry = logic.retryWholeTask();
    // The state changes as soon as the retry is called, before its promise settles, so the editor
    // is locked again at once.
    expect(logic.wholeTaskState.value).toBe('loading');
    expect(await retry).toBe('ready');
    // Two requests for task 1: one from opening the editor, one from the retry.
    expect(o.device.commands(Code.wholeTask)).toEqual([[1], [1]]);
    expect(logic.judges).toHaveLength(2);
  });

  // The id is the record's first byte, so 9 replaces it; the second row is a complete scene under
  // the right id; the third overwrites the byte at 12, an item's data type.
  it.each([
    ['another id', (rec: number[]) => [9, ...rec.slice(1)]],
    ['another type', () => taskRecord({ id: 1, type: SCENE, enable: true, state: 0, time: 0, body: [0, 0] })],
    // Data type 30 names nothing: the record cannot be read.
    ['an item type the app does not know', (rec: number[]) => [...rec.slice(0, 12), 30, ...rec.slice(13)]],
  ])('takes no whole task of %s: the rule stays as it was, to be read again', async (_, forge) => {
    const o = await openAutoDevice({ tasks: [door()] });
    const [task] = await o.listed(RULE);
    // Forges from the rule the device really holds, so in the first and last rows a single byte is
    // wrong.
    const drop = o.device.handle(Code.wholeTask, () => {
      const stored = o.device.state.tasks.get(1);
      if (stored) o.device.reply(Code.wholeTask, forge(taskRecord(stored)));
    });
    const { logic } = o.openEditor(task);
    await o.s.advance(3500);
    // The device did answer, with the forged record.
    expect(o.device.sent.filter((f) => f.code === Code.wholeTask)).toHaveLength(1);
    expect(logic.wholeTaskState.value).toBe('failed');
    // A rejected record leaves nothing behind: no conditions were filled in, and the name is the
    // one from the list.
    expect(logic.judges).toEqual([]);
    expect(logic.name.value).toBe('门口');
    drop();
    expect(await logic.retryWholeTask()).toBe('ready');
    expect(logic.judges).toHaveLength(2);
  });
});

describe('an existing scene opened from its list', () => {
  it('is read whole as well and then shows its actions', async () => {
    const o = await openOn(SCENE);
    expect(o.device.commands(Code.wholeTask)).toEqual([[2]]);
    await o.s.advance(500);
    // The scene goes through the same request and the same states as a rule; this flag tells the
    // two apart.
    expect(o.logic.isAuto).toBe(false);
    expect(o.logic.name.value).toBe('回家');
    expect(o.logic.runs.value.map(String)).toEqual(
      (scene('回家', [output(0, true), countUp(2)]).data as TaskOneKeyRun).runList.map(String),
    );
  });
});
