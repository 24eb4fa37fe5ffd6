/*
 * Pins the wording of automation conditions and actions as the user reads them, along with the
 * types and items offered for a new one. Vectors pair an expected line with a record's four
 * fields; `rec` builds the record, `env` supplies channel counts, names and task lists, and
 * `autoItemLine` must return the exact text. The same vectors run twice: untranslated for the
 * Chinese lines, then through `tr` with the English locale, which is shared state and has to be
 * set back. The remaining groups check type names, counter references, time frames and the offered
 * lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installTextTables, setLocale, tr } from '@/framework/i18n';
import { textTables } from '@/framework/lang';
import { AutoDataType as D, AutoJudgeType as J, AutoRunType as R } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import { TaskAuto } from '@/records/auto/task-auto';
import { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { NameType } from '@/records/name-type';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import {
  autoItemLine,
  getAllJudgeType,
  getAllRunTaskType,
  getAutoDataTypeName,
  getJudgeValue,
  getTimeTitle,
  offeredItems,
  type AutoChannelCounts,
  type AutoTextEnv,
} from './entry-texts';
import { COMPARISON_LABELS } from './entry-value-forms';

/**
 * A count decides whether a name is numbered. With one humidity and one PWM channel the lines read
 * "湿度传感器" and "PWM脉宽", while two temperature channels give "温度传感器2". Changing a count here
 * therefore changes expected texts in the vectors below.
 */
const COUNTS: AutoChannelCounts = {
  switchOutPutSize: 4,
  boolInputSize: 2,
  humiSize: 1,
  counterSize: 4,
  timerSize: 2,
  adcSize: 2,
  tempSize: 2,
  pwmSize: 1,
};

/**
 * The cast narrows the event's data to the two kinds that carry a name, so pass only rule or scene
 * types. The id shows up in the lines as "(id2) home".
 */
function named(type: TaskType, taskId: number, name: string): TaskEvent {
  const e = TaskEvent.createTaskEvent(type);
  e.taskId = taskId;
  (e.data as TaskAuto | TaskOneKeyRun).name = name;
  return e;
}

/** Rule 1 "door" and scene 2 "home" are listed; no timer list is loaded. */
const LISTS: Partial<Record<TaskType, TaskEvent[]>> = {
  [TaskType.TASK_TYPE_Auto]: [named(TaskType.TASK_TYPE_Auto, 1, 'door')],
  [TaskType.TASK_TYPE_OneKeyRun]: [named(TaskType.TASK_TYPE_OneKeyRun, 2, 'home')],
};

/**
 * Counts given by a case override the defaults, as they are spread last. Without `translate` the
 * lines stay Chinese.
 */
const env = (counts: Partial<AutoChannelCounts> = {}, translate?: AutoTextEnv['translate']): AutoTextEnv => ({
  counts: { ...COUNTS, ...counts },
  // The enum's reverse mapping gives the member name and the zero-based index is raised by one, so
  // output 0 reads "OutSwitch1".
  channelName: (type, i) => `${NameType[type]}${i + 1}`,
  // A type missing from `LISTS` yields undefined, which stands for a list not loaded yet; the
  // single-timer cases rely on it.
  taskList: (type) => LISTS[type],
  translate,
});

/**
 * The order must match the destructuring in `rec`, which skips the line and passes the other four
 * on.
 */
type Vector = [line: string, dataType: D, index: number, type: number, value: number];
const rec = ([, dataType, index, type, value]: Vector) => new AutoJudgeOrRunData(dataType, index, type, value);

/**
 * Values are scaled by type. Timers count tenths of a second (12345 is 1234.5 s, 00:20:34.5),
 * times of day whole seconds (3723 is 01:02:03), and ADC values hundredths (1234 is 12.34). From
 * 0xbffff0 on, a value refers to a counter by zero-based index, so 0xbffff2 reads as counter 3.
 * For a remote, the low four bits are the button and the rest, unshifted, is the remote's number:
 * 0x123455 gives button 5 of 0x123450, which is 1193040. A bare 3 names no remote.
 */
