/**
 * How conditions and actions are shown and offered: their type, channel, operation and value
 * texts, the time frame of a rule, and the lists of types and items the add screens offer. Pure
 * functions of the device's channel counts, its channel names and its loaded task lists; every
 * text goes through `translate` piece by piece (Chinese as written by default).
 *
 * One file of over 400 lines: the texts of every condition and action type, which share their
 * channel and value texts.
 */
import {
  AutoDataType,
  AutoJudgeTypeLabels,
  AutoRunType,
  AutoRunTypeLabels,
  EXTENSION_PWM_FIRST_INDEX,
  getAutoDataTypeBaseName,
  getTaskTypeByAutoDataType,
  KeyStateLabels,
} from '../../../records/auto/auto-enums';
import { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import {
  ALL_OUTPUTS_INDEX,
  decodeCounterReference,
  decodeOutputStates,
  EXTENSION_OUTPUT_COUNT,
  EXTENSION_OUTPUTS_INDEX,
  PackedOutputStateLabels,
} from '../../../records/auto/auto-values';
import { judgeValueForm } from '../../../records/auto/value-forms';
import { getWeatherCodeName } from '../../../records/auto/weather';
import type { DevConfigJson } from '../../../records/dev-config-data';
import { NameType } from '../../../records/name-type';
import { getTaskTitle, secondToTimeStr, type TitledTask } from '../../../records/task/task-format';
import { TaskType } from '../../../records/task/task-type';
import { chineseText, weekText, type RowTranslate } from '../tasks/task-item-ui-data';

/** The channel counts of a device that the texts and lists depend on. */
export type AutoChannelCounts = Pick<
  DevConfigJson,
  'switchOutPutSize' | 'boolInputSize' | 'humiSize' | 'counterSize' | 'timerSize' | 'adcSize' | 'tempSize' | 'pwmSize'
>;

/** What the texts need of the device and the app. */
export interface AutoTextEnv {
  readonly counts: AutoChannelCounts;
  /** The shown name of an output (`OutSwitch`), an input (`InOnOff`) or an ADC channel (`AdcName`). */
  channelName(type: NameType, index: number): string;
  /** The loaded list of a task type; undefined when none is loaded. */
  taskList(taskType: TaskType): readonly TitledTask[] | undefined;
  readonly translate?: RowTranslate;
}

/** Extension-board PWM channels (indexes 8..11). */
export const EXTENSION_PWM_COUNT = 4;

const T = AutoDataType;

const tl = (env: { translate?: RowTranslate }): RowTranslate => env.translate ?? chineseText;

/** The number of channels of a type the device has; 1 for the types that have no channels. */
export function getAutoDataOfTypeSize(counts: AutoChannelCounts, dataType: AutoDataType): number {
  switch (dataType) {
    case T.ATypeOut:
      return counts.switchOutPutSize;
    case T.ATypeBIn:
      return counts.boolInputSize;
    case T.ATypeHumi:
      return counts.humiSize;
    case T.ATypeCounter:
      return counts.counterSize;
    case T.ATypeTimer:
      return counts.timerSize;
    case T.ATypeADC:
      return counts.adcSize;
    case T.ATypeTemp:
      return counts.tempSize;
    case T.ATypePWM:
    case T.ATypePWMHZ:
      return counts.pwmSize;
    default:
      return 1;
  }
}

/** The condition types offered, in order: sensors only where the device has them. */
export function getAllJudgeType(counts: AutoChannelCounts): AutoDataType[] {
  const types: AutoDataType[] = [T.ATypeOut];
  if (counts.boolInputSize >= 1) types.push(T.ATypeBIn);
  if (counts.humiSize >= 1) types.push(T.ATypeHumi);
  if (counts.adcSize > 0) types.push(T.ATypeADC);
  if (counts.tempSize > 0) types.push(T.ATypeTemp);
  types.push(T.ATypeTimeCall, T.ATypeCounter, T.ATypeDevInit, T.AType433RF, T.ATypeWeather);
  return types;
}

const RUN_TYPES: readonly AutoDataType[] = [
  T.ATypeOut,
  T.ATypeCounter,
  T.AType433RF,
  T.ATypeDelay,
  T.ATypePWM,
  T.ATypePWMHZ,
  T.ATypeOneKeyRun,
  T.ATypeAutoTask,
  T.ATypeLoopTimer,
  T.ATypeSingleTimer,
  T.ATypeCountDown,
  T.ATypeAutoOff,
];

/** The action types offered, always the same, in order. */
export function getAllRunTaskType(): AutoDataType[] {
  return [...RUN_TYPES];
}

/**
 * The name of a type's channel: the type's name, numbered from 1 when the device has more than
 * one (`size`). The all-outputs and extension-board output actions have names of their own. The
 * extension board's PWM channels (index 8..11) are always numbered 1..4: there are four of them
 * whatever the device's own count, and two of them must not read alike.
 */
export function getAutoDataTypeName(
  dataType: AutoDataType,
  size: number,
  index: number,
  translate: RowTranslate = chineseText,
): string {
  if (dataType === T.ATypeOut && index === ALL_OUTPUTS_INDEX) return translate('整体开关');
  if (dataType === T.ATypeOut && index === EXTENSION_OUTPUTS_INDEX) return translate('扩展板开关');
  const base = getAutoDataTypeBaseName(dataType, index);
  const isPwm = dataType === T.ATypePWM || dataType === T.ATypePWMHZ;
  const n = isPwm && index >= EXTENSION_PWM_FIRST_INDEX ? index - EXTENSION_PWM_FIRST_INDEX + 1 : index + 1;
  if (base === '' || (size === 1 && n === index + 1)) return base === '' ? '' : translate(base);
  // "计数器{n}": a language may put a blank or the number first.
  return translate(`${base}{n}`, { n });
}

/** The unit a type's value is shown with. */
export function getValueUnit(dataType: AutoDataType): string {
  return judgeValueForm(dataType)?.unit ?? '';
}

/** The label of a comparison (condition) or an operation (action); "" where there is none. */
export function getRunType(type: number, isJudge: boolean, translate: RowTranslate = chineseText): string {
  const label = (isJudge ? AutoJudgeTypeLabels : AutoRunTypeLabels)[type] ?? '';
  return label === '' ? '' : translate(label);
}

/** The counter named by `index`, numbered unless `numbered` is false. */
function counterName(env: AutoTextEnv, index: number, numbered = true): string {
  return getAutoDataTypeName(T.ATypeCounter, numbered ? 0 : 1, index, tl(env));
}

/** `value` / 10^places with exactly `places` decimals, from the integer's digits. */
function decimalText(value: number, places: number): string {
  const v = Math.trunc(value);
  const digits = String(Math.abs(v)).padStart(places + 1, '0');
  const sign = v < 0 ? '-' : '';
  return places === 0 ? sign + digits : sign + digits.slice(0, -places) + '.' + digits.slice(-places);
}

export interface JudgeValueOptions {
  /** The value is shown divided by this. */
  digits?: number;
  /** Decimals shown when divided (1 unless given). */
  fixSize?: number;
  valueUnit?: string;
}

/**
 * A number as a condition or action shows it: a counter reference as that counter's value (the
 * counter numbered when the device has other than one), otherwise the number, divided by
 * `digits` when given, with its unit.
 */
export function getJudgeValue(env: AutoTextEnv, value: number, options: JudgeValueOptions = {}): string {
  const { digits, fixSize = 1, valueUnit = '' } = options;
  const counter = decodeCounterReference(value);
  if (counter !== null) {
    // Its own key: "的值" alone follows a counter's drop-down on the value editor and reads apart.
    return tl(env)('{counter}的值', { counter: counterName(env, counter, env.counts.counterSize !== 1) });
  }
  if (!digits) return String(value) + valueUnit;
  const places = Math.log10(digits);
  const text =
    Number.isInteger(places) && places === fixSize ? decimalText(value, places) : (value / digits).toFixed(fixSize);
  return text + valueUnit;
}

/**
 * The name of the task a record points at: its title in the loaded list of its type; a deleted
 * task (id 0) and one not in the list (or no list loaded) say so.
 */
export function getTaskName(env: AutoTextEnv, taskId: number, dataType: AutoDataType): string {
  const translate = tl(env);
  if (taskId === 0) return translate(' 任务已删除');
  const taskType = getTaskTypeByAutoDataType(dataType);
  if (taskType === TaskType.TASK_TYPE_NONE) return translate('未知任务');
  const task = env.taskList(taskType)?.find((t) => t.taskId === taskId);
  if (task) return getTaskTitle(task);
  return translate(' 刷新“{name}”列表后显示名字', { name: getAutoDataTypeName(dataType, 1, 0, translate) });
}

/** A duration in tenths of a second: hh:mm:ss.t. */
function tenthsText(value: number): string {
  const v = Math.max(0, Math.trunc(value));
  return secondToTimeStr(Math.floor(v / 10)) + '.' + (v % 10);
}

/** The value part of a record's line. */
export function getAutoDataValueName(env: AutoTextEnv, dataType: AutoDataType, value: number): string {
  const translate = tl(env);
  switch (dataType) {
    case T.ATypeOut:
    case T.ATypePWM:
      return translate(value === 1 ? '开启' : value === 0 ? '关闭' : '切换');
    case T.ATypeBIn:
      return translate(value >= 0 && value <= 2 ? KeyStateLabels[value] : '切换');
    case T.ATypeDelay:
    case T.ATypeTimer:
      return tenthsText(value);
    case T.ATypeTimeCall:
      return secondToTimeStr(value);
    case T.ATypeLoopTimer:
    case T.ATypeSingleTimer:
    case T.ATypeCountDown:
    case T.ATypeAutoOff:
    case T.ATypeAutoTask:
    case T.ATypeOneKeyRun:
      return getTaskName(env, value, dataType);
    default:
      return getJudgeValue(env, value, { valueUnit: getValueUnit(dataType) });
  }
}

/**
 * The head of a line, "计数器2 : ". An unnumbered type name is also the title of a tab or a
 * sensor card ("一键执行", "计数器"), which another language may word as a plural; the head has
 * its own key (the name and " : ") where a language words it apart.
 */
function lineHead(dataType: AutoDataType, size: number, index: number, translate: RowTranslate): string {
  const name = getAutoDataTypeName(dataType, size, index);
  const shown = getAutoDataTypeName(dataType, size, index, translate) + ' : ';
  if (name === '' || name !== getAutoDataTypeBaseName(dataType, index)) return shown;
  const own = translate(name + ' : ');
  return own !== name + ' : ' ? own : shown;
}

/**
 * The line of a condition (`isJudge`) or an action: who, what and which value, as
 * "计数器2 : 大于100" or "1 开关 : 开启". The operation and its value are translated as one
 * ("小于{value}"), so that a language can order them and the bare operation keys stay free for
 * the value editor's buttons.
 */
export function autoItemLine(env: AutoTextEnv, record: AutoJudgeOrRunData, isJudge: boolean): string {
  const translate = tl(env);
  const { dataType, index, type, value } = record;
  let a = lineHead(dataType, getAutoDataOfTypeSize(env.counts, dataType), index, translate);
  /** The operation's label; the line's middle part (`b`) replaces it where a branch sets one. */
  let label = (isJudge ? AutoJudgeTypeLabels : AutoRunTypeLabels)[type] ?? '';
  let b = '';
  let c = getAutoDataValueName(env, dataType, value);
  /** Between the label and the value: a weather code is quoted after a blank. */
  let gap = '';
  const isOut = dataType === T.ATypeOut;
  if (isOut && (index === ALL_OUTPUTS_INDEX || index === EXTENSION_OUTPUTS_INDEX)) {
    const n = index === ALL_OUTPUTS_INDEX ? env.counts.switchOutPutSize : EXTENSION_OUTPUT_COUNT;
    label = '';
    c = decodeOutputStates(value, n)
      .map((state, k) => ` ${k + 1}:` + translate(PackedOutputStateLabels[state]))
      .join('');
  } else if (isOut) {
    a = env.channelName(NameType.OutSwitch, index) + ' : ';
    label = '';
  } else if (dataType === T.ATypeBIn) {
    a = env.channelName(NameType.InOnOff, index) + ' : ';
    label = '';
  } else if (dataType === T.ATypePWM && (type === 1 || type === 2 || type === 5)) {
    label = '';
  } else if (dataType === T.ATypePWM && (type === AutoRunType.ARTBindADC || type === AutoRunType.ARTBindADCR)) {
    label = '';
    b = translate('绑定') + env.channelName(NameType.AdcName, value);
    c = type === AutoRunType.ARTBindADCR ? translate('(反)') : '';
  } else if (dataType === T.ATypePWM) {
    c = String(value);
  } else if (dataType === T.ATypeDelay || dataType === T.ATypeDevInit) {
    label = '';
  } else if (dataType === T.AType433RF && isJudge) {
    const remote = value & 0xfffff0;
    label = '';
    b = translate('按下遥控器') + (remote === 0 ? '' : String(remote));
    c = translate('的按钮') + (value & 0xf);
  } else if (dataType === T.AType433RF) {
    const remote =
      value & 0x10000 ? `(${counterName(env, index)})` : value & 0xff00 ? String((value >> 8) & 0xff) : String(index);
    label = '';
    b = translate('按下遥控器') + remote;
    c = translate('的按钮') + (value & 0x20000 ? `(${counterName(env, value & 0xff)})` : String(value & 0xff));
  } else if (dataType === T.ATypeADC) {
    a = env.channelName(NameType.AdcName, index) + ' : ';
    c = getJudgeValue(env, value, { digits: 100, fixSize: 2 });
    if (decodeCounterReference(value) !== null) c += translate('(单位:0.01)');
  } else if (dataType === T.ATypeWCode) {
    gap = ' ';
    c = "'" + translate(getWeatherCodeName(value)) + "'";
  } else if (dataType === T.ATypeWSunSet || dataType === T.ATypeWSunRise) {
    label = '';
    b = translate(type !== 0 ? '后' : '前');
    c = secondToTimeStr(value);
  } else if (dataType === T.ATypeTemp && type === 3) {
    c = '1' + getValueUnit(dataType);
  } else if (dataType === T.ATypeCounter && isJudge && type === 3) {
    c = '';
  }
  if (!isJudge) {
    if (dataType === T.ATypeTimer && type !== 0) c = '';
    else if (dataType === T.ATypeDelay && type === AutoRunType.ARTCounter) {
      c = translate('使用"{name}"的值/100ms', { name: counterName(env, value) });
    } else if (dataType === T.ATypeOneKeyRun && type === AutoRunType.ARTSet) label = '';
  }
  return a + (label === '' ? b + c : translate(label + gap + '{value}', { value: c }));
}

/** The time frame of a rule as its card shows it. */
export interface TimeFrameTitle {
  /** "全天", or start-end as hh:mm:ss-hh:mm:ss. */
  title: string;
  /** "全周" or the week days. */
  weekText: string;
  /** The whole day on every day. */
  allDayAllWeek: boolean;
}

/** The title of a time frame from `start` to `end` (seconds of day; equal: the whole day) on the days of `weekEnables`. */
export function getTimeTitle(
  start: number,
  end: number,
  weekEnables: number,
  translate: RowTranslate = chineseText,
): TimeFrameTitle {
  const allDay = start === end;
  const everyDay = weekEnables === 255;
  return {
    title: allDay ? translate('全天') : secondToTimeStr(start) + '-' + secondToTimeStr(end),
    weekText: everyDay ? translate('全周') : weekText(weekEnables, translate),
    allDayAllWeek: allDay && everyDay,
  };
}

/** An entry of the item screen on the way to the value editor: a record with its type and channel chosen. */
export class AutoDataUIItem {
  constructor(
    /** `dataType` and `index` already chosen. */
    readonly data: AutoJudgeOrRunData,
    /** Shown in the list and as the value editor's heading. */
    readonly title: string,
    /** It becomes a condition (else an action). */
    readonly isJudge: boolean,
  ) {}
}

const WEATHER_TYPES: readonly AutoDataType[] = [
  T.ATypeWTemp,
  T.ATypeWHumidity,
  T.ATypeWCode,
  T.ATypeWPm25,
  T.ATypeWSunRise,
  T.ATypeWSunSet,
];

/** The first item of the remote list of an RF433 condition: any remote. */
export function anyRemoteItem(translate: RowTranslate = chineseText): AutoDataUIItem {
  return new AutoDataUIItem(new AutoJudgeOrRunData(T.AType433RF, 0, 0, 0), translate('所有遥控器'), true);
}

/** The item of remote `i` (from 0) of the device's list, with its id. */
export function remoteItem(i: number, remoteId: number, translate: RowTranslate = chineseText): AutoDataUIItem {
  return new AutoDataUIItem(
    new AutoJudgeOrRunData(T.AType433RF, 0, 1, remoteId),
    translate('遥控器{n} ID:{id}', { n: i + 1, id: remoteId }),
    true,
  );
}

/**
 * The items the item screen offers for a type with `count` channels: the tasks of a task type's
 * loaded list (none without one), any remote for an RF433 condition (the device's remotes are
 * added as they come), the six weather values, or one item per channel (for an action on the
 * outputs first all outputs and the extension board's; for PWM the board's four channels last).
 */
export function offeredItems(
  env: AutoTextEnv,
  isJudge: boolean,
  dataType: AutoDataType,
  count: number,
): AutoDataUIItem[] {
  const translate = tl(env);
  const item = (data: AutoJudgeOrRunData, title: string) => new AutoDataUIItem(data, title, isJudge);
  const taskType = getTaskTypeByAutoDataType(dataType);
  if (taskType !== TaskType.TASK_TYPE_NONE) {
    return (env.taskList(taskType) ?? []).map((t) =>
      item(new AutoJudgeOrRunData(dataType, taskType, 0, t.taskId), getTaskTitle(t)),
    );
  }
  if (dataType === T.AType433RF) return [anyRemoteItem(translate)];
  if (dataType === T.ATypeWeather) {
    return WEATHER_TYPES.map((t) => item(new AutoJudgeOrRunData(t, 0, 1, 0), getAutoDataTypeName(t, 1, 0, translate)));
  }
  const items: AutoDataUIItem[] = [];
  if (dataType === T.ATypeOut && !isJudge) {
    for (const index of [ALL_OUTPUTS_INDEX, EXTENSION_OUTPUTS_INDEX]) {
      items.push(
        item(new AutoJudgeOrRunData(dataType, index, 0, 0), getAutoDataTypeName(dataType, 1, index, translate)),
      );
    }
  }
  const nameType =
    dataType === T.ATypeADC
      ? NameType.AdcName
      : dataType === T.ATypeOut
        ? NameType.OutSwitch
        : dataType === T.ATypeBIn
          ? NameType.InOnOff
          : undefined;
  for (let i = 0; i < count; i++) {
    const title =
      nameType === undefined ? getAutoDataTypeName(dataType, count, i, translate) : env.channelName(nameType, i);
    items.push(item(new AutoJudgeOrRunData(dataType, i, 0, 0), title));
  }
  if (dataType === T.ATypePWM || dataType === T.ATypePWMHZ) {
    for (let k = 0; k < EXTENSION_PWM_COUNT; k++) {
      const index = EXTENSION_PWM_FIRST_INDEX + k;
      items.push(
        item(new AutoJudgeOrRunData(dataType, index, 0, 0), getAutoDataTypeName(dataType, 1, index, translate)),
      );
    }
  }
  return items;
}
