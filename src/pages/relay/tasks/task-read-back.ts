import { TIMED_OUT, type CommandOutcome } from '../../../link/command-outcome';
import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import type { Held } from '../../../link/read-back';
import { DevConnectState } from '../../../records/dev-connect-state';
import { TaskAuto } from '../../../records/auto/task-auto';
import { TaskOneKeyRun } from '../../../records/auto/task-one-key-run';
import type { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { readTaskList, type ListRead } from './task-list-read';

/**
 * How long one whole-task read waits, ms. The device answers within a few hundred ms; the read
 * is made twice when lost, and both must end well inside the time the user waits for a save.
 */
export const WHOLE_READ_TIMEOUT_MS = 1200;

/** How long a read-back waits for a link that dropped to be up again, ms. */
export const LINK_BACK_MS = 4000;
const LINK_POLL_MS = 100;

/** The link is up and the device lets this phone give commands. */
export function linkReady(protocol: QiwoBleProtocol): boolean {
  const level = protocol.bleConnectState;
  const granted = !protocol.needsAuth || protocol.authGranted;
  return (
    granted &&
    protocol.bleCharacteristic !== undefined &&
    (level === DevConnectState.NomalPermission || level === DevConnectState.Admin)
  );
}

/**
 * A command that went out on a link that was up, and ended as not sent because the link broke
 * before the answer came: the device may have done it, so it is settled as an answer lost.
 */
export function lostWithLink<T>(outcome: CommandOutcome<T>, wasUp: boolean): CommandOutcome<T> {
  return outcome.kind === 'notSent' && wasUp ? TIMED_OUT : outcome;
}

/** Types whose header time is part of what the user set: a timer's time of day, a rule's start. */
const TIMED_TYPES = new Set<number>([TaskType.TASK_TYPE_Timer, TaskType.TASK_TYPE_Auto]);

/** Rules and scenes: a list gives only their name and counts, the whole record comes on its own. */
export function isAutomationType(type: number): boolean {
  return type === TaskType.TASK_TYPE_Auto || type === TaskType.TASK_TYPE_OneKeyRun;
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  return a.length === b.length && Array.from(a).every((byte, i) => byte === b[i]);
}

/**
 * Whether the device holds `sent` as `held`: the same type, enable flag and body, and for a timer
 * or a rule the same header time. A countdown's header time is the end the device computes
 * itself; a loop timer's and a jog's means nothing. `held` must be a whole record for rules and
 * scenes (a list gives their short form).
 */
export function holdsAsSent(held: TaskEvent, sent: TaskEvent): boolean {
  if (held.taskType !== sent.taskType || held.isEnable !== sent.isEnable) return false;
  if (TIMED_TYPES.has(sent.taskType) && held.time !== sent.time) return false;
  return sameBytes(held.data?.getUint8List() ?? [], sent.data?.getUint8List() ?? []);
}

/**
 * Whether a rule's or scene's list (short) form may be `sent`: its name and counts (a listed
 * rule's header time is its number of conditions).
 */
function mayBe(listed: TaskEvent, sent: TaskEvent): boolean {
  const a = listed.data;
  const b = sent.data;
  if (a instanceof TaskAuto && b instanceof TaskAuto) {
    return a.name === b.name && listed.time === b.judgeList.length && a.runSize === b.runList.length;
  }
  if (a instanceof TaskOneKeyRun && b instanceof TaskOneKeyRun) {
    return a.name === b.name && a.runSize === b.runList.length;
  }
  return false;
}

/**
 * Reads the device's tasks back to learn what became of a command whose answer was lost. Each
 * method reads once and gives undefined when the read did not come whole; `settleByReadBack`
 * repeats it. Reads still out end (undefined) when `cancel` is called, as the editor closes.
 */
export class TaskReadBack {
  private readonly reads = new Set<ListRead>();
  private cancelled = false;

  constructor(private readonly protocol: () => QiwoBleProtocol | undefined) {}

  /**
   * The device's whole list of one type, once the link is up (again). On a link that is up the
   * request goes out at once: a list asked for before a save is answered before the save.
   */
  async list(type: number): Promise<TaskEvent[] | undefined> {
    const now = this.protocol();
    const protocol = now && !this.cancelled && linkReady(now) ? now : await this.linked();
    if (!protocol) return undefined;
    const read = readTaskList(protocol, type);
    this.reads.add(read);
    return read.list.finally(() => this.reads.delete(read));
  }

  /**
   * The id of a task the device holds as `sent`, among the listed tasks `among` lets through (the
   * newest when several do): a number, false when none does, undefined when it could not be read.
   */
  async holding(sent: TaskEvent, among: (listed: TaskEvent) => boolean): Promise<number | false | undefined> {
    const list = await this.list(sent.taskType);
    if (!list) return undefined;
    const candidates = list.filter(among).sort((a, b) => b.taskId - a.taskId);
    if (!isAutomationType(sent.taskType)) return candidates.find((t) => holdsAsSent(t, sent))?.taskId ?? false;
    let unread = false;
    for (const listed of candidates.filter((t) => mayBe(t, sent))) {
      const whole = await this.whole(listed.taskId, listed.taskType);
      if (whole === undefined) unread = true;
      else if (whole && holdsAsSent(whole, sent)) return listed.taskId;
    }
    return unread ? undefined : false;
  }

  /** Whether the device still lists task `id` of `type`. */
  async lists(id: number, type: number): Promise<Held> {
    const list = await this.list(type);
    return list && list.some((t) => t.taskId === id);
  }

  /** One whole record: false when the device says it has no such task. */
  async whole(id: number, type: number): Promise<TaskEvent | false | undefined> {
    const protocol = await this.linked();
    if (!protocol) return undefined;
    const outcome = await protocol.getWholeTask(id, type, WHOLE_READ_TIMEOUT_MS);
    if (this.cancelled) return undefined;
    if (outcome.kind === 'done') return outcome.answer;
    return outcome.kind === 'refused' ? false : undefined;
  }

  /**
   * The protocol object once its link is up with permission; undefined when it is not within
   * LINK_BACK_MS (a link that broke with the command is being made again) or reading was cancelled.
   */
  private async linked(): Promise<QiwoBleProtocol | undefined> {
    for (let waited = 0; !this.cancelled; waited += LINK_POLL_MS) {
      const protocol = this.protocol();
      if (protocol && linkReady(protocol)) return protocol;
      if (!protocol || waited >= LINK_BACK_MS) return undefined;
      await new Promise((resolve) => setTimeout(resolve, LINK_POLL_MS));
    }
    return undefined;
  }

  cancel(): void {
    this.cancelled = true;
    for (const read of [...this.reads]) read.cancel();
  }
}
