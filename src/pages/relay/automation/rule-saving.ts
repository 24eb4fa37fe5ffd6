import type { Ref } from '@vue/reactivity';
import { REQUESTED_MTU } from '../../../link/page-ble-connect-base';
import { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import { FRAME_OVERHEAD, MAX_PAYLOAD } from '../../../records/frame';
import { TaskEvent } from '../../../records/task/task-event';
import { MAX_ENTRIES, ruleBody, sceneBody, type RuleEntries } from './rule-entries';

export const TASK_TOO_LONG_TEXT = '任务太长，无法保存！请缩短名字或减少条件及执行任务';

/**
 * The most payload one frame carries whole at the MTU the app asks for: a write longer than one
 * packet is cut by the phone, and the device drops a cut frame.
 */
export const SAVE_PAYLOAD_ROOM = Math.min(MAX_PAYLOAD, REQUESTED_MTU - 3 - FRAME_OVERHEAD);

/** Fixed bytes of a rule's and a scene's body before their records. */
const RULE_FIXED = 7;
const SCENE_FIXED = 2;

/**
 * The longest name (UTF-8 bytes) a rule (`isAuto`) or scene can carry in one frame however many
 * conditions and actions it is given.
 */
export function maxNameBytes(isAuto: boolean): number {
  const fixed = TaskEvent.HEADER_LENGTH + (isAuto ? RULE_FIXED : SCENE_FIXED);
  return SAVE_PAYLOAD_ROOM - fixed - MAX_ENTRIES * AutoJudgeOrRunData.LENGTH;
}

/**
 * The rule or scene as it is sent: the name and actions written into the task, whether it fits
 * one frame, and whether it differs from the task as it was opened (edits not yet saved).
 */
export class RuleSaving {
  /** The task as it was opened (or arrived whole), to tell unsaved edits by; undefined: unknown. */
  private openedForm: string | undefined;

  constructor(
    /** The task being edited. */
    private readonly task: () => TaskEvent,
    private readonly entries: RuleEntries,
    /** The name as edited. */
    private readonly name: Ref<string>,
  ) {}

  /** Writes the name and actions into `e`. */
  private write(e: TaskEvent): TaskEvent {
    const body = this.entries.isAuto ? ruleBody(e) : sceneBody(e);
    body.name = this.name.value;
    body.runList = this.entries.runs.value.map((r) => r.clone());
    return e;
  }

  /**
   * The task as it would be sent with its name and actions, to compare; undefined when it cannot
   * be written (then it counts as edited).
   */
  private form(): string | undefined {
    const e = this.write(this.task().clone());
    try {
      return e.getUint8List().join(',');
    } catch {
      return undefined;
    }
  }

  /** The task as it stands now is the one opened: edits are told from it. */
  markOpened(): void {
    this.openedForm = this.form();
  }

  /** The task differs from the one opened, or cannot be written at all. */
  edited(): boolean {
    const now = this.form();
    return now === undefined || now !== this.openedForm;
  }

  /** The task as it would be sent: the name and actions written in. */
  fillTask(): TaskEvent {
    return this.write(this.task());
  }

  /** The task, as it would be sent, does not fit one frame (or cannot be written). */
  tooLong(): boolean {
    let length: number;
    try {
      length = this.fillTask().getUint8List().length;
    } catch {
      length = Infinity;
    }
    return length > SAVE_PAYLOAD_ROOM;
  }
}