const CONDITIONS: Record<string, Vector[]> = {
  outputs: [
    ['OutSwitch1 : 开启', D.ATypeOut, 0, J.AJTEqual, 1],
    ['OutSwitch2 : 关闭', D.ATypeOut, 1, J.AJTEqual, 0],
    ['OutSwitch2 : 切换', D.ATypeOut, 1, J.AJTChange, 2],
  ],
  inputs: [
    ['InOnOff1 : 激活', D.ATypeBIn, 0, J.AJTEqual, 1],
    ['InOnOff2 : 长按(3秒)', D.ATypeBIn, 1, J.AJTEqual, 2],
    ['InOnOff1 : 切换', D.ATypeBIn, 0, J.AJTChange, 3],
  ],
  counters: [
    ['计数器2 : 大于100', D.ATypeCounter, 1, J.AJTGreater, 100],
    ['计数器1 : 值变动', D.ATypeCounter, 0, J.AJTChange, 0],
    ['计数器1 : 与真 15', D.ATypeCounter, 0, J.AJTANDTrue, 15],
    ['计数器4 : 小于计数器3的值', D.ATypeCounter, 3, J.AJTLess, 0xbffff2],
  ],
  sensors: [
    ['湿度传感器 : 小于40％RH', D.ATypeHumi, 0, J.AJTLess, 40],
    ['温度传感器2 : 大于25℃', D.ATypeTemp, 1, J.AJTGreater, 25],
    ['温度传感器1 : 小于-80℃', D.ATypeTemp, 0, J.AJTLess, -80],
    ['温度传感器1 : 值变动1℃', D.ATypeTemp, 0, J.AJTChange, 0],
    ['计时器1 : 大于00:20:34.5', D.ATypeTimer, 0, J.AJTGreater, 12345],
    ['时间 : 等于01:02:03', D.ATypeTimeCall, 0, J.AJTEqual, 3723],
    ['设备启动 : 1', D.ATypeDevInit, 0, J.AJTChange, 1],
  ],
  adc: [
    ['AdcName2 : 小于12.34', D.ATypeADC, 1, J.AJTLess, 1234],
    ['AdcName1 : 大于-0.05', D.ATypeADC, 0, J.AJTGreater, -5],
    ['AdcName1 : 等于1000.00', D.ATypeADC, 0, J.AJTEqual, 100000],
    ['AdcName1 : 大于计数器1的值(单位:0.01)', D.ATypeADC, 0, J.AJTGreater, 0xbffff0],
  ],
  weather: [
    ['天气温度 : 大于30℃', D.ATypeWTemp, 0, J.AJTGreater, 30],
    ['天气湿度 : 等于90％RH', D.ATypeWHumidity, 0, J.AJTEqual, 90],
    ['PM2.5 : 大于75ug/m³', D.ATypeWPm25, 0, J.AJTGreater, 75],
    ["天气状况 : 等于 '雨'", D.ATypeWCode, 0, J.AJTEqual, 112],
    ["天气状况 : 不等于 '强沙尘暴'", D.ATypeWCode, 0, J.AJTNoEqual, 116],
    ["天气状况 : 等于 ''", D.ATypeWCode, 0, J.AJTEqual, 999],
    ['日出时间 : 前00:30:00', D.ATypeWSunRise, 0, J.AJTLess, 1800],
    ['日落时间 : 后01:00:00', D.ATypeWSunSet, 0, J.AJTGreater, 3600],
  ],
  remotes: [
    ['遥控器 : 按下遥控器的按钮3', D.AType433RF, 0, J.AJTEqual, 3],
    ['遥控器 : 按下遥控器1193040的按钮5', D.AType433RF, 0, J.AJTEqual, 0x123455],
  ],
};

/**
 * Output indexes 14 and 15 stand for all outputs and the whole extension board, with two bits per
 * channel from the lowest up: 0 as it is, 1 off, 2 on, 3 toggle. So 50, binary 110010, turns
 * channel 1 on, leaves 2 and toggles 3. PWM indexes from 8 are the board's, so 9 is its channel 2.
 * A task action holds the task's id as value: 0 reads as deleted, an id not found in the list asks
 * for a refresh. In a remote action 0x1205 is remote 0x12, button 5; 0x10000 takes the remote from
 * a counter, 0x20000 the button.
 */
