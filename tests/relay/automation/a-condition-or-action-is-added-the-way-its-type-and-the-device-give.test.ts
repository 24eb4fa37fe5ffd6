/*
 * Walks through the editor of an automation rule on a simulated device: adding a condition or an
 * action by its type, and setting the hours and weekdays in which the rule applies. typeList opens
 * the editor up to the type list, and its tap helper calls chooseType, which goes to the value
 * editor, goes to an item list or adds the entry at once. timePage loads a stored rule and opens
 * its time-frame page, whose state is written back to the editor by save(). The time-frame tests
 * then save the rule and compare what the device holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseItem, chooseType, type AddItemListArgs } from '@/pages/relay/automation/add-entry-flow';
import { RuleTimeFrameState } from '@/pages/relay/automation/rule-time-frame-state';
import type { AutoDataUIItem } from '@/pages/relay/automation/entry-texts';
import type { SetJudgeValueArgs } from '@/pages/relay/automation/entry-value-logic';
import { Pages } from '@/pages/routes';
import { AutoDataType, AutoJudgeType } from '@/records/auto/auto-enums';
import type { TaskAuto } from '@/records/auto/task-auto';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayInit } from '@/sim';
import { output, rule } from '@/sim/auto-tasks';
import { NameKind } from '@/sim/relay-state';
import { openAutoDevice } from '../../helpers/auto-editor';

afterEach(() => vi.useRealTimers());

const T = AutoDataType;
const HOUR = 3600;
/**
 * Bit n stands for weekday n with Sunday as bit 0, so bits 1 to 5 are Monday to Friday.
 */
const MON_TO_FRI = 0b0111110;

type Config = Partial<NonNullable<SimRelayInit['config']>>;

/** A new rule's editor on a device of `config`, its type list opened for a condition or an action. */
async function typeList(config: Config, isJudge: boolean) {
  // The caller's config is spread last and overrides the four outputs and four counters. The first
  // output alone is given a name.
  const o = await openAutoDevice({
    config: { switchOutPutSize: 4, counterSize: 4, ...config },
    channelNames: { [NameKind.output]: ['水泵'] },
  });
  const editor = o.openEditor();
  // Not awaited, because the type list it opens has to stay open for the test.
  void editor.logic.gotoAddPage(isJudge);
  expect(o.nav.top?.page).toBe(Pages.AddJudgeOrRunTask);
  /** Taps a type as the type list does; the list is shown again at once after the item list closed. */
  const tap = (type: AutoDataType) => chooseType(editor.logic, isJudge, type, () => Promise.resolve());
  return { ...o, ...editor, tap };
}

/** The items the item list shows for the arguments it was opened with. */
function itemsShown(o: Awaited<ReturnType<typeof typeList>>): AutoDataUIItem[] {
  const args = o.nav.top?.args as AddItemListArgs;
  // Fills uiItems from the route's arguments, standing in for the item list screen, which is not
  // rendered here.
  o.logic.initUiItems(args.isJudge, args.dataType);
  return o.logic.uiItems.value;
}

