import type { Subscription } from '../../../framework/stream';
import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import { Code } from '../../../records/codes';
import type { TaskEvent } from '../../../records/task/task-event';
import type { TaskListInfo } from '../../../records/task/task-list-info';

/** How long one list read waits for the whole list, ms (the device answers in a few frames). */
export const LIST_READ_TIMEOUT_MS = 700;

/** A list read in progress; `cancel` ends it with undefined. */
export interface ListRead {
  readonly list: Promise<TaskEvent[] | undefined>;
  cancel(): void;
}

/**
 * Reads the device's whole list of one task type: the frames of its answer are put together until
 * they hold as many tasks as the device counts. Undefined when the request could not be sent, a
 * frame was lost (the count is not reached in time) or the read was cancelled. A frame that does
 * not fit the ones before it (another type, another count, more records than the count) is left
 * out, as the list screen leaves it out.
 */
export function readTaskList(protocol: QiwoBleProtocol, type: number, timeoutMs = LIST_READ_TIMEOUT_MS): ListRead {
  let finish!: (list: TaskEvent[] | undefined) => void;
  let ended = false;
  const list = new Promise<TaskEvent[] | undefined>((resolve) => {
    finish = (result) => {
      if (ended) return;
      ended = true;
      sub?.cancel();
      clearTimeout(timer);
      resolve(result);
    };
  });
  const got: TaskEvent[] = [];
  let count = -1;
  const take = (reply: TaskListInfo) => {
    if (reply.taskType !== type || reply.list.length !== reply.returnSize) return;
    if (reply.list.some((t) => t.taskType !== type)) return;
    if (count >= 0 && reply.taskSize !== count) return;
    if (got.length + reply.returnSize > reply.taskSize) return;
    count = reply.taskSize;
    got.push(...reply.list);
    if (got.length === count) finish(got);
  };
  const sub: Subscription | undefined = protocol.listenEvent((event) => {
    if (event.what === Code.taskList) take(event.data);
  });
  const timer = setTimeout(() => finish(undefined), timeoutMs);
  // The user has heard of the command that needs the read; a link that is down says so itself.
  if (!protocol.sendBleCmdNoTip(Code.taskList, [type & 0xff])) finish(undefined);
  return { list, cancel: () => finish(undefined) };
}
