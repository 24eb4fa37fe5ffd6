/*
 * Checks the value editor's logic end to end: a record with its type and channel chosen goes in,
 * controls are worked as a user would, and the record that lands in the rule editor is compared.
 * Each test starts with a fresh registry, toast recorder, page stack and rule editor, since the
 * logic is constructed with the item alone and its effects show up in those shared objects.
 * Expected values are the stored encodings, so the tables also pin scaling, counter references and
 * bit packing. Refusals are recognised by a false return, a toast and an unchanged rule.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RecordingUi } from '@/framework/recording-ui';
import { registry } from '@/framework/registry';
import { setUi } from '@/framework/ui';
import { AutoDataType as D, AutoJudgeType as J, AutoRunType as R } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import { DevConfigData } from '@/records/dev-config-data';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { RuleEditorLogic } from './rule-editor-logic';
import { AutoDataUIItem } from './entry-texts';
import { EntryValueLogic } from './entry-value-logic';

/**
 * Replaced before each test. The tests read results back from these: messages from `ui`, open
 * pages from `nav`, and the added conditions and actions from `editor`.
 */
let ui: RecordingUi;
let nav: MemoryNav;
let editor: RuleEditorLogic;

// Toasts and the remote's label are compared as Chinese text, so the locale has to be fixed before
// any test runs.
beforeAll(() => setLocale('zh-CN'));
afterAll(() => setLocale('en-US'));

/** A new rule's editor on a device with 4 outputs, 4 counters and 2 transmitters. */
beforeEach(() => {
  // Clearing comes before the `put` below; the other way round it would drop the editor the test
  // is about to use.
  registry.clear();
  setUi((ui = new RecordingUi()));
  setNav((nav = new MemoryNav()));
  editor = registry.put(RuleEditorLogic, new RuleEditorLogic());
  // These counts shape the forms: an all-outputs action on index 14, for instance, lists 4 outputs
  // because of `switchOutPutSize`.
  editor.devConfigData = Object.assign(new DevConfigData(), { switchOutPutSize: 4, counterSize: 4, adcSize: 2 });
  editor.initTaskUIData(TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Auto));
});

/** The value editor open on a record of `dataType` (channel `index`, `value` from the item list) over the type list. */
function open(dataType: D, isJudge: boolean, index = 0, value = 0) {
  // Three pages are stacked because a successful confirm closes the value page and the type list,
  // leaving only the rule. Calling this again in one test stacks three more.
  void nav.push('rule');
  void nav.push('types');
  void nav.push('value');
  // The record's operation starts as 0 and is replaced by the chosen control. `value` matters only
  // where the form reads it back: the task id of a task tile, or the remote id of an RF433
  // condition.
  return new EntryValueLogic({
    item: new AutoDataUIItem(new AutoJudgeOrRunData(dataType, index, 0, value), 'x', isJudge),
  });
}

/** What was added to the rule, as [dataType, index, type, value]. */
function added(isJudge: boolean): number[] | undefined {
  // Only the last entry is looked at. An empty list gives undefined, which is what the refusal
  // tests expect when nothing was added.
  const list = isJudge ? editor.judges : editor.runs.value;
  const r = list[list.length - 1];
  return r && [r.dataType, r.index, r.type, r.value];
}

/**
 * Throws when the form has no such tile, so that a false return can only mean that the tap itself
 * was not accepted.
 */
function tapTile(logic: EntryValueLogic, label: string): boolean {
  if (logic.form.kind !== 'choices') throw new Error(`no tiles: ${logic.form.kind}`);
  const tile = logic.form.tiles.find((t) => t.label === label);
  if (!tile) throw new Error(`no tile ${label}`);
  return logic.tap(tile);
}

