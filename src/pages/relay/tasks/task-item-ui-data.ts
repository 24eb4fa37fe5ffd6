import { JUDGE_MODE_ALL, TaskAuto } from '../../../records/auto/task-auto';
import { TaskOneKeyRun } from '../../../records/auto/task-one-key-run';
import { TaskLoopTimer, TaskSingleTimer } from '../../../records/task/task-bodies';
import type { TaskEvent } from '../../../records/task/task-event';
import {
  getCheckBoxGroupValues,
  getNextRunTimeStr,
  getTaskTitle,
  secondToTimeStr,
} from '../../../records/task/task-format';
import { SWITCH_ACTION_NONE, SWITCH_ACTION_ON } from '../../../records/task/switch-run-data';
import { TaskType } from '../../../records/task/task-type';

export { getNextRunTimeStr, getTaskTitle };

/** A key with `{…}` placeholders and its values to a shown text. */
export type RowTranslate = (key: string, values?: Readonly<Record<string, string | number>>) => string;

/** The Chinese text of a key: the key with its placeholders filled. */
export const chineseText: RowTranslate = (key, values) =>
  values
    ? key.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole))
    : key;

const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * A week-day mask as a row shows it: "执行一次" without a day, else "星期" and each day's
 * character followed by a blank ("星期一 三 "), the days in the phone's language.
 */
export function weekText(mask: number, translate: RowTranslate = chineseText): string {
  const days = getCheckBoxGroupValues(mask);
  if (days.length === 0) return translate('执行一次');
  return translate('星期{days}', { days: days.map((d) => translate(WEEK_DAYS[d]) + ' ').join('') });
}

/** The texts of one task row. */
export class TaskItemUiData {
  /** Position + 1 and the task's title: "3(id3) 07:30:00". */
  title = '';
  /** The first sub-line. */
  describe = '';
  /** A loop timer's days. */
  weekLine = '';
  /** Sub-lines under the title: the describe line, the loop timer's days, the action squares. */
  lineCount = 2;
}

/** The texts of the row at `position` (from 0) showing `task`. */
export function taskItemUiData(
  position: number,
  task: TaskEvent,
  translate: RowTranslate = chineseText,
): TaskItemUiData {
  const ui = new TaskItemUiData();
  ui.title = String(position + 1) + getTaskTitle(task);
  const data = task.data;
  switch (task.taskType) {
    case TaskType.TASK_TYPE_Timer:
      if (data instanceof TaskSingleTimer) ui.describe = weekText(data.weekEnables, translate);
      break;
    case TaskType.TASK_TYPE_Timerloop:
      if (data instanceof TaskLoopTimer) {
        ui.describe = translate('开:{on}   关:{off}', {
          on: secondToTimeStr(data.runTime),
          off: secondToTimeStr(data.stopTime),
        });
        ui.weekLine = weekText(data.weekEnables, translate);
      }
      ui.lineCount = 3;
      break;
    case TaskType.TASK_TYPE_Countdown:
      ui.describe = translate('执行时间：{time}', { time: getNextRunTimeStr(task) });
      break;
    case TaskType.TASK_TYPE_AutoOff:
      ui.describe = translate('开关打开后自动关闭');
      break;
    case TaskType.TASK_TYPE_Auto:
      if (data instanceof TaskAuto) {
        const values = { n: task.time, m: data.runSize };
        ui.describe =
          data.judgeMode === JUDGE_MODE_ALL
            ? translate('所有条件({n}个)满足,则执行任务{m}个', values)
            : translate('任一条件({n}个)满足,则执行任务{m}个', values);
      }
      ui.lineCount = 1;
      break;
    case TaskType.TASK_TYPE_OneKeyRun:
      if (data instanceof TaskOneKeyRun) ui.describe = translate('执行任务{n}个', { n: data.runSize });
      ui.lineCount = 1;
      break;
  }
  return ui;
}

/** An output's square in a row: its action and what it says of it. */
export interface ActionSquare {
  /** The action, a `SWITCH_ACTION_*` value as the device sent it. */
  readonly action: number;
  /** The output's number (from 1) and, besides the square's colour, the action's mark: "3✓". */
  readonly text: string;
  /** What a screen reader hears ("开关3，打开"); none for an untouched output, which it skips. */
  readonly spoken: string | undefined;
  /** The action's text, the square's hint; none for an action the app does not know. */
  readonly hint: string | undefined;
}

const ACTION_TEXT = ['不执行', '打开', '关闭'];
const ACTION_MARK = ['–', '✓', '✕'];

/**
 * The squares of a list's rows: each output-and-action square is made once and shared by every
 * row that shows it, so thirty rows cost a handful of translations rather than hundreds.
 * `spokenName` names output `index` (from 0) with an action text ("开关3，打开").
 */
export function actionSquareMaker(
  spokenName: (index: number, action: string) => string,
  translate: RowTranslate = chineseText,
): (actions: readonly number[]) => ActionSquare[] {
  const made = new Map<string, ActionSquare>();
  const square = (action: number, index: number): ActionSquare => {
    const key = `${index}:${action}`;
    let found = made.get(key);
    if (found === undefined) {
      const text = ACTION_TEXT[action] as string | undefined;
      found = {
        action,
        text: String(index + 1) + (ACTION_MARK[action] ?? ''),
        spoken:
          action === SWITCH_ACTION_NONE ? undefined : spokenName(index, action === SWITCH_ACTION_ON ? '打开' : '关闭'),
        hint: text === undefined ? undefined : translate(text),
      };
      made.set(key, found);
    }
    return found;
  };
  return (actions) => actions.map(square);
}
