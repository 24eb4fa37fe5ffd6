/*
 * Checks the automation editor against a simulated device: its limits on entries, what a save
 * sends and stores, the name dialog and what the add screens offer. Most tests open the editor
 * through openAutoDevice, change the task through its logic, save it and compare the body the
 * device then holds. An existing task must first be listed and read whole, which editingPulse
 * waits for, while a new one can be edited at once. Conditions and actions are the same kind of
 * record, and the isJudge flag decides which list one joins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { TaskListState } from '@/pages/relay/tasks/task-list-state';
import { TimerListLogic } from '@/pages/relay/timers/timer-list-logic';
import { TaskListBaseLogic } from '@/pages/relay/tasks/task-list-base-logic';
import { AutoDataType, AutoJudgeType, AutoRunType } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import type { TaskAuto } from '@/records/auto/task-auto';
import type { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { Code } from '@/records/codes';
import { PreferKeys } from '@/records/prefer-keys';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { delay, judge, output, rule } from '@/sim/auto-tasks';
import { openAutoDevice } from '../../helpers/auto-editor';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Auto: RULE, TASK_TYPE_OneKeyRun: SCENE } = TaskType;

const counterAbove = (n: number) => new AutoJudgeOrRunData(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, n);
/**
 * Indexes count from 0, so outputOn(2) switches output 3.
 */
const outputOn = (i: number) => new AutoJudgeOrRunData(AutoDataType.ATypeOut, i, AutoRunType.ARTSet, 1);

/** Rule 1: when counter 1 passes 5, output 1 on, 3 s, output 1 off. */
const pulse = () =>
  rule({
    name: '脉冲',
    when: [judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, 5)],
    then: [output(0, true), delay(3), output(0, false)],
    from: 8 * 3600,
    to: 20 * 3600,
    weekEnables: 0x3e,
  });

/** The editor open on rule 1, read whole. */
async function editingPulse() {
  const o = await openAutoDevice({ tasks: [pulse()] });
  const [task] = await o.listed(RULE);
  const editor = o.openEditor(task);
  // Opening an existing rule asks the device for the whole task, and edits are refused until it is
  // there.
  await o.s.advance(500);
  return { ...o, ...editor };
}

