import { ui } from '../../../../framework/ui';
import type { CommandOutcome } from '../../../../link/command-outcome';

/** A read the device did not answer in time. */
export const READ_TIMED_OUT_TEXT = '读取失败，设备无应答！';

/**
 * Tells the user of a read that brought nothing: the device's refusal (the screen's text and the
 * code) or its silence. A read that was not sent says nothing more: the access check or the break
 * of the link has told the user already. Returns true when the answer came.
 */
export function tipUnlessRead(outcome: CommandOutcome<unknown>, refusedText: string): boolean {
  switch (outcome.kind) {
    case 'done':
      return true;
    case 'refused':
      ui().toast(refusedText + outcome.errType);
      return false;
    case 'timedOut':
      ui().toast(READ_TIMED_OUT_TEXT);
      return false;
    case 'notSent':
      return false;
  }
}