describe('tiles', () => {
  // Task tiles carry the value -1, and `tileResult` replaces a negative value with the record's
  // own: "禁用" on loop timer 7 stores 7. A tile value of 0 is not negative, so "关闭" really stores
  // 0.
  it.each([
    // type, side, index, value from the item list, tile → type, value
    [D.ATypeBIn, true, 0, 0, '长按(3秒)', J.AJTEqual, 2],
    [D.ATypeBIn, true, 0, 0, '切换', J.AJTChange, 3],
    [D.ATypeOut, true, 2, 0, '关闭', J.AJTEqual, 0],
    [D.ATypeOut, false, 2, 0, '开启', R.ARTSet, 1],
    [D.ATypeOut, false, 2, 0, '切换', R.ARTChange, 2],
    [D.ATypeTimer, false, 1, 0, '设置为零', R.ARTSet, 0],
    [D.ATypeTimer, false, 1, 0, '禁用', R.ARTDisable, 2],
    [D.ATypePWM, false, 0, 0, '关闭', R.ARTDisable, 0],
    [D.ATypePWM, false, 9, 0, '切换', R.ARTChange, 2],
    // Task references keep the id chosen on the item list and their task type as index.
    [D.ATypeLoopTimer, false, TaskType.TASK_TYPE_Timerloop, 7, '禁用', R.ARTDisable, 7],
    [D.ATypeAutoTask, false, TaskType.TASK_TYPE_Auto, 3, '中止延时', R.ARTCancelRuning, 3],
    [D.ATypeOneKeyRun, false, TaskType.TASK_TYPE_OneKeyRun, 9, '执行', R.ARTSet, 9],
  ])('%i (judge %s) index %i value %i, %s → type %i value %i', (dataType, isJudge, index, value, label, type, v) => {
    expect(tapTile(open(dataType, isJudge, index, value), label)).toBe(true);
    expect(added(isJudge)).toEqual([dataType, index, type, v]);
  });
});

