/*
 * Walks one new rule through the add screens as a user would: a transmitter condition typed as a
 * decimal, an output action picked as a tile, then the save. The valueEditor helper drives the
 * list pages and returns the logic of the value editor on top of the navigation stack. Confirming
 * or tapping there adds the record to the rule editor and returns to it. The body stored on the
 * device is read last, to show that both values arrived.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { chooseItem, chooseType } from '@/pages/relay/automation/add-entry-flow';
import type { AutoDataUIItem } from '@/pages/relay/automation/entry-texts';
import { EntryValueLogic, type SetJudgeValueArgs } from '@/pages/relay/automation/entry-value-logic';
import { Pages } from '@/pages/routes';
import { AutoDataType, AutoJudgeType, AutoRunType } from '@/records/auto/auto-enums';
import type { TaskAuto } from '@/records/auto/task-auto';
import { Code } from '@/records/codes';
import { openAutoDevice } from '../../helpers/auto-editor';

afterEach(() => vi.useRealTimers());

it('a transmitter condition typed as 12.5 is added and saved as 1250, beside an action picked on a tile', async () => {
  const o = await openAutoDevice({ config: { switchOutPutSize: 4, counterSize: 4, adcSize: 2 } });
  const { logic } = o.openEditor();
  void o.nav.push('rule');

  /** From the editor's "+" through the type list (and the item list, tapping `pick`) to the value editor. */
  const valueEditor = async (
    isJudge: boolean,
    dataType: AutoDataType,
    pick: (items: AutoDataUIItem[]) => AutoDataUIItem,
  ) => {
    void logic.gotoAddPage(isJudge);
    expect(o.nav.top?.page).toBe(Pages.AddJudgeOrRunTask);
    // Filled in when chooseType calls its callback, so it can be called only after that. Resolving
    // it reports the type list as shown again, and the value editor is expected on the stack only
    // then.
    let typeListShown!: () => void;
    void chooseType(logic, isJudge, dataType, () => new Promise((r) => (typeListShown = r)));
    expect(o.nav.top?.page).toBe(Pages.AddJudgeOrRunTypeItem);
    logic.initUiItems(isJudge, dataType);
    chooseItem(pick(logic.uiItems.value));
    await Promise.resolve();
    typeListShown();
    await o.s.advance(0);
    // The item list has left the stack: the value editor lies directly on the type list.
    expect(o.nav.pages.slice(-2)).toEqual([Pages.AddJudgeOrRunTask, Pages.SetJudgeValue]);
    return new EntryValueLogic(o.nav.top?.args as SetJudgeValueArgs);
  };

  const condition = await valueEditor(true, AutoDataType.ATypeADC, (items) => items[0]);
  // Besides failing with the kind that came instead, the throw narrows the form's type, so that
  // entry can be used below.
  if (condition.form.kind !== 'compare' || !condition.form.entry) throw new Error(condition.form.kind);
  // Segment 2 becomes type 2 in the record, which is AJTGreater.
  condition.chooseSegment(2);
  condition.entry(condition.form.entry).input('12.5');
  expect(condition.confirmCompare()).toBe(true);
  // Back on the rule editor, with the condition as its line shows it.
  expect(o.nav.pages.slice(-1)).toEqual(['rule']);
  // 12.5 × 100 = 1250 is kept as a whole number; the line's text divides it again and shows two
  // decimals, 12.50.
  expect(logic.judges.map(String)).toEqual(['dataType:ATypeADC type:2 index:0 value:1250']);
  expect(logic.getAutoJudgeNameByIndex(0, true)).toMatch(/ : 大于12\.50$/);

  const action = await valueEditor(false, AutoDataType.ATypeOut, (items) => items.find((i) => i.data.index === 1)!);
  if (action.form.kind !== 'choices') throw new Error(action.form.kind);
  // The first tile switches the output on: it is saved as ARTSet with value 1.
  expect(action.tap(action.form.tiles[0])).toBe(true);
  expect(o.nav.pages.slice(-1)).toEqual(['rule']);

  expect((await logic.onSaveBtnClick())?.kind).toBe('done');
  expect(o.device.commands(Code.saveAuto)).toHaveLength(1);
  const { body } = o.storedBody<TaskAuto>(logic.taskEvent.taskId);
  expect(body.judgeList.map((r) => [r.dataType, r.index, r.type, r.value])).toEqual([
    [AutoDataType.ATypeADC, 0, AutoJudgeType.AJTGreater, 1250],
  ]);
  expect(body.runList.map((r) => [r.dataType, r.index, r.type, r.value])).toEqual([
    [AutoDataType.ATypeOut, 1, AutoRunType.ARTSet, 1],
  ]);
});
