import { ref } from '@vue/reactivity';
import { NameType } from '../../../../records/name-type';
import { PreferKeys } from '../../../../records/prefer-keys';
import { todayPlan, type TodayPlanItem } from '../../../../records/task/today-plan';
import { TaskType } from '../../../../records/task/task-type';
import { shownNameByType } from '../../common/shown-name';
import { TaskListState } from './task-list-state';
import { TimerAndAutoListBaseLogic } from './timer-and-auto-list-base-logic';

const MINUTE_MS = 60_000;

/** The timer tab of the relay controller's page: single timers, loop timers, countdowns and jogs. */
export class TimeListLogic extends TimerAndAutoListBaseLogic {
  /** Counts the minutes of the device's clock while the tab lives: the "今天" card follows it. */
  readonly todayTick = ref(0);

  override onInit(): void {
    this.states = [
      new TaskListState(TaskType.TASK_TYPE_Timer, '定时'),
      new TaskListState(TaskType.TASK_TYPE_Timerloop, '循环定时'),
      new TaskListState(TaskType.TASK_TYPE_Countdown, '倒计时'),
      new TaskListState(TaskType.TASK_TYPE_AutoOff, '点动'),
    ];
    super.onInit();
    // On each full minute of the device's clock, where the plan's times of day change.
    const intoMinute = (Date.now() + this.clockOffset()) % MINUTE_MS;
    this.setTimeout(
      () => {
        this.todayTick.value++;
        this.setInterval(() => this.todayTick.value++, MINUTE_MS);
      },
      (MINUTE_MS - intoMinute) % MINUTE_MS || MINUTE_MS,
    );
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
    const planned = [TaskType.TASK_TYPE_Timer, TaskType.TASK_TYPE_Timerloop, TaskType.TASK_TYPE_Countdown];
    const tasks = planned.flatMap((type) => this.getTaskListState(type)?.listInfo.value.list ?? []);
    return todayPlan({
      tasks,
      now: new Date(nowMs + this.clockOffset()),
      outputCount: this.getSwitchSize(),
      nameOf: (i) => (devInfo ? shownNameByType(devInfo, NameType.OutSwitch, i) : String(i + 1)),
    });
  }
}