describe('adding to a rule', () => {
  it('stops at 8 conditions, with room left for actions up to 12 in all', async () => {
    const o = await openAutoDevice();
    const { logic } = o.openEditor();
    // Undefined means the record was added; a refusal comes back as a word such as 'full'.
    for (let i = 0; i < 8; i++) expect(logic.addJudgeOrRunTaskData(counterAbove(i), true)).toBeUndefined();
    // 8 + 3 = 11 leaves one place free, so the next check meets the limit on conditions and not
    // the one on the total.
    for (let i = 0; i < 3; i++) logic.addJudgeOrRunTaskData(outputOn(i), false);

    expect(logic.gotoAddPage(true)).toBeUndefined();
    expect(o.s.ui.lastToast).toBe('添加条件总数(8)已满，无法继续添加!');
    void logic.gotoAddPage(false);
    expect(o.nav.top?.page).toBe('add-judge-or-run-task');
    expect(o.nav.top?.args).toEqual({ isJudge: false });
    // Leaves the add page without adding, so the count is still 11.
    o.nav.pop();

    expect(logic.addJudgeOrRunTaskData(outputOn(3), false)).toBeUndefined();
    // At 8 + 4 = 12 both limits are reached for a condition, and the toast names the total: that
    // one is tested first.
    for (const isJudge of [true, false]) {
      expect(logic.gotoAddPage(isJudge)).toBeUndefined();
      expect(o.s.ui.lastToast).toBe('添加条件及执行任务总数(12)已满，无法继续添加!');
      // The value editor cannot get past the limits either.
      expect(logic.addJudgeOrRunTaskData(outputOn(0), isJudge)).toBe('full');
    }
    expect([logic.judgeCount.value, logic.runCount.value]).toEqual([8, 4]);

    // The device takes the full rule.
    expect((await logic.onSaveBtnClick())?.kind).toBe('done');
    const { body } = o.storedBody<TaskAuto>(logic.taskEvent.taskId);
    expect([body.judgeList.length, body.runList.length]).toEqual([8, 4]);
  });

  it('of a scene stops at 12 actions, and a scene takes no condition', async () => {
    const o = await openAutoDevice();
    const { logic } = o.openEditor(TaskEvent.createTaskEvent(SCENE));
    // Refused for its kind, not for lack of room, so all 12 places remain for the actions below.
    expect(logic.addJudgeOrRunTaskData(counterAbove(1), true)).toBe('noConditions');
    // The index runs through 0 to 3 three times: several actions on the same output are accepted.
    for (let i = 0; i < 12; i++) logic.addJudgeOrRunTaskData(outputOn(i % 4), false);
    expect(logic.gotoAddPage(false)).toBeUndefined();
    expect(o.s.ui.lastToast).toBe('添加条件及执行任务总数(12)已满，无法继续添加!');
  });

  it('drops a record the device could not hold', async () => {
    const o = await openAutoDevice();
    const { logic } = o.openEditor();
    // Each record breaks one thing: an unknown data type, an index of 16, a value of 0xe00000, and
    // a value that is not whole.
    for (const bad of [
      new AutoJudgeOrRunData(30 as AutoDataType, 0, 0, 0),
      new AutoJudgeOrRunData(AutoDataType.ATypeOut, 16, 0, 0),
      new AutoJudgeOrRunData(AutoDataType.ATypeCounter, 0, 0, 0xe00000),
      new AutoJudgeOrRunData(AutoDataType.ATypeCounter, 0, 0, 1.5),
    ]) {
      expect(logic.addJudgeOrRunTaskData(bad, false)).toBe('badRecord');
    }
    expect(logic.runs.value).toEqual([]);
  });
});

describe('saving a rule', () => {
  it('writes the actions in their new order after a reorder; the ends stay put', async () => {
    const o = await editingPulse();
    const before = o.logic.runs.value.map(String);
    // True moves an entry up and false moves it down. The first has nothing above it and the last,
    // index 2, nothing below, so both calls leave the order alone.
    o.logic.changeOrderByIndex(0, true);
    o.logic.changeOrderByIndex(2, false);
    expect(o.logic.runs.value.map(String)).toEqual(before);
    // Delay last: output 1 on, output 1 off, 3 s.
    o.logic.changeOrderByIndex(1, false);
    expect((await o.logic.onSaveBtnClick())?.kind).toBe('done');
    // The editor page closes with the task's type as its result; a saved scene gives SCENE in the
    // same way.
    expect(await o.result).toBe(RULE);
    const { time, body } = o.storedBody<TaskAuto>(1);
    // The order was on, 3 s, off. Moving index 1 down swaps it with index 2, hence 0, 2, 1.
    expect(body.runList.map(String)).toEqual([before[0], before[2], before[1]]);
    // Nothing else moved: the condition, the name and the time frame.
    expect([time, body.endTime, body.weekEnables, body.name, body.judgeList.length]).toEqual([
      8 * 3600,
      20 * 3600,
      0x3e,
      '脉冲',
      1,
    ]);
  });

  it('sends the rule after the first action was moved up, though nothing moved', async () => {
    const o = await editingPulse();
    o.logic.changeOrderByIndex(0, true);
    expect((await o.logic.onSaveBtnClick())?.kind).toBe('done');
    expect(o.device.commands(Code.saveAuto)).toHaveLength(1);
  });

  it('as "全天 全周" writes start 0, end 0 and every day, whatever days were ticked', async () => {
    const o = await editingPulse();
    // 0x02 ticks Monday alone, but the flag for all day and all week overrules it: the text says
    // every day and the stored mask becomes 255.
    o.logic.onSetTime(true, 0x02);
    expect(o.logic.getTimeTitle()).toBe('全天');
    expect([o.logic.weekText.value, o.logic.allDayAllWeek]).toEqual(['全周', true]);
    expect((await o.logic.onSaveBtnClick())?.kind).toBe('done');
    const { time, body } = o.storedBody<TaskAuto>(1);
    expect([time, body.endTime, body.weekEnables]).toEqual([0, 0, 255]);
  });

  it('of a new one under its default name takes the id the device gave, and the next is named on', async () => {
    const o = await openAutoDevice({ tasks: [pulse()] });
    const mac = o.page.bleDevInfo.macStr;
    const first = o.openEditor();
    // The number does not follow the rules on the device: one is there already, yet the first
    // default name ends in 1.
    expect(first.logic.name.value).toBe('自动化1');
    first.logic.addJudgeOrRunTaskData(counterAbove(9), true);
    first.logic.addJudgeOrRunTaskData(outputOn(2), false);
    first.logic.setJudgeMode(1);
    expect((await first.logic.onSaveBtnClick())?.kind).toBe('done');
    expect(await first.result).toBe(RULE);
    // The pulse rule holds id 1, so the device gives 2, and the editor's own task must take it
    // over for a later save to hit the same rule.
    expect(first.logic.taskEvent.taskId).toBe(2);
    // A new task goes out with id 0, followed by its type with 0x10 set beside it.
    expect(o.device.commands(Code.saveAuto)[0].slice(0, 2)).toEqual([0, 0x10 | RULE]);
    const { body } = o.storedBody<TaskAuto>(2);
    expect([body.name, body.judgeMode, body.weekEnables]).toEqual(['自动化1', 1, 255]);
    // Saving under the default name moves the number kept for this device on to 2, which the next
    // editor uses.
    expect(PreferKeys.getSwitchAutoDefaultName(mac, true)).toBe(2);
    first.close();

    expect(o.openEditor().logic.name.value).toBe('自动化2');
    // Scenes count on their own.
    expect(o.openEditor(TaskEvent.createTaskEvent(SCENE)).logic.name.value).toBe('一键执行1');
  });
});

