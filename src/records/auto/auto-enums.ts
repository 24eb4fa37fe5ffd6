import { TaskType } from '../task/task-type';
import { EXTENSION_PWM_CHANNEL } from '../channel/pwm-set-info';

/**
 * What a condition reads or an action drives. Travels as its position in 5 bits; 30 and 31 name
 * no member.
 */
export enum AutoDataType {
  ATypeOut = 0,
  ATypeBIn = 1,
  ATypeHumi = 2,
  ATypeCounter = 3,
  ATypeTimer = 4,
  ATypeADC = 5,
  ATypeTemp = 6,
  ATypeOneKeyRun = 7,
  ATypeDelay = 8,
  ATypeTimeCall = 9,
  ATypeAutoTask = 10,
  ATypePWM = 11,
  ATypeDevInit = 12,
  ATypeLoopTimer = 13,
  ATypeSingleTimer = 14,
  ATypeCountDown = 15,
  ATypeAutoOff = 16,
  ATypeWTemp = 17,
  ATypeWHumidity = 18,
  ATypeWSunRise = 19,
  ATypeWSunSet = 20,
  ATypeWPm25 = 21,
  ATypeWCode = 22,
  AType433RF = 23,
  ATypeGpsSpeed = 24,
  ATypeGpsLBS = 25,
  ATypeWeather = 26,
  ATypeVSwitch = 27,
  ATypePowerOn = 28,
  ATypePWMHZ = 29,
}

/** Number of `AutoDataType` members; a wire value at or above it is malformed. */
export const AUTO_DATA_TYPE_COUNT = 30;

/** Comparison of a condition: A is the live value of the source, B the record's value. */
export enum AutoJudgeType {
  AJTLess = 0,
  AJTEqual = 1,
  AJTGreater = 2,
  AJTChange = 3,
  AJTNoEqual = 4,
  /** (A & B) > 0 */
  AJTANDTrue = 5,
  /** (A & B) = 0 */
  AJTANDFalse = 6,
}

/** Operation of an action. */
export enum AutoRunType {
  ARTSet = 0,
  ARTEnable = 1,
  ARTDisable = 2,
  ARTUp = 3,
  ARTDown = 4,
  ARTChange = 5,
  /** The operand is taken from a counter. */
  ARTCounter = 6,
  /** Aborts a running delay of the target rule or scene. */
  ARTCancelRuning = 7,
  /** A random number from 0 to the value. */
  ARTRandom = 8,
  /** A PWM output follows an ADC channel's mapped value. */
  ARTBindADC = 9,
  /** As `ARTBindADC`, reversed. */
  ARTBindADCR = 10,
  ARTAND = 11,
  ARTOR = 12,
}

/** Value of a bool-input condition. */
export enum KeyState {
  KeyIdel = 0,
  KeyClick = 1,
  /** Held for 3 s. */
  KeyLongClick = 2,
  KeyOnDown = 3,
}

/** Labels of the comparisons; the trailing blanks of the bitwise ones are part of the text. */
export const AutoJudgeTypeLabels: readonly string[] = ['小于', '等于', '大于', '值变动', '不等于', '与真 ', '与零 '];

/** Labels of the operations, as an action is listed; operations without a label have "". */
export const AutoRunTypeLabels: readonly string[] = [
  '设置为 ',
  '启用 ',
  '禁用 ',
  '递增 ',
  '递减 ',
  '',
  '',
  '中止延时 ',
  '设置随机数从 0-',
  '',
  '',
  '与And ',
  '或Or ',
];

export const KeyStateLabels: readonly string[] = ['静默', '激活', '长按(3秒)', '切换'];

const dataTypeNames: readonly string[] = [
  '开关',
  '开关量传感器',
  '湿度传感器',
  '计数器',
  '计时器',
  '变送器(0-20ma)',
  '温度传感器',
  '一键执行',
  '延时',
  '时间',
  '自动化',
  'PWM脉宽',
  '设备启动',
  '循环定时',
  '定时任务',
  '倒计时任务',
  '点动开关',
  '天气温度',
  '天气湿度',
  '日出时间',
  '日落时间',
  'PM2.5',
  '天气状况',
  '遥控器',
  'GPS速度',
  'GPS电子围栏',
  '天气',
  '',
  '',
  'PWM频率',
];

/** First channel index of the extension board's PWM outputs (its PWM 1..4 are 8..11). */
export const EXTENSION_PWM_FIRST_INDEX = EXTENSION_PWM_CHANNEL;

/**
 * Display name of a data type without a channel number. PWM channels from index 8 on belong to
 * the extension board and are named as such. A number that names no type gives "".
 */
export function getAutoDataTypeBaseName(dataType: number, index = 0): string {
  if (index >= EXTENSION_PWM_FIRST_INDEX) {
    if (dataType === AutoDataType.ATypePWM) return '扩展PWM脉宽';
    if (dataType === AutoDataType.ATypePWMHZ) return '扩展PWM频率';
  }
  return dataTypeNames[dataType] ?? '';
}

/** The task type a task-reference record points at; `TASK_TYPE_NONE` for every other data type. */
export function getTaskTypeByAutoDataType(dataType: AutoDataType): TaskType {
  switch (dataType) {
    case AutoDataType.ATypeAutoTask:
      return TaskType.TASK_TYPE_Auto;
    case AutoDataType.ATypeOneKeyRun:
      return TaskType.TASK_TYPE_OneKeyRun;
    case AutoDataType.ATypeSingleTimer:
      return TaskType.TASK_TYPE_Timer;
    case AutoDataType.ATypeCountDown:
      return TaskType.TASK_TYPE_Countdown;
    case AutoDataType.ATypeLoopTimer:
      return TaskType.TASK_TYPE_Timerloop;
    case AutoDataType.ATypeAutoOff:
      return TaskType.TASK_TYPE_AutoOff;
    default:
      return TaskType.TASK_TYPE_NONE;
  }
}