const ACTIONS: Record<string, Vector[]> = {
  outputs: [
    ['OutSwitch1 : 开启', D.ATypeOut, 0, R.ARTSet, 1],
    ['OutSwitch4 : 切换', D.ATypeOut, 3, R.ARTChange, 2],
    // Output 1 on, 2 off, 3 as it is, 4 toggled.
    ['整体开关 :  1:开 2:关 3:默认 4:切换', D.ATypeOut, 14, R.ARTSet, 2 + 1 * 4 + 3 * 64],
    ['扩展板开关 :  1:开 2:默认 3:切换 4:默认 5:默认 6:默认 7:默认 8:默认', D.ATypeOut, 15, R.ARTSet, 50],
  ],
  counters: [
    ['计数器1 : 递增 5', D.ATypeCounter, 0, R.ARTUp, 5],
    ['计数器2 : 设置随机数从 0-100', D.ATypeCounter, 1, R.ARTRandom, 100],
    ['计数器1 : 或Or 255', D.ATypeCounter, 0, R.ARTOR, 255],
  ],
  timers: [
    ['计时器1 : 设置为 00:00:00.0', D.ATypeTimer, 0, R.ARTSet, 0],
    ['计时器2 : 禁用 ', D.ATypeTimer, 1, R.ARTDisable, 2],
  ],
  delays: [
    ['延时 : 01:02:03.4', D.ATypeDelay, 0, R.ARTSet, 37234],
    ['延时 : 使用"计数器3"的值/100ms', D.ATypeDelay, 0, R.ARTCounter, 2],
  ],
  pwm: [
    ['PWM脉宽 : 开启', D.ATypePWM, 0, R.ARTEnable, 1],
    ['PWM脉宽 : 切换', D.ATypePWM, 0, R.ARTChange, 2],
    ['PWM脉宽 : 设置为 60', D.ATypePWM, 0, R.ARTSet, 60],
    ['PWM脉宽 : 绑定AdcName2', D.ATypePWM, 0, R.ARTBindADC, 1],
    ['PWM脉宽 : 绑定AdcName1(反)', D.ATypePWM, 0, R.ARTBindADCR, 0],
    // The board's four channels read apart even on a device with one PWM output.
    ['扩展PWM脉宽2 : 递减 10', D.ATypePWM, 9, R.ARTDown, 10],
    ['PWM频率 : 递增 5', D.ATypePWMHZ, 0, R.ARTUp, 5],
    ['扩展PWM频率4 : 设置为 20', D.ATypePWMHZ, 11, R.ARTSet, 20],
  ],
  tasks: [
    ['一键执行 : (id2) home', D.ATypeOneKeyRun, 6, R.ARTSet, 2],
    ['一键执行 : 中止延时 (id2) home', D.ATypeOneKeyRun, 6, R.ARTCancelRuning, 2],
    ['自动化 : 启用 (id1) door', D.ATypeAutoTask, 7, R.ARTEnable, 1],
    ['自动化 : 禁用  任务已删除', D.ATypeAutoTask, 7, R.ARTDisable, 0],
    ['自动化 : 启用  刷新“自动化”列表后显示名字', D.ATypeAutoTask, 7, R.ARTEnable, 5],
    ['定时任务 : 启用  刷新“定时任务”列表后显示名字', D.ATypeSingleTimer, 2, R.ARTEnable, 3],
  ],
  remotes: [
    ['遥控器 : 按下遥控器18的按钮5', D.AType433RF, 0, 1, 0x1205],
    ['遥控器 : 按下遥控器3的按钮5', D.AType433RF, 3, 1, 5],
    ['遥控器 : 按下遥控器(计数器2)的按钮5', D.AType433RF, 1, 1, 0x10005],
    ['遥控器 : 按下遥控器3的按钮(计数器4)', D.AType433RF, 3, 1, 0x20003],
  ],
};

/**
 * Puts the group's name before each vector, so that the test title shows group and line. Callers
 * have to drop it before using `rec`.
 */
const table = (vectors: Record<string, Vector[]>) =>
  Object.entries(vectors).flatMap(([group, list]) => list.map((v) => [group, ...v] as const));

describe('the line of a condition', () => {
  it.each(table(CONDITIONS))('%s: %s', (_, ...v) => {
    // The blank only fills the line's slot, which `rec` skips.
    expect(autoItemLine(env(), rec(['', ...v.slice(1)] as Vector), true)).toBe(v[0]);
  });
});

describe('the line of an action', () => {
  it.each(table(ACTIONS))('%s: %s', (_, ...v) => {
    expect(autoItemLine(env(), rec(['', ...v.slice(1)] as Vector), false)).toBe(v[0]);
  });
});