describe('a type tapped in the type list', () => {
  it.each([
    {
      what: 'an output action on a one-output device',
      config: { switchOutPutSize: 1 },
      isJudge: false,
      type: T.ATypeOut,
      title: '开关',
    },
    {
      what: 'an output condition on a one-output device',
      config: { switchOutPutSize: 1 },
      isJudge: true,
      type: T.ATypeOut,
      title: '开关',
    },
    {
      what: 'a counter condition on a one-counter device',
      config: { counterSize: 1 },
      isJudge: true,
      type: T.ATypeCounter,
      title: '计数器',
    },
    { what: 'a delay', config: {}, isJudge: false, type: T.ATypeDelay, title: '延时' },
    { what: 'a time of day', config: {}, isJudge: true, type: T.ATypeTimeCall, title: '时间' },
  ])('opens the value editor straight away for $what', async ({ config, isJudge, type, title }) => {
    const o = await typeList(config, isJudge);
    void o.tap(type);
    // No item list comes in between: with one possible item there is nothing to choose.
    expect(o.nav.pages.slice(-2)).toEqual([Pages.AddJudgeOrRunTask, Pages.SetJudgeValue]);
    const { item, screensBelow } = o.nav.top?.args as SetJudgeValueArgs;
    const { data } = item;
    // The 1 counts the type list, the one screen of the adding flow left beneath the value editor.
    expect([item.title, item.isJudge, screensBelow]).toEqual([title, isJudge, 1]);
    // A new entry starts with index, comparison type and value all at 0.
    expect([data.dataType, data.index, data.type, data.value]).toEqual([type, 0, 0, 0]);
  });

  it.each([
    {
      what: 'outputs as an action: all outputs, the extension board, then each output by its shown name',
      config: { switchOutPutSize: 2 },
      isJudge: false,
      type: T.ATypeOut,
      titles: ['整体开关', '扩展板开关', '水泵/开关1', '开关2'],
    },
    {
      what: 'PWM duty on a device without PWM outputs: the extension board’s four',
      config: { pwmSize: 0 },
      isJudge: false,
      type: T.ATypePWM,
      titles: ['扩展PWM脉宽1', '扩展PWM脉宽2', '扩展PWM脉宽3', '扩展PWM脉宽4'],
    },
    {
      what: 'PWM frequency on a device without PWM outputs',
      config: { pwmSize: 0 },
      isJudge: false,
      type: T.ATypePWMHZ,
      titles: ['扩展PWM频率1', '扩展PWM频率2', '扩展PWM频率3', '扩展PWM频率4'],
    },
    {
      what: 'the weather’s six values',
      config: {},
      isJudge: true,
      type: T.ATypeWeather,
      titles: ['天气温度', '天气湿度', '天气状况', 'PM2.5', '日出时间', '日落时间'],
    },
    {
      what: 'counters on a device without any: nothing',
      config: { counterSize: 0 },
      isJudge: true,
      type: T.ATypeCounter,
      titles: [],
    },
  ])('lists $what', async ({ config, isJudge, type, titles }) => {
    const o = await typeList(config, isJudge);
    void o.tap(type);
    expect(o.nav.top?.page).toBe(Pages.AddJudgeOrRunTypeItem);
    expect(o.nav.top?.args).toMatchObject({ isJudge, dataType: type });
    // For outputs, the two whole-board entries come first. A named output shows its name before
    // the general one, as in 水泵/开关1, and an unnamed one shows just 开关2.
    expect(itemsShown(o).map((i) => i.title)).toEqual(titles);
  });

  it('opens the value editor for an item chosen, over the type list', async () => {
    const o = await typeList({ switchOutPutSize: 4 }, false);
    // The promise is kept rather than awaited, since it settles after the item list has closed,
    // and that takes the choice made below.
    const done = o.tap(T.ATypeOut);
    // Position 3 counts from zero: all outputs, extension board, output 1, output 2. It is
    // therefore the second output, whose data index is 1.
    const third = itemsShown(o)[3];
    chooseItem(third);
    await done;
    expect(o.nav.pages.slice(-2)).toEqual([Pages.AddJudgeOrRunTask, Pages.SetJudgeValue]);
    // The editor must receive the very object that was chosen, not an equal copy.
    expect((o.nav.top?.args as SetJudgeValueArgs).item).toBe(third);
    expect([third.data.dataType, third.data.index]).toEqual([T.ATypeOut, 1]);
  });

  it('opens nothing when the item list is left without a choice', async () => {
    const o = await typeList({ switchOutPutSize: 4 }, false);
    const done = o.tap(T.ATypeOut);
    // Popping without a result is how leaving the list by the back button looks to the waiting
    // flow.
    o.nav.pop();
    await done;
    expect(o.nav.top?.page).toBe(Pages.AddJudgeOrRunTask);
  });

  it('adds "设备启动" at once and closes the type list', async () => {
    const o = await typeList({}, true);
    // This can be awaited directly, because no further screen opens to wait for.
    await o.tap(T.ATypeDevInit);
    expect(o.nav.top?.page).toBe(Pages.AddOrModifyAuto);
    // The entry arrives complete, with the change comparison and the value 1, so there is nothing
    // left to edit.
    expect(o.logic.judges.map((j) => [j.dataType, j.index, j.type, j.value])).toEqual([
      [T.ATypeDevInit, 0, AutoJudgeType.AJTChange, 1],
    ]);
    expect(o.logic.getAutoJudgeNameByIndex(0, true)).toMatch(/^设备启动 : /);
  });
});