describe('the comparison form', () => {
  type Entry = { segment: number; typed?: string; counter?: number; wheels?: number[] };
  // Transmitter values are stored times 100 and truncated: 12.345 becomes 1234. Plain binary
  // multiplication would turn 0.29 into 28.999… and truncate it to 28, hence the cases for 0.29,
  // 1.15 and 19.99. Segments above 3 skip one comparison, so segment 4 stores 5. The timer's
  // wheels give 3723 seconds and 4 tenths, or 37234. A number above the greatest value is lowered
  // to it and accepted, unlike one below the least.
  it.each<[string, D, Entry, number, number]>([
    ['temperature greater than 25', D.ATypeTemp, { segment: 2, typed: '25' }, J.AJTGreater, 25],
    ['temperature greater than counter 3', D.ATypeTemp, { segment: 2, counter: 2 }, J.AJTGreater, 0xbffff2],
    ['temperature typed with decimals, truncated', D.ATypeTemp, { segment: 0, typed: '-12.9' }, J.AJTLess, -12],
    ['transmitter 12.345', D.ATypeADC, { segment: 2, typed: '12.345' }, J.AJTGreater, 1234],
    ['transmitter 0.29 without binary loss', D.ATypeADC, { segment: 1, typed: '0.29' }, J.AJTEqual, 29],
    ['transmitter 1.15', D.ATypeADC, { segment: 1, typed: '1.15' }, J.AJTEqual, 115],
    ['transmitter 19.99', D.ATypeADC, { segment: 1, typed: '19.99' }, J.AJTEqual, 1999],
    ['transmitter at its least, -100', D.ATypeADC, { segment: 0, typed: '-100' }, J.AJTLess, -10000],
    ['transmitter above 1000 typed, held at 1000', D.ATypeADC, { segment: 2, typed: '5000' }, J.AJTGreater, 100000],
    ['humidity 150 typed, held at 100', D.ATypeHumi, { segment: 0, typed: '150' }, J.AJTLess, 100],
    ['weather humidity changes', D.ATypeWHumidity, { segment: 3, typed: '40' }, J.AJTChange, 40],
    ['PM2.5 above 75', D.ATypeWPm25, { segment: 2, typed: '75' }, J.AJTGreater, 75],
    ['GPS speed 1200 typed, held at 1000', D.ATypeGpsSpeed, { segment: 2, typed: '1200' }, J.AJTGreater, 1000],
    ['counter "与真" is ordinal 5', D.ATypeCounter, { segment: 4, typed: '6' }, J.AJTANDTrue, 6],
    ['counter "与零" is ordinal 6', D.ATypeCounter, { segment: 5, counter: 0 }, J.AJTANDFalse, 0xbffff0],
    ['timer above 1 h 2 min 3.4 s', D.ATypeTimer, { segment: 2, wheels: [1, 2, 3, 4] }, J.AJTGreater, 37234],
  ])('%s', (_, dataType, e, type, value) => {
    const logic = open(dataType, true);
    if (logic.form.kind !== 'compare') throw new Error(logic.form.kind);
    // The segment is chosen in every case, because an untouched number form starts on the first
    // comparison, `AJTLess`.
    logic.chooseSegment(e.segment);
    if (e.typed !== undefined && logic.form.entry) logic.entry(logic.form.entry).input(e.typed);
    // Choosing a counter switches the form from the typed number to the counter's value; no case
    // gives both, as the later of the two would win.
    if (e.counter !== undefined) logic.chooseCounter(e.counter);
    e.wheels?.forEach((v, i) => logic.turnWheel(i, v));
    expect(logic.confirmCompare()).toBe(true);
    expect(added(true)).toEqual([dataType, 0, type, value]);
  });

  it('offers 3, 4 or 6 comparisons and the notes of temperatures and bitwise ones', () => {
    // Reduces a form to its segment count, whether it has a number entry, and which note it
    // carries. An unrecognised note is returned as it is, so an unexpected text would fail the
    // comparison.
    const shape = (d: D) => {
      const f = open(d, true).form;
      return f.kind === 'compare'
        ? [
            f.comparisons,
            f.entry !== undefined,
            f.note.includes('除以10') ? 'tenths' : f.note.includes('与零') ? 'bitwise' : f.note,
          ]
        : f.kind;
    };
    expect([D.ATypeTimer, D.ATypeHumi, D.ATypeWTemp, D.ATypeCounter].map(shape)).toEqual([
      [3, false, ''],
      [4, true, ''],
      [4, true, 'tenths'],
      [6, true, 'bitwise'],
    ]);
  });

  // The first confirm adds nothing but rewrites the field to the limit, so a second confirm
  // without further typing goes through with -80.
  it('refuses a number below the least with the limit, which it then holds', () => {
    const logic = open(D.ATypeTemp, true);
    if (logic.form.kind !== 'compare' || !logic.form.entry) throw new Error();
    logic.entry(logic.form.entry).input('-90');
    expect(logic.confirmCompare()).toBe(false);
    expect(ui.lastToast).toBe('最小值不能小于-80');
    expect([logic.text.value, added(true)]).toEqual(['-80', undefined]);
    expect(logic.confirmCompare()).toBe(true);
    expect(added(true)).toEqual([D.ATypeTemp, 0, J.AJTLess, -80]);
  });

  it('steps by one within the range, sets the custom flag, and the next value screen starts from the last number', () => {
    const logic = open(D.ATypeHumi, true);
    if (logic.form.kind !== 'compare' || !logic.form.entry) throw new Error();
    const entry = logic.entry(logic.form.entry);
    // Selecting a counter first makes the check meaningful: typing a number afterwards must turn
    // the custom flag back on.
    logic.chooseCounter(1);
    entry.input('99');
    expect(logic.custom.value).toBe(true);
    entry.plus();
    entry.plus();
    expect(logic.text.value).toBe('100');
    entry.input('0');
    entry.minus();
    expect(logic.text.value).toBe('0');
    entry.input('42');
    entry.commit();
    // The number carries over to a new logic object of another type, formatted by that type's
    // form: 42 typed for humidity reads 42.00 for a transmitter, which has two decimals.
    const next = open(D.ATypeADC, true);
    expect(next.text.value).toBe('42.00');
  });

  it('ignores texts that are no number yet and keeps only what a number field takes', () => {
    const logic = open(D.ATypeADC, true);
    if (logic.form.kind !== 'compare' || !logic.form.entry) throw new Error();
    const entry = logic.entry(logic.form.entry);
    entry.input('12.5');
    for (const typed of ['', '-', '12.']) entry.input(typed);
    // The field drops the letters and cuts off the surplus digits, yet still holds more decimals
    // than the form stores; scaling and truncation come only when the number is confirmed.
    expect(entry.input('1a2.3x45678')).toBe('12.3456');
    expect(logic.working.value).toBe(12.3456);
    entry.input('12.');
    expect(logic.working.value).toBe(12.3456);
  });
});

