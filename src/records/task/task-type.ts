/** Task types; the wire value is the position. */
export enum TaskType {
  TASK_TYPE_NONE = 0,
  TASK_TYPE_Countdown = 1,
  TASK_TYPE_Timer = 2,
  TASK_TYPE_Timerloop = 3,
  TASK_TYPE_AutoOff = 4,
  TASK_TYPE_Delay = 5,
  TASK_TYPE_OneKeyRun = 6,
  TASK_TYPE_Auto = 7,
  TASK_TYPE_AutoParam = 8,
}

/** Task run states; decoded and kept, written as 0. */
export enum TaskState {
  TASK_State_NONE = 0,
  TASK_State_Running = 1,
  TASK_State_Runed = 2,
}