describe('the time-frame page of a rule', () => {
  /** Rule 1, read whole into its editor, with its time-frame page open. */
  async function timePage(from: number, to: number, weekEnables: number) {
    const o = await openAutoDevice({
      tasks: [rule({ name: '工作日', when: [], then: [output(1, true)], from, to, weekEnables })],
    });
    const [task] = await o.listed(TaskType.TASK_TYPE_Auto);
    const editor = o.openEditor(task);
    // The list gives a task that the editor still has to read in full. The time-frame state is
    // built afterwards, because it takes its starting values from the loaded rule.
    await o.s.advance(500);
    expect(editor.logic.wholeTaskState.value).toBe('ready');
    void o.nav.push(Pages.SetAutoTime);
    return { ...o, ...editor, page: new RuleTimeFrameState(editor.logic) };
  }

  it.each([
    {
      what: 'saved untouched keeps Monday to Friday and the hours',
      rule: [8 * HOUR, 18 * HOUR, MON_TO_FRI],
      // Times are seconds since midnight, so 8 * HOUR is 28800 and shows as 08:00:00.
      edit: () => {},
      stored: [8 * HOUR, 18 * HOUR, MON_TO_FRI],
      shown: ['08:00:00-18:00:00', '星期一 二 三 四 五 '],
    },
    {
      what: 'saved untouched on every day stays every day',
      rule: [8 * HOUR, 18 * HOUR, 255],
      // The seven day bits alone would make 127, yet every day has to be saved as 255 again.
      edit: () => {},
      stored: [8 * HOUR, 18 * HOUR, 255],
      shown: ['08:00:00-18:00:00', '全周'],
    },
    {
      what: '"全天 全周" turned on writes start 0, end 0 and every day',
      rule: [8 * HOUR, 18 * HOUR, MON_TO_FRI],
      edit: (p: RuleTimeFrameState) => (p.allDay.value = true),
      stored: [0, 0, 255],
      shown: ['全天', '全周'],
    },
    {
      what: 'turned off, the wheels and days edited, the switch turned on and off again, keeps the edits',
      rule: [0, 0, 255],
      // The second argument is the editor's logic, where the hour wheels keep their values.
      edit: (p: RuleTimeFrameState, frame: { frameStart: { hour: number }; frameEnd: { hour: number } }) => {
        p.allDay.value = false;
        frame.frameStart.hour = 7;
        frame.frameEnd.hour = 9;
        // Days 1 to 6 leave Sunday out and give the bits 0b1111110.
        p.onWeekChange([1, 2, 3, 4, 5, 6]);
        // Turning the switch on and off again must not reset the wheels and days that were just
        // edited.
        p.allDay.value = true;
        p.allDay.value = false;
      },
      stored: [7 * HOUR, 9 * HOUR, 0b1111110],
      shown: ['07:00:00-09:00:00', '星期一 二 三 四 五 六 '],
    },
  ])('$what', async ({ rule: [from, to, week], edit, stored, shown }) => {
    const o = await timePage(from, to, week);
    // The switch starts on when start and end are equal and the week is 255. Equal times on fewer
    // days would not count as all day.
    expect(o.page.allDay.value).toBe(from === to && week === 255);
    // Each set bit gives its day number: 0b0111110 becomes [1, 2, 3, 4, 5]. For 255, bit 7 is
    // ignored and all seven days are selected.
    expect(o.page.selectedDays).toEqual([0, 1, 2, 3, 4, 5, 6].filter((d) => (week >> d) & 1));
    edit(o.page, o.logic);
    // save() hands the values to the editor and closes the page. The device gets them with the
    // editor's own save further down.
    o.page.save();
    expect(o.nav.top?.page).toBe(Pages.AddOrModifyAuto);
    const title = o.logic.getTimeTitle();
    expect([title, o.logic.weekText.value]).toEqual(shown);

    expect((await o.logic.onSaveBtnClick())?.kind).toBe('done');
    const held = o.storedBody<TaskAuto>(o.logic.taskEvent.taskId);
    expect([held.time, held.body.endTime, held.body.weekEnables]).toEqual(stored);
    // Changing the time frame must leave the rule's one action in place.
    expect(held.body.runList).toHaveLength(1);
  });
});
