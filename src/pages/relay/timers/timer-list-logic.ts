import { ref } from '@vue/reactivity';
import { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import { todayPlan, type TodayPlanItem } from '../../../records/task/today-plan';
import { TaskType } from '../../../records/task/task-type';
import { getNameByType } from '../../../records/device-naming';
import { TaskListState, TaskListStatus } from '../tasks/task-list-state';
import { TaskListBaseLogic } from '../tasks/task-list-base-logic';

const SECOND_MS = 1000;

/** The types whose tasks the "今天" card plans. */
const PLANNED = [TaskType.TASK_TYPE_Timer, TaskType.TASK_TYPE_Timerloop, TaskType.TASK_TYPE_Countdown];

/**
 * How much of today's plan the lists behind it tell: `loading` while one is being read, `whole`
 * once the device answered each, `partial` when one did not come (no answer, no link).
 */
export type TodayPlanKnown = 'loading' | 'whole' | 'partial';

/** The timer tab of the relay controller's page: single timers, loop timers, countdowns and jogs. */
export class TimerListLogic extends TaskListBaseLogic {
  /**
   * Counts the minutes of the device's clock while the tab lives, and its seconds while the plan
   * holds a countdown: the "今天" card follows it.
   */
  readonly todayTick = ref(0);
  /** The last plan worked out holds a countdown's time left. */
  private countdownPlanned = false;

  override onInit(): void {
    this.states = [
      new TaskListState(TaskType.TASK_TYPE_Timer, '定时'),
      new TaskListState(TaskType.TASK_TYPE_Timerloop, '循环定时'),
      new TaskListState(TaskType.TASK_TYPE_Countdown, '倒计时'),
      new TaskListState(TaskType.TASK_TYPE_AutoOff, '点动'),
    ];
    super.onInit();
    // On each full second of the device's clock: the plan's times of day change on the minute,
    // a countdown's time left every second.
    const intoSecond = (Date.now() + this.clockOffset()) % SECOND_MS;
    this.setTimeout(
      () => {
        this.onDeviceSecond();
        this.setInterval(() => this.onDeviceSecond(), SECOND_MS);
      },
      (SECOND_MS - intoSecond) % SECOND_MS || SECOND_MS,
    );
  }

  private onDeviceSecond(): void {
    // Rounded: a timer that fires a little early still counts for its second.
    const second = Math.round((Date.now() + this.clockOffset()) / SECOND_MS) % 60;
    if (second === 0 || this.countdownPlanned) this.todayTick.value++;
  }

  /** The device's clock minus the phone's, ms, as last read from the device. */
  clockOffset(): number {
    const mac = this.page?.bleDevInfo?.macStr;
    return mac ? PreferKeys.getSwitchTimeOffset(mac) : 0;
  }

  /**
   * What the listed timers, loop timers and countdowns still switch today, on the device's clock,
   * with the outputs named as the manual tab names them.
   */
  todayPlan(nowMs: number = Date.now()): TodayPlanItem[] {
    const devInfo = this.page?.bleDevInfo;
    const tasks = PLANNED.flatMap((type) => this.getTaskListState(type)?.listInfo.value.list ?? []);
    const plan = todayPlan({
      tasks,
      now: new Date(nowMs + this.clockOffset()),
      outputCount: this.getSwitchSize(),
      nameOf: (i) => (devInfo ? getNameByType(devInfo, NameType.OutSwitch, i) : String(i + 1)),
    });
    this.countdownPlanned = plan.some((item) => item.kind === 'countdown');
    return plan;
  }

  /** Whether "nothing more today" can be said: only once the device has listed every planned type. */
  todayPlanKnown(): TodayPlanKnown {
    const states = PLANNED.map((type) => this.getTaskListState(type));
    // Read for the card's redraws: every request and answer moves a status.
    const statuses = states.map((state) => state?.status.value);
    if (statuses.some((status) => status === TaskListStatus.loading)) return 'loading';
    return states.every((state) => state?.answered) ? 'whole' : 'partial';
  }
}
