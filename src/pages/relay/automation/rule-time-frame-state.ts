import { ref } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { TaskAuto } from '../../../records/auto/task-auto';
import { getCheckBoxGroupValues, getWeekEnable } from '../../../records/task/task-format';
import type { RuleEditorLogic } from './rule-editor-logic';

const ALL_SEVEN_DAYS = 0x7f;
const EVERY_DAY = 255;

/**
 * The time-frame page of a rule: the "全天 全周" switch, the two times and the week days, taken
 * from the rule once when the page opens. A redraw (the switch turned off and on again) shows
 * what the user set since, and "保存" hands the page's state to the editor.
 */
export class RuleTimeFrameState {
  /** The whole day on every day. */
  readonly allDay = ref(true);
  private days: number[];

  constructor(private readonly logic: RuleEditorLogic) {
    logic.getTimeTitle();
    this.allDay.value = logic.allDayAllWeek;
    const body = logic.autoEvent.value.data;
    const week = body instanceof TaskAuto ? body.weekEnables : 255;
    this.days = getCheckBoxGroupValues(week);
    logic.loadFrameTimes();
  }

  /** The days pressed now: what the week-day buttons show when they are drawn again. */
  get selectedDays(): number[] {
    return [...this.days];
  }

  /** The week-day buttons now pressed. */
  onWeekChange(days: readonly number[]): void {
    this.days = [...days];
  }

  /**
   * Closes the page and sets the rule's time frame as the page shows it. All seven days are the
   * rule's "every day" (255), as a new rule has it: the frame then reads "全周" again.
   */
  save(): void {
    nav().pop();
    const mask = getWeekEnable(this.days);
    this.logic.onSetTime(this.allDay.value, mask === ALL_SEVEN_DAYS ? EVERY_DAY : mask);
  }
}