describe('set-value rows', () => {
  const row = (logic: EntryValueLogic, label: string) => {
    if (logic.form.kind !== 'choices') throw new Error(logic.form.kind);
    const r = logic.form.rows.find((x) => x.label === label);
    if (!r) throw new Error(label);
    return r;
  };

  // Upper limits belong to the row, not just the type: on the same PWM output "设置为" stops at 100
  // while "绑定变送器(反)" stops at 5. Fractions are cut, not rounded, so 12.7 gives 12.
  it.each<[D, number, string, string, number, number]>([
    [D.ATypeCounter, 1, '递增', '7', R.ARTUp, 7],
    [D.ATypeCounter, 1, '随机', '70000', R.ARTRandom, 65535],
    [D.ATypeCounter, 1, '或Or', '12.7', R.ARTOR, 12],
    [D.ATypePWM, 0, '设置为', '101', R.ARTSet, 100],
    [D.ATypePWM, 0, '绑定变送器(反)', '7', R.ARTBindADCR, 5],
    [D.ATypePWMHZ, 0, '递减', '250', R.ARTDown, 250],
  ])('%i index %i, %s typed %s → type %i value %i', (dataType, index, label, typed, type, value) => {
    const logic = open(dataType, false, index);
    const r = row(logic, label);
    // The entry is made from the row's own form, as that is where its limits and decimals come
    // from.
    logic.entry(r.form).input(typed);
    expect(logic.confirmRow(r)).toBe(true);
    expect(added(false)).toEqual([dataType, index, type, value]);
  });

  it('of a PWM output refuse a negative duty and leave the row at 0', () => {
    const logic = open(D.ATypePWM, false);
    const r = row(logic, '设置为');
    logic.entry(r.form).input('-5');
    expect(logic.confirmRow(r)).toBe(false);
    expect([ui.lastToast, logic.text.value, added(false)]).toEqual(['最小值不能小于0', '0', undefined]);
  });

  it('bind a transmitter only on the device PWM outputs; the extension board shows its note', () => {
    const labels = (index: number) => {
      const f = open(D.ATypePWM, false, index).form;
      return f.kind === 'choices' ? [f.rows.map((r) => r.label).join(' '), f.note !== ''] : [];
    };
    // Index 8 is the first extension-board channel, so 0 and 8 cover both sides of the test in
    // `actionForm`.
    expect(labels(0)).toEqual(['递增 递减 设置为 绑定变送器 绑定变送器(反)', false]);
    expect(labels(8)).toEqual(['递增 递减 设置为', true]);
  });
});

