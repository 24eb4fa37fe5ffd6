/**
 * Which controls the value editor shows for a condition or an action, and the record's `type`
 * and `value` (and, for a transmitted remote key, `index`) each choice gives. Pure functions of
 * the record on its way in, the side it goes to and the device's channel counts.
 */
import { AutoDataType, AutoJudgeType, AutoRunType, EXTENSION_PWM_FIRST_INDEX } from '../../../records/auto/auto-enums';
import type { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import {
  encodeCounterReference,
  encodeOutputStates,
  encodeRf433Judge,
  encodeRf433Run,
  EXTENSION_OUTPUTS_INDEX,
  packedOutputCount,
  type Rf433Run,
} from '../../../records/auto/auto-values';
import { judgeValueForm, runValueForm, scaleDecimal, type ValueForm } from '../../../records/auto/value-forms';
import type { HMSTime } from '../../../records/task/hms-time';
import type { AutoChannelCounts } from './entry-texts';

const T = AutoDataType;
const J = AutoJudgeType;
const R = AutoRunType;

/** What the editor gives: the record's operation and value, and its channel where it changes. */
export interface ValueResult {
  type: number;
  value: number;
  index?: number;
}

/** A row that gives its result when tapped. */
export interface ValueTile {
  label: string;
  type: number;
  value: number;
}

/** A label, a number entry and "确定": the operation with the typed number. */
export interface SetValueRow {
  label: string;
  type: AutoRunType;
  form: ValueForm;
  /** Width of the number field, px. */
  width: number;
}

export const CONDITION_TEXTS = {
  whenChanged: '当值有变动时',
  counterValue: '的值',
  counterValueHundredths: '的值(单位0.01)',
  tempNote: '\r\n1、使用计数器的值需要除以10,\r\n     如计数器值为234，则代表温度23.4度;',
  // One text, so that it has one English entry.
  andNote:
    "\r\n1、'与真':表示'与(And)'运算值大于0,\r\n       表达式: a & b > 0;\r\n2、'与零':表示'与(And)'运算值等于0,\r\n       表达式: a & b == 0;",
} as const;

export const COUNTER_NOTE = '注：计数器值的范围是0~65535。';
export const EXTENSION_PWM_NOTE =
  '注：\n此功能需要在SCL，SDA接口接入扩展板，\n用于控制扩展板中的4路PWM, \n固件版本大于等于:V1.11.34 230720';
export const EXTENSION_PWM_HZ_NOTE =
  '注意：\n此功能需要在SCL，SDA接口接入扩展板，\n用于控制扩展板中的4路PWM, \n固件版本大于等于:V1.11.34 230720';
export const PWM_HZ_NOTE =
  '注意：\n频率大小为设置值10倍\n如设置为“递增1”，实际是“递增10HZ”\n\n此功能要求固件版本大于等于V1.9.30 230605';
export const EXTENSION_OUTPUTS_NOTE =
  '注：此功能需要在岚拓智控SCL，SDA接口接入扩展板，用于控制扩展板中的8路开关。固件版本大于等于:V1.11.34 230720';
export const SUN_NOTE =
  "注:假如设备当前当地日出时间为06:00:00\r\n设置为日出时间'前'00:30:00的意思是：\r\n在时间05:30:00时生效";
export const RF433_RUN_NOTE =
  '注：\r\n此功能需设备带有RF433Mhz遥控发射功能;\r\n遥控器1~10为硬件自带的遥控器;\r\n遥控器11~20为通过学习得到的遥控器;';
export const UNSUPPORTED_TEXT = '当前版本不支持';

/** The comparisons of the toggle, in order; the first n of them are offered. */
export const COMPARISON_LABELS: readonly string[] = ['小于', '等于', '大于', '变动', '与真', '与零'];

/** The comparison of toggle segment `i`: "不等于" (4) is skipped, so the bitwise ones are 5 and 6. */
export function segmentJudgeType(i: number): AutoJudgeType {
  return i <= 3 ? i : i + 1;
}

/** The segment that shows comparison `type`. */
export function judgeTypeSegment(type: number): number {
  return type > 3 ? type - 1 : type;
}

/** The controls of the editor. */
export type ValueEditorForm =
  /** Tiles and set-value rows (either may be empty), then a note. */
  | { kind: 'choices'; tiles: readonly ValueTile[]; rows: readonly SetValueRow[]; note: string }
  /**
   * The comparison toggle with `comparisons` segments, then a number (`entry`) or a counter's
   * value; or, without `entry`, a duration with tenths.
   */
  | {
      kind: 'compare';
      comparisons: 3 | 4 | 6;
      entry?: ValueForm;
      counterText: string;
      note: string;
    }
  /** One state per output: `count` outputs of the device, or the extension board's 8. */
  | { kind: 'allOutputs'; count: number; note: string }
  /** A counter's value or a duration with tenths. */
  | { kind: 'delay' }
  /** "等于" / "不等于" and a tile per weather code. */
  | { kind: 'weather' }
  /** "前" / "后" and an offset. */
  | { kind: 'sun' }
  /** A time of day. */
  | { kind: 'timeOfDay' }
  | { kind: 'rf433Judge' }
  | { kind: 'rf433Run' }
  | { kind: 'unsupported' };

const tile = (label: string, type: number, value: number): ValueTile => ({ label, type, value });

function rows(dataType: AutoDataType, list: [string, AutoRunType][]): SetValueRow[] {
  return list.map(([label, type]) => ({
    label,
    type,
    form: runValueForm(dataType, type) as ValueForm,
    width: type === R.ARTBindADCR ? 45 : 50,
  }));
}

const choices = (tiles: ValueTile[], rowList: SetValueRow[] = [], note = ''): ValueEditorForm => ({
  kind: 'choices',
  tiles,
  rows: rowList,
  note,
});

const UP_DOWN_SET: [string, AutoRunType][] = [
  ['递增', R.ARTUp],
  ['递减', R.ARTDown],
  ['设置为', R.ARTSet],
];

function conditionForm(dataType: AutoDataType): ValueEditorForm {
  switch (dataType) {
    case T.ATypeBIn:
      return choices([
        tile('激活', J.AJTEqual, 1),
        tile('静默', J.AJTEqual, 0),
        tile('长按(3秒)', J.AJTEqual, 2),
        tile('切换', J.AJTChange, 3),
      ]);
    case T.ATypeOut:
      return choices([tile('开启', J.AJTEqual, 1), tile('关闭', J.AJTEqual, 0), tile('切换', J.AJTChange, 2)]);
    case T.ATypeTimer:
      return { kind: 'compare', comparisons: 3, counterText: '', note: '' };
    case T.ATypeCounter:
      return {
        kind: 'compare',
        comparisons: 6,
        entry: judgeValueForm(dataType),
        counterText: CONDITION_TEXTS.counterValue,
        note: CONDITION_TEXTS.andNote,
      };
    case T.ATypeTemp:
    case T.ATypeWTemp:
    case T.ATypeHumi:
    case T.ATypeWHumidity:
    case T.ATypeWPm25:
    case T.ATypeADC:
    case T.ATypeGpsSpeed: {
      const isTemp = dataType === T.ATypeTemp || dataType === T.ATypeWTemp;
      return {
        kind: 'compare',
        comparisons: 4,
        entry: judgeValueForm(dataType),
        counterText: dataType === T.ATypeADC ? CONDITION_TEXTS.counterValueHundredths : CONDITION_TEXTS.counterValue,
        note: isTemp ? CONDITION_TEXTS.tempNote : '',
      };
    }
    case T.ATypeWCode:
      return { kind: 'weather' };
    case T.ATypeTimeCall:
      return { kind: 'timeOfDay' };
    case T.ATypeWSunRise:
    case T.ATypeWSunSet:
      return { kind: 'sun' };
    case T.AType433RF:
      return { kind: 'rf433Judge' };
    default:
      return { kind: 'unsupported' };
  }
}

function actionForm(dataType: AutoDataType, index: number, counts: AutoChannelCounts): ValueEditorForm {
  const onOffToggle = [tile('开启', R.ARTEnable, 1), tile('关闭', R.ARTDisable, 0), tile('切换', R.ARTChange, 2)];
  switch (dataType) {
    case T.ATypeOut:
      if (index === EXTENSION_OUTPUTS_INDEX || index === 14) {
        return {
          kind: 'allOutputs',
          count: packedOutputCount(index, counts.switchOutPutSize),
          note: index === EXTENSION_OUTPUTS_INDEX ? EXTENSION_OUTPUTS_NOTE : '',
        };
      }
      return choices([tile('开启', R.ARTSet, 1), tile('关闭', R.ARTSet, 0), tile('切换', R.ARTChange, 2)]);
    case T.ATypeDelay:
      return { kind: 'delay' };
    case T.ATypeTimer:
      return choices([tile('设置为零', R.ARTSet, 0), tile('启用', R.ARTEnable, 1), tile('禁用', R.ARTDisable, 2)]);
    case T.ATypeCounter:
      return choices(
        [],
        rows(dataType, [...UP_DOWN_SET, ['随机', R.ARTRandom], ['与And', R.ARTAND], ['或Or', R.ARTOR]]),
        COUNTER_NOTE,
      );
    case T.ATypePWM: {
      const onBoard = index < EXTENSION_PWM_FIRST_INDEX;
      const bind: [string, AutoRunType][] = [
        ['绑定变送器', R.ARTBindADC],
        ['绑定变送器(反)', R.ARTBindADCR],
      ];
      return choices(
        onOffToggle,
        rows(dataType, onBoard ? [...UP_DOWN_SET, ...bind] : UP_DOWN_SET),
        onBoard ? '' : EXTENSION_PWM_NOTE,
      );
    }
    case T.ATypePWMHZ:
      return choices(
        [],
        rows(dataType, UP_DOWN_SET),
        index < EXTENSION_PWM_FIRST_INDEX ? PWM_HZ_NOTE : EXTENSION_PWM_HZ_NOTE,
      );
    case T.ATypeLoopTimer:
    case T.ATypeSingleTimer:
    case T.ATypeCountDown:
    case T.ATypeAutoOff:
      // The task's id was chosen on the item screen and stays.
      return choices([tile('开启', R.ARTEnable, -1), tile('禁用', R.ARTDisable, -1)]);
    case T.ATypeAutoTask:
      return choices([
        tile('开启', R.ARTEnable, -1),
        tile('禁用', R.ARTDisable, -1),
        tile('中止延时', R.ARTCancelRuning, -1),
      ]);
    case T.ATypeOneKeyRun:
      return choices([tile('执行', R.ARTSet, -1), tile('中止延时', R.ARTCancelRuning, -1)]);
    case T.AType433RF:
      return { kind: 'rf433Run' };
    default:
      return { kind: 'unsupported' };
  }
}

/** The controls for a condition (`isJudge`) or an action on `record`'s type and channel. */
export function valueEditorForm(
  record: Pick<AutoJudgeOrRunData, 'dataType' | 'index'>,
  isJudge: boolean,
  counts: AutoChannelCounts,
): ValueEditorForm {
  return isJudge ? conditionForm(record.dataType) : actionForm(record.dataType, record.index, counts);
}

/** The value of a tile; a task tile keeps the task id the record came with. */
export function tileResult(t: ValueTile, record: Pick<AutoJudgeOrRunData, 'value'>): ValueResult {
  return { type: t.type, value: t.value < 0 ? record.value : t.value };
}

/** A number or a counter's current value. */
export interface CompareChoice {
  judgeType: number;
  /** The typed number is used (else the counter's value). */
  custom: boolean;
  /** The typed number, in the form's unit. */
  working: number;
  /** 0-based. */
  referenceCounter: number;
}

/** Why a typed number was refused: below the form's least or above its greatest value. */
export interface RangeRefusal {
  side: 'below' | 'above';
  limit: number;
}

export function isRefusal(r: ValueResult | RangeRefusal): r is RangeRefusal {
  return 'side' in r;
}

/** The typed number × 10^decimals, truncated, or why it does not fit the form. */
function fitted(working: number, form: ValueForm): number | RangeRefusal {
  const scaled = scaleDecimal(working, form.decimals);
  const scale = 10 ** form.decimals;
  if (scaled === undefined || scaled < form.min * scale) return { side: 'below', limit: form.min };
  if (scaled > form.max * scale) return { side: 'above', limit: form.max };
  return scaled;
}

/**
 * The condition of the comparison form: the typed number scaled by the form's decimals (refused
 * outside its range), or a reference to the counter; a duration (no `entry`) in tenths of a second.
 */
export function compareResult(
  choice: CompareChoice,
  entry: ValueForm | undefined,
  time: HMSTime,
): ValueResult | RangeRefusal {
  if (!entry) return { type: choice.judgeType, value: time.get100ms() };
  if (!choice.custom) return { type: choice.judgeType, value: encodeCounterReference(choice.referenceCounter & 15) };
  const value = fitted(choice.working, entry);
  return typeof value === 'number' ? { type: choice.judgeType, value } : value;
}

/** The action of a set-value row, or why the number does not fit the row. */
export function rowResult(row: SetValueRow, working: number): ValueResult | RangeRefusal {
  const value = fitted(working, row.form);
  return typeof value === 'number' ? { type: row.type, value } : value;
}

/** All outputs (or the board's) set at once: two bits per output. */
export function allOutputsResult(states: readonly number[]): ValueResult {
  return { type: R.ARTSet, value: encodeOutputStates(states) };
}

/** Which of the device's counters a delay takes, or how long it is. */
export function delayCounterResult(counter: number): ValueResult {
  return { type: R.ARTCounter, value: counter };
}

export function delayTimeResult(time: HMSTime): ValueResult {
  return { type: R.ARTSet, value: time.get100ms() };
}

/** A time of day, or an offset before ("前", `AJTLess`) or after sunrise or sunset; tenths left out. */
export function secondsResult(judgeType: number, time: HMSTime): ValueResult {
  return { type: judgeType, value: time.getSeconds() };
}

/**
 * A key of a remote (`remoteId` 0: any remote): undefined for an id a condition cannot carry
 * (low four bits set, or past 24 bits), as a device may list.
 */
export function rf433JudgeResult(remoteId: number, key: number): ValueResult | undefined {
  try {
    return { type: J.AJTEqual, value: encodeRf433Judge({ remoteId, key }) };
  } catch {
    return undefined;
  }
}

/** A remote's key to transmit: remotes past 15 go into the value, the others into `index`. */
export function rf433RunResult(run: Rf433Run): ValueResult {
  const { index, value } = encodeRf433Run(run);
  return { type: 1, value, index };
}