describe('in English', () => {
  beforeAll(() => {
    installTextTables(textTables);
    setLocale('en-US');
  });
  // `tr` takes no locale argument, so English would otherwise last into the groups that follow and
  // expect Chinese.
  afterAll(() => setLocale('zh-CN'));

  it('every line is all English', () => {
    const lines = [
      ...table(CONDITIONS).map(([, ...v]) => autoItemLine(env({}, tr), rec(v as unknown as Vector), true)),
      ...table(ACTIONS).map(([, ...v]) => autoItemLine(env({}, tr), rec(v as unknown as Vector), false)),
    ];
    // The range covers Chinese characters only, not signs such as ％ or ℃. The filter keeps
    // offending lines, so a failure prints them.
    expect(lines.filter((l) => /[\u3400-\u9fff]/.test(l))).toEqual([]);
    // An empty line would pass the filter too, so two full lines are checked as well.
    expect(lines).toContain('Counter 2 : greater than 100');
    expect(lines).toContain("Counter 4 : less than Counter 3's value");
  });

  // A type's name alone is also a tab's or a card's title, plural in English; a line names one.
  it.each([
    ['One-key scene : (id2) home', D.ATypeOneKeyRun, 6, R.ARTSet, 2, false, {}],
    ['One-key scene : abort the delay of (id2) home', D.ATypeOneKeyRun, 6, R.ARTCancelRuning, 2, false, {}],
    ['Automation rule : enable (id1) door', D.ATypeAutoTask, 7, R.ARTEnable, 1, false, {}],
    ['Counter : less than 100', D.ATypeCounter, 0, J.AJTLess, 100, true, { counterSize: 1 }],
    ['Temperature sensor : greater than 25℃', D.ATypeTemp, 0, J.AJTGreater, 25, true, { tempSize: 1 }],
    ["Weather conditions : equal to 'Rain'", D.ATypeWCode, 0, J.AJTEqual, 112, true, {}],
    ['Counter 1 : AND non-zero 15', D.ATypeCounter, 0, J.AJTANDTrue, 15, true, {}],
    ['Timer 2 : disable ', D.ATypeTimer, 1, R.ARTDisable, 2, false, {}],
  ])('%s', (want, dataType, index, type, value, isJudge, counts) => {
    const record = new AutoJudgeOrRunData(dataType, index, type, value);
    expect(autoItemLine(env(counts, tr), record, isJudge)).toBe(want);
  });

  it("names the value editor's comparison and operation buttons as buttons, capitalised and unpadded", () => {
    expect(COMPARISON_LABELS.map((l) => tr(l))).toEqual([
      'Less than',
      'Equal to',
      'Greater than',
      'Changes',
      'AND non-zero',
      'AND zero',
    ]);
    // Inside a line the same operations read differently, as "disable " with its trailing space in
    // the timer case above, so buttons and lines need separate translations.
    expect(['不等于', '启用', '禁用', '设置为', '递增', '递减'].map((l) => tr(l))).toEqual([
      'Not equal to',
      'Enable',
      'Disable',
      'Set to',
      'Up by',
      'Down by',
    ]);
  });
});

describe('a type name', () => {
  it.each([
    ['计数器3', D.ATypeCounter, 4, 2],
    ['计数器', D.ATypeCounter, 1, 0],
    ['整体开关', D.ATypeOut, 4, 14],
    ['扩展板开关', D.ATypeOut, 4, 15],
    ['PWM脉宽2', D.ATypePWM, 2, 1],
    ['扩展PWM脉宽2', D.ATypePWM, 1, 9],
    ['扩展PWM频率1', D.ATypePWMHZ, 0, 8],
    ['天气', D.ATypeWeather, 1, 0],
    ['', D.ATypeVSwitch, 1, 0],
  ])('%s: type %i, %i channels, index %i', (want, type, size, index) => {
    // The index is zero-based and a number appears only when there are several channels. The
    // whole-output entries are never numbered, the board's PWM channels are numbered even with a
    // size of 0 or 1, and a type without a name gives an empty text.
    expect(getAutoDataTypeName(type, size, index)).toBe(want);
  });
});

describe('a counter reference', () => {
  it.each([
    [1, '计数器的值'],
    [4, '计数器2的值'],
  ])('with %i counters reads %s', (counterSize, want) => {
    // With a single counter the number is dropped, even though the reference holds index 1.
    expect(getJudgeValue(env({ counterSize }), 0xbffff1)).toBe(want);
  });
});

describe('the time frame', () => {
  it.each([
    [0, 0, 255, { title: '全天', weekText: '全周', allDayAllWeek: true }],
    [3600, 7200, 0x3e, { title: '01:00:00-02:00:00', weekText: '星期一 二 三 四 五 ', allDayAllWeek: false }],
    [5, 5, 0, { title: '全天', weekText: '执行一次', allDayAllWeek: false }],
    [72000, 3600, 255, { title: '20:00:00-01:00:00', weekText: '全周', allDayAllWeek: false }],
  ])('%i-%i on days %i', (start, end, week, want) => {
    // Start and end are seconds of the day: equal ones mean the whole day, and an end before the
    // start, as in 20:00 to 01:00, is kept as given. In the week mask 0x3e sets bits 1 to 5,
    // Monday to Friday; 255 is the whole week and 0 runs once. `allDayAllWeek` needs both parts,
    // so the last two rows give false.
    expect(getTimeTitle(start, end, week)).toEqual(want);
  });
});