describe('the other forms', () => {
  it('packs all outputs: extension board output 1 on and 3 toggled is 50', () => {
    const logic = open(D.ATypeOut, false, 15);
    expect(logic.outputStates.value).toHaveLength(8);
    // Each output takes two bits, the first output lowest: state 2 at position 0 gives 2, state 3
    // at position 2 gives 3 << 4 = 48, together 50. Position 9 lies outside the board's 8 outputs
    // and must leave the value untouched.
    logic.setOutputState(0, 2);
    logic.setOutputState(2, 3);
    logic.setOutputState(9, 2);
    expect(logic.confirmAllOutputs()).toBe(true);
    expect(added(false)).toEqual([D.ATypeOut, 15, R.ARTSet, 50]);
  });

  it("lists the device's outputs for all outputs, at most the 12 a value carries", () => {
    expect(open(D.ATypeOut, false, 14).outputStates.value).toHaveLength(4);
    // The count is changed before the next open, since that logic builds its list of states from
    // the device's counts.
    editor.devConfigData.switchOutPutSize = 16;
    expect(open(D.ATypeOut, false, 14).outputStates.value).toHaveLength(12);
  });

  // Each pick ends in the call that confirms, so its boolean is the result. Delays keep tenths
  // (37234), whereas times of day and sun offsets are whole seconds: 8 × 3600 + 30 × 60 + 15 =
  // 30615, with the 9 tenths dropped.
  it.each<[string, D, (l: EntryValueLogic) => boolean, number, number]>([
    ['delay of 1 h 2 min 3.4 s', D.ATypeDelay, (l) => (wheels(l, [1, 2, 3, 4]), l.confirmTime()), R.ARTSet, 37234],
    ['delay from counter 2', D.ATypeDelay, (l) => (l.chooseCounter(1), l.confirmDelayCounter()), R.ARTCounter, 1],
    [
      'time of day 08:30:15, tenths left out',
      D.ATypeTimeCall,
      (l) => (wheels(l, [8, 30, 15, 9]), l.confirmTime()),
      J.AJTEqual,
      30615,
    ],
    [
      '30 min after sunset',
      D.ATypeWSunSet,
      (l) => (l.chooseJudgeType(J.AJTGreater), wheels(l, [0, 30, 0]), l.confirmTime()),
      J.AJTGreater,
      1800,
    ],
    [
      // The toggle starts on "等于", and so does what is stored: [22, 1, 120], not "小于" 晴.
      'weather sunny, the toggle untouched',
      D.ATypeWCode,
      (l) => l.chooseWeather(120),
      J.AJTEqual,
      120,
    ],
    [
      'weather not rain',
      D.ATypeWCode,
      (l) => (l.chooseJudgeType(J.AJTNoEqual), l.chooseWeather(112)),
      J.AJTNoEqual,
      112,
    ],
  ])('%s', (_, dataType, pick, type, value) => {
    // The delay is the only action in this table; the other rows are conditions and land in the
    // other list.
    const logic = open(dataType, dataType !== D.ATypeDelay);
    expect(pick(logic)).toBe(true);
    expect(added(dataType !== D.ATypeDelay)).toEqual([dataType, 0, type, value]);
  });

  // Sets the wheels in the order hours, minutes, seconds, tenths. Wheels left out keep their
  // position, and a fresh editor starts at 5 seconds, so the sunset case must pass an explicit 0
  // to get 1800 and not 1805.
  function wheels(logic: EntryValueLogic, values: number[]) {
    values.forEach((v, i) => logic.turnWheel(i, v));
  }

  it('starts the wheels from the last time entered while the editor is open, and keeps their turns', () => {
    expect(open(D.ATypeDelay, false).wheelsAtOpen).toEqual([0, 0, 5, 0]);
    const logic = open(D.ATypeTimeCall, true);
    wheels(logic, [7, 15, 0]);
    // Hour 24 and a fractional tenth are ignored, which is why the next screen still opens at 7,
    // 15, 0, 0. `wheelsAtOpen` is a snapshot and does not follow the turns; the carried time needs
    // no confirm.
    logic.turnWheel(0, 24);
    logic.turnWheel(3, 1.5);
    expect(logic.wheelsAtOpen).toEqual([0, 0, 5, 0]);
    expect(open(D.ATypeTimer, true).wheelsAtOpen).toEqual([7, 15, 0, 0]);
  });
});

