import { ref, type ShallowRef } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { HMSTime } from '../../../records/task/hms-time';
import type { TaskEvent } from '../../../records/task/task-event';
import { getTimeTitle } from './entry-texts';
import { ruleBody } from './rule-entries';

/** What the time frame borrows from the rule editor. */
export interface TimeFrameHost {
  /** The task can be edited (its whole record is there); a toast says why not otherwise. */
  canEdit(): boolean;
  /** A rule is edited (a scene has no time frame). */
  isAuto(): boolean;
  /** Something was edited. */
  changed(): void;
}

/** The daily time frame of a rule and its days of the week: its card's line and its page's wheels. */
export class RuleTimeFrame {
  /** The week part of the time frame's line ("全周" or the days). */
  readonly weekText = ref('全周');
  /** The time frame is the whole day on every day. */
  allDayAllWeek = true;
  /** Changes with every change of the time frame, to redraw its card. */
  readonly timeVersion = ref(1);
  /** The two wheels of the time-frame page; loaded from the rule when the page draws them. */
  frameStart = new HMSTime();
  frameEnd = new HMSTime();

  constructor(
    private readonly host: TimeFrameHost,
    /** The rule being edited. */
    private readonly rule: ShallowRef<TaskEvent>,
  ) {}

  /** The rule was taken anew: its card is drawn again. */
  redraw(): void {
    this.timeVersion.value++;
  }

  /** Loads the time-frame page's wheels from the rule. */
  loadFrameTimes(): void {
    const e = this.rule.value;
    this.frameStart = HMSTime.fromSeconds(e.time);
    this.frameEnd = HMSTime.fromSeconds(ruleBody(e).endTime);
  }

  /**
   * Sets the time frame: the whole day on every day (`allDay`, whatever `weekMask` says), or from
   * `frameStart` to `frameEnd` on the days of `weekMask` (bit 0 Sunday … bit 6 Saturday).
   */
  onSetTime(allDay: boolean, weekMask: number): void {
    if (!this.host.canEdit() || !this.host.isAuto()) return;
    this.host.changed();
    const e = this.rule.value;
    const body = ruleBody(e);
    if (allDay) {
      e.time = 0;
      body.endTime = 0;
      body.weekEnables = 255;
    } else {
      e.time = this.frameStart.getSeconds();
      body.endTime = this.frameEnd.getSeconds();
      body.weekEnables = weekMask & 0xff;
    }
    this.redraw();
  }

  /** The time frame's title ("全天" or start-end); sets `weekText` and `allDayAllWeek`. Empty while `ready` is false. */
  title(ready: boolean): string {
    if (!ready) {
      this.weekText.value = '';
      return '';
    }
    const e = this.rule.value;
    const t = getTimeTitle(e.time, ruleBody(e).endTime, ruleBody(e).weekEnables, tr);
    this.weekText.value = t.weekText;
    this.allDayAllWeek = t.allDayAllWeek;
    return t.title;
  }
}