describe('the types offered', () => {
  it.each([
    [COUNTS, [D.ATypeOut, D.ATypeBIn, D.ATypeHumi, D.ATypeADC, D.ATypeTemp]],
    [{ ...COUNTS, boolInputSize: 0, humiSize: 0, adcSize: 0, tempSize: 0 }, [D.ATypeOut]],
  ])('as conditions follow the sensors: %o', (counts, head) => {
    // These types follow in this order in both rows, whereas a sensor type drops out once its
    // count is 0.
    const tail = [D.ATypeTimeCall, D.ATypeCounter, D.ATypeDevInit, D.AType433RF, D.ATypeWeather];
    expect(getAllJudgeType(counts)).toEqual([...head, ...tail]);
  });

  it('as actions are always the same', () => {
    // Mapped to member names so that a failure shows readable types instead of numbers. Order
    // counts too.
    expect(getAllRunTaskType().map((t) => D[t])).toEqual([
      'ATypeOut',
      'ATypeCounter',
      'AType433RF',
      'ATypeDelay',
      'ATypePWM',
      'ATypePWMHZ',
      'ATypeOneKeyRun',
      'ATypeAutoTask',
      'ATypeLoopTimer',
      'ATypeSingleTimer',
      'ATypeCountDown',
      'ATypeAutoOff',
    ]);
  });
});

describe('the items offered', () => {
  // Records are compared through their text, which `r` produces for the expected side in the same
  // way.
  const items = (isJudge: boolean, type: D, count: number, counts: Partial<AutoChannelCounts> = {}) =>
    offeredItems(env(counts), isJudge, type, count).map((i) => [i.title, String(i.data), i.isJudge]);
  const r = (type: D, index: number, t = 0, value = 0) => String(new AutoJudgeOrRunData(type, index, t, value));

  // The `count` argument sets how many channels are listed: the first row passes 2 and gets two
  // outputs although the environment has four. Only actions also offer indexes 14 and 15. Rules
  // come from the loaded list, with the task's id as the record's value, and the weather records
  // start with comparison type 1 instead of 0.
  it.each([
    [
      'outputs as actions: all, the board, then each',
      false,
      D.ATypeOut,
      2,
      [
        ['整体开关', r(D.ATypeOut, 14)],
        ['扩展板开关', r(D.ATypeOut, 15)],
        ['OutSwitch1', r(D.ATypeOut, 0)],
        ['OutSwitch2', r(D.ATypeOut, 1)],
      ],
    ],
    ['outputs as conditions: each', true, D.ATypeOut, 1, [['OutSwitch1', r(D.ATypeOut, 0)]]],
    [
      'counters, numbered',
      true,
      D.ATypeCounter,
      2,
      [
        ['计数器1', r(D.ATypeCounter, 0)],
        ['计数器2', r(D.ATypeCounter, 1)],
      ],
    ],
    [
      'PWM without device channels: the board four',
      false,
      D.ATypePWM,
      0,
      [1, 2, 3, 4].map((n) => ['扩展PWM脉宽' + n, r(D.ATypePWM, 7 + n)]),
    ],
    ['rules listed, by their titles', false, D.ATypeAutoTask, 1, [['(id1) door', r(D.ATypeAutoTask, 7, 0, 1)]]],
    ['timers not loaded: none', false, D.ATypeSingleTimer, 1, []],
    ['remotes: any remote first', true, D.AType433RF, 1, [['所有遥控器', r(D.AType433RF, 0)]]],
    [
      'weather: its six values',
      true,
      D.ATypeWeather,
      1,
      [
        ['天气温度', r(D.ATypeWTemp, 0, 1)],
        ['天气湿度', r(D.ATypeWHumidity, 0, 1)],
        ['天气状况', r(D.ATypeWCode, 0, 1)],
        ['PM2.5', r(D.ATypeWPm25, 0, 1)],
        ['日出时间', r(D.ATypeWSunRise, 0, 1)],
        ['日落时间', r(D.ATypeWSunSet, 0, 1)],
      ],
    ],
  ] as const)('%s', (_, isJudge, type, count, want) => {
    // Each offered item must also carry the `isJudge` it was asked for, so the flag is appended to
    // every expected row.
    expect(items(isJudge, type, count)).toEqual(want.map(([title, data]) => [title, data, isJudge]));
  });
});
