import { ref } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { ui } from '../../../framework/ui';
import { NOT_SENT } from '../../../link/command-outcome';
import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import { TaskAuto } from '../../../records/auto/task-auto';
import { TaskOneKeyRun } from '../../../records/auto/task-one-key-run';
import type { TaskEvent } from '../../../records/task/task-event';

/** The rule editor's log tag: these lines read as they always have. */
const TAG = 'RuleEditorLogic';

export const WHOLE_TASK_LOADING_TEXT = '正在读取任务…';
export const WHOLE_TASK_FAILED_TEXT = '读取任务失败，无法编辑！请重试';
export const WHOLE_TASK_WAIT_TEXT = '任务尚未读取完整，请稍候';
export const RETRY_TEXT = '重试';

/**
 * Whether the whole task is there to be edited: a new task is; an existing one once the device
 * sent it in full (the list gives only its name and counts), or failed to.
 */
export type WholeTaskState = 'loading' | 'ready' | 'failed';

/** What the loading borrows from the rule editor. */
export interface LoadingHost {
  closed(): boolean;
  protocol(): QiwoBleProtocol | undefined;
  /** The task being edited: its id and type are asked for. */
  task(): TaskEvent;
  /** The whole task arrived: the editor takes it. */
  take(whole: TaskEvent): void;
}

/**
 * The whole record of an existing rule or scene (code 26, the same id and type), asked for when
 * the editor opens on the list's record of it, and the editor's lock until it came.
 */
export class WholeTaskLoading {
  /** Whether the task can be edited: `loading` while its whole record is asked for. */
  readonly wholeTaskState = ref<WholeTaskState>('ready');
  /** The whole-task request whose answer is awaited; an older one's answer changes nothing. */
  private seq = 0;

  constructor(private readonly host: LoadingHost) {}

  /** Asks for the whole task; `wholeTaskState` is loading until it came or failed. */
  async request(): Promise<WholeTaskState> {
    const { taskId, taskType } = this.host.task();
    const seq = ++this.seq;
    this.wholeTaskState.value = 'loading';
    const outcome = (await this.host.protocol()?.getWholeTask(taskId, taskType)) ?? NOT_SENT;
    if (this.host.closed() || seq !== this.seq) return this.wholeTaskState.value;
    const whole = outcome.kind === 'done' ? outcome.answer : undefined;
    const fits = whole && (whole.data instanceof TaskAuto || whole.data instanceof TaskOneKeyRun);
    if (whole && fits) {
      this.host.take(whole);
      this.wholeTaskState.value = 'ready';
    } else {
      log(TAG, 'whole task not read', taskId, outcome.kind);
      this.wholeTaskState.value = 'failed';
      // Without a link the access check has told the user already.
      if (outcome.kind !== 'notSent') ui().toast(WHOLE_TASK_FAILED_TEXT);
    }
    return this.wholeTaskState.value;
  }

  /** Asks again for the whole task after a failed read. */
  retry(): Promise<WholeTaskState> {
    if (this.wholeTaskState.value !== 'failed') return Promise.resolve(this.wholeTaskState.value);
    return this.request();
  }

  /** The whole task is there; else a toast says it is coming or could not be read. */
  canEdit(): boolean {
    if (this.wholeTaskState.value === 'ready') return true;
    ui().toast(this.wholeTaskState.value === 'loading' ? WHOLE_TASK_WAIT_TEXT : WHOLE_TASK_FAILED_TEXT);
    return false;
  }

  get ready(): boolean {
    return this.wholeTaskState.value === 'ready';
  }
}