describe('saving a scene', () => {
  it('sends it with code 19 and the device keeps its actions', async () => {
    const o = await openAutoDevice();
    const { logic, result } = o.openEditor(TaskEvent.createTaskEvent(SCENE));
    logic.addJudgeOrRunTaskData(outputOn(0), false);
    // A delay is an action record too, so it takes a place in the list and is stored in order with
    // the outputs.
    logic.addJudgeOrRunTaskData(new AutoJudgeOrRunData(AutoDataType.ATypeDelay, 0, AutoRunType.ARTSet, 50), false);
    expect((await logic.onSaveBtnClick())?.kind).toBe('done');
    expect(await result).toBe(SCENE);
    // Rules and scenes have separate save commands; nothing may go out under the one for rules.
    expect(o.device.commands(Code.saveAuto)).toEqual([]);
    expect(o.device.commands(Code.saveScene)).toHaveLength(1);
    const { body } = o.storedBody<TaskOneKeyRun>(logic.taskEvent.taskId);
    expect([body.name, body.runList.map(String)]).toEqual(['一键执行1', logic.runs.value.map(String)]);
  });
});

describe('the name dialog', () => {
  it('takes a name, ignores an empty one and keeps one too long for a frame typed, refused', async () => {
    const o = await editingPulse();
    // Opens the dialog anew at each call, and fails with a clear message if none came up.
    const dialog = () => {
      o.logic.showSetDevNameDialog();
      const d = o.s.ui.topDialog;
      if (!d) throw new Error('no dialog');
      return d;
    };
    const d = dialog();
    expect([d.title, d.text]).toEqual(['设置自动化名字', '10个中文或30个英文以内的字符']);
    // 35 Chinese characters are 105 bytes: more than a frame holds beside 12 records.
    d.type('长'.repeat(35));
    d.tap('确定');
    expect(d.open).toBe(true);
    expect(o.s.ui.lastToast).toBe('名字太长，无法保存！最多103个字节（一个中文占3个字节）');
    expect(o.logic.name.value).toBe('脉冲');
    // 34 × 3 = 102 bytes, the most Chinese characters that stay within 103.
    d.type('长'.repeat(34));
    d.tap('确定');
    expect([d.open, o.logic.name.value]).toEqual([false, '长'.repeat(34)]);

    // An empty text closes the dialog just as an accepted one does, but the name set before stays.
    const empty = dialog();
    empty.type('');
    empty.tap('确定');
    expect([empty.open, o.logic.name.value]).toEqual([false, '长'.repeat(34)]);

    // The longest name with 12 entries still goes in one frame.
    for (let i = 0; i < 8; i++) o.logic.addJudgeOrRunTaskData(counterAbove(i), i > 0);
    // The loop adds its first record as an action and the other seven as conditions: 1 + 7 = 8 and
    // 3 + 1 = 4.
    expect([o.logic.judgeCount.value, o.logic.runCount.value]).toEqual([8, 4]);
    expect((await o.logic.onSaveBtnClick())?.kind).toBe('done');
    expect(o.storedBody<TaskAuto>(1).body.name).toBe('长'.repeat(34));
  });
});

