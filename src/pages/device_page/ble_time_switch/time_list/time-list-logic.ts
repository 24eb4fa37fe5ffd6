import { TaskType } from '../../../../records/task/task-type';
import { TaskListState } from './task-list-state';
import { TimerAndAutoListBaseLogic } from './timer-and-auto-list-base-logic';

/** The timer tab of the relay controller's page: single timers, loop timers, countdowns and jogs. */
export class TimeListLogic extends TimerAndAutoListBaseLogic {
  override onInit(): void {
    this.states = [
      new TaskListState(TaskType.TASK_TYPE_Timer, '定时'),
      new TaskListState(TaskType.TASK_TYPE_Timerloop, '循环定时'),
      new TaskListState(TaskType.TASK_TYPE_Countdown, '倒计时'),
      new TaskListState(TaskType.TASK_TYPE_AutoOff, '点动'),
    ];
    super.onInit();
  }
}
