import { ref, shallowRef } from '@vue/reactivity';
import { TaskListInfo } from '../../../records/task/task-list-info';
import type { TaskType } from '../../../records/task/task-type';

/**
 * What a list tab shows. 1 and 3 both show the list; 3 is what a device reply gives. 2 is the
 * empty view of a list the device said is empty; 5 says that the list could not be read (no
 * answer, or only part of it), never taken for an empty one.
 */
export const TaskListStatus = {
  loading: 0,
  shown: 1,
  noData: 2,
  replied: 3,
  notConnected: 4,
  readFailed: 5,
} as const;

export type TaskListStatusValue = (typeof TaskListStatus)[keyof typeof TaskListStatus];

/** One tab of a task list: the tasks of one type as the device last listed them. */
export class TaskListState {
  /**
   * The tasks shown: `taskSize` is the device's count, `list` the tasks in arrival order. Changed
   * in place; `triggerRef` tells its readers.
   */
  readonly listInfo = shallowRef(new TaskListInfo());
  /** A screen has built this tab at least once (and so fetched it). */
  firstGetList = false;
  readonly status = ref<TaskListStatusValue>(TaskListStatus.loading);
  /** A request is out. */
  isGetingData = false;
  /** When the last request was made, ms since the epoch. */
  getDataTime = 0;
  /** The device gave its whole list for the last request (all its frames, or that it holds none). */
  answered = false;

  constructor(
    readonly taskType: TaskType,
    readonly title: string,
  ) {}

  get isEmpty(): boolean {
    return this.listInfo.value.list.length === 0;
  }
}