/** A list controller of the automation tab's kind: rules only. */
class RuleList extends TaskListBaseLogic {
  override onInit(): void {
    // Set before the base class starts, so that its own set-up finds the list in place.
    this.states = [new TaskListState(RULE, '自动任务')];
    super.onInit();
  }
}

describe('what the add screens offer', () => {
  it('names the tasks that actions point at from whichever tab loaded their list', async () => {
    const o = await openAutoDevice({ tasks: [pulse(), timerTask(3600)] });
    // The timer tab is registered first; the rules come from the other list controller.
    const lists = [registry.put(TimerListLogic, new TimerListLogic()), registry.put(RuleList, new RuleList())];
    for (const list of lists) {
      // The controllers are started by hand here, as no page does it: onInit comes first because
      // the states it sets up are what onPageBuild is then called with.
      list.onInit();
      for (const state of list.states) list.onPageBuild(state);
    }
    await o.s.advance(1000);
    const { logic } = o.openEditor(TaskEvent.createTaskEvent(SCENE));
    expect(logic.getTaskName(1, AutoDataType.ATypeAutoTask)).toBe('(id1) 脉冲');
    // A timer is shown by its time instead of a name: 3600 s reads 01:00:00.
    expect(logic.getTaskName(2, AutoDataType.ATypeSingleTimer)).toBe('(id2) 01:00:00');
    logic.initUiItems(false, AutoDataType.ATypeAutoTask);
    // The timer with id 2 is known by now as well, but does not belong to this type and is left
    // out.
    expect(logic.uiItems.value.map((i) => i.title)).toEqual(['(id1) 脉冲']);
  });

  it('lists the remotes of an RF433 condition after "所有遥控器" as the device answers', async () => {
    const o = await openAutoDevice({ rf433Remotes: [0x123450, 0xabcd0] });
    const { logic } = o.openEditor();
    logic.initUiItems(true, AutoDataType.AType433RF);
    // The entry for all remotes, with value 0, stands there at once; the others are added behind
    // it when the answer arrives.
    expect(logic.uiItems.value.map((i) => i.title)).toEqual(['所有遥控器']);
    await o.s.advance(500);
    expect(o.device.commands(Code.rf433List)).toEqual([[]]);
    // Titles show the id in decimal while the record carries the number itself: 0x123450 is
    // 1193040.
    expect(logic.uiItems.value.map((i) => [i.title, i.data.value])).toEqual([
      ['所有遥控器', 0],
      ['遥控器1 ID:1193040', 0x123450],
      ['遥控器2 ID:703696', 0xabcd0],
    ]);
    expect(logic.uiItemCount.value).toBe(3);

    // A list of another type is left alone by a late answer.
    logic.initUiItems(true, AutoDataType.ATypeCounter);
    o.page.bleProtocol.getRF433RemotorList();
    await o.s.advance(500);
    expect(logic.uiItems.value.map((i) => i.title)).toEqual(['计数器1', '计数器2', '计数器3', '计数器4']);
  });
});