describe('remote keys', () => {
  // Remote 18 is past 15, so it sits in the second byte: 18 << 8 | 5 = 0x1205, with `index` 0.
  // Remote 3 goes into `index` and leaves just the key in the value. Bit 0x10000 says that `index`
  // names a counter holding the remote, and 0x20000 that the low byte names a counter holding the
  // key.
  it.each<[string, { remote?: string; remoteCounter?: number; key?: string; keyCounter?: number }, number, number]>([
    ['remote 18 key 5', { remote: '18', key: '5' }, 0x1205, 0],
    ['remote 3 key 5', { remote: '3', key: '5' }, 5, 3],
    ['remote from counter 2, key 5', { remoteCounter: 1, key: '5' }, 0x10005, 1],
    ['remote 3, key from counter 4', { remote: '3', keyCounter: 3 }, 0x20003, 3],
    ['remote 25 typed held at 20, key 0 raised to 1', { remote: '25', key: '0' }, 0x1401, 0],
  ])('sent: %s', (_, e, value, index) => {
    const logic = open(D.AType433RF, false);
    if (e.remote) logic.remoteField.input(e.remote);
    // The fields are strings, so a typed "0" still counts as given here and reaches the field, to
    // be raised to 1.
    if (e.key) logic.keyField.input(e.key);
    if (e.remoteCounter !== undefined)
      [logic.remoteFromCounter.value, logic.remoteCounter.value] = [true, e.remoteCounter];
    if (e.keyCounter !== undefined) [logic.keyFromCounter.value, logic.keyCounter.value] = [true, e.keyCounter];
    expect(logic.confirmRf433Run()).toBe(true);
    expect(added(false)).toEqual([D.AType433RF, index, 1, value]);
  });

  it('names the remote and key it sends, counters in brackets', () => {
    const logic = open(D.AType433RF, false);
    logic.remoteField.input('12');
    logic.keyFromCounter.value = true;
    logic.keyCounter.value = 2;
    // Counters are 0-based in the logic and numbered from 1 in the label, so 2 reads as 计数器3.
    expect(logic.rf433RunLabel).toBe('按下遥控器12的按钮(计数器3)');
  });

  // The key occupies the low four bits beneath the remote's id, which limits it to 15: 0x120 with
  // key 3 gives 0x123.
  it.each([
    ['any remote, key 20 typed held at 15', 0, '20', 15],
    ['remote 0x120, key 3', 0x120, '3', 0x123],
  ])('received: %s', (_, remoteId, key, value) => {
    const logic = open(D.AType433RF, true, 0, remoteId);
    logic.keyField.input(key);
    expect(logic.confirmRf433Judge()).toBe(true);
    expect(added(true)).toEqual([D.AType433RF, 0, J.AJTEqual, value]);
  });

  it('refuses a listed remote whose id a condition cannot carry', () => {
    // Three ways to fail: 0x125 has low bits set where the key belongs, 0x7fffff0 needs more than
    // 24 bits, and -16 is negative although its low four bits are clear.
    for (const id of [0x125, 0x7fffff0, -16]) {
      expect(open(D.AType433RF, true, 0, id).confirmRf433Judge()).toBe(false);
      expect(ui.lastToast).toBe('此遥控器的ID无法用作条件');
    }
    expect(added(true)).toBeUndefined();
  });
});

describe('confirming', () => {
  it('adds once and closes this screen and the type list, however often it is tapped', () => {
    const logic = open(D.ATypeOut, true);
    expect(tapTile(logic, '开启')).toBe(true);
    // The second tap must neither add a record nor close another page; otherwise the rule page
    // itself would go too.
    expect(tapTile(logic, '关闭')).toBe(false);
    expect(editor.judges).toHaveLength(1);
    expect(nav.pages).toEqual(['rule']);
  });

  it('closes as many screens beneath as it was opened over', () => {
    // The pages are pushed by hand because `open` puts a type list in between; with `screensBelow`
    // 0 only the value page may close.
    void nav.push('rule');
    void nav.push('value');
    const logic = new EntryValueLogic({
      item: new AutoDataUIItem(new AutoJudgeOrRunData(D.ATypeOut, 0, 0, 0), 'x', false),
      screensBelow: 0,
    });
    tapTile(logic, '开启');
    expect(nav.pages).toEqual(['rule']);
  });

  it('stays open when the editor refuses the record, which says why', () => {
    // Fills the rule to its limit of 8 conditions directly through the editor, so the ninth,
    // coming from the tile, is the one refused.
    for (let i = 0; i < 8; i++) editor.addJudgeOrRunTaskData(new AutoJudgeOrRunData(D.ATypeOut, 0, 1, 1), true);
    const logic = open(D.ATypeOut, true);
    expect(tapTile(logic, '开启')).toBe(false);
    expect(ui.lastToast).toBe('添加条件总数(8)已满，无法继续添加!');
    expect(nav.pages).toEqual(['rule', 'types', 'value']);
  });

  it('offers nothing for a type it does not edit', () => {
    // `ATypeWeather` is only a heading on the type list: `offeredItems` replaces it with six
    // concrete weather types, and those have forms of their own.
    expect([D.ATypeGpsLBS, D.ATypeVSwitch, D.ATypeWeather].map((d) => open(d, true).form.kind)).toEqual([
      'unsupported',
      'unsupported',
      'unsupported',
    ]);
    // An input has a form as a condition but no case in `actionForm`, so the side decides as well
    // as the type.
    expect(open(D.ATypeBIn, false).form.kind).toBe('unsupported');
  });
});
