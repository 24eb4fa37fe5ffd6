/**
 * The week-day buttons of the timer editors, Sunday first. Their shown text is their name too (a
 * name that differs from it, such as "Sunday" under "Sun", cannot be spoken to tap them); the
 * group's caption says they are days.
 */
export const WEEK_LABELS = ['日', '一', '二', '三', '四', '五', '六'];

/** The output buttons "1" .. "n" and their spoken names. */
export function outputLabels(count: number): string[] {
  return Array.from({ length: count }, (_, i) => String(i + 1));
}

export function outputNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => '开关' + (i + 1));
}

/** The wheels of a time; hours of a time of day run to 23, of a cycle's on or off time to 11. */
export function timeWheels(time: { hour: number; minute: number; second: number }, maxHour = 23) {
  return [
    { label: '时', max: maxHour, value: time.hour },
    { label: '分', max: 59, value: time.minute },
    { label: '秒', max: 59, value: time.second },
  ];
}

export const LOOP_EXPLANATION =
  '说明：从“开始时间”到“结束时间”循环执行以下步骤：\n1、打开“执行开关”持续时间为“运行时长”\n2、关闭“执行开关”持续时间为“停止时长”';
export const JOG_NOTE = '    点动功能将使设备处于一种自动状态：即每次打开设备后，运行设置的时间后自动关闭。';

/** The captions of the single timer's and the jog's time; the wheels' spoken names start with them. */
export const SINGLE_TIME_CAPTION = '选择定时时间';
export const JOG_TIME_CAPTION = '设置点动时间';
