import { ui } from '../framework/ui';
import type { CommandOutcome } from './command-outcome';

/** The failure text of a command the device refused, with its code. */
export const REFUSED_TEXT = '设置失败 code:';
/** The failure text of a command the device did not answer in time. */
export const TIMED_OUT_TEXT = '设置失败，设备无应答！';
/** The failure text of a read the device did not answer in time. */
export const READ_TIMED_OUT_TEXT = '读取失败，设备无应答！';

/**
 * Tells the user of a command that did not take effect: the device's refusal with its code, or
 * that it did not answer. `refusedText` is the screen's own failure text where it has one (the
 * code is added to it). A command that was not sent says nothing more: the access check or the
 * break of the link has told the user already.
 */
export function tipUnlessDone(
  outcome: CommandOutcome<unknown>,
  refusedText = REFUSED_TEXT,
  timedOutText = TIMED_OUT_TEXT,
): boolean {
  switch (outcome.kind) {
    case 'done':
      return true;
    case 'refused':
      ui().toast(refusedText + outcome.errType);
      return false;
    case 'timedOut':
      ui().toast(timedOutText);
      return false;
    case 'notSent':
      return false;
  }
}
