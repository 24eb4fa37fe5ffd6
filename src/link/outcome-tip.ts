import { ui } from '../framework/ui';
import type { CommandOutcome } from './command-outcome';
import type { Settled } from './read-back';

/** The failure text of a command the device refused, with its code. */
export const REFUSED_TEXT = '设置失败 code:';
/** The failure text of a command the device did not answer in time. */
export const TIMED_OUT_TEXT = '设置失败，设备无应答！';
/** The failure text of a read the device did not answer in time. */
export const READ_TIMED_OUT_TEXT = '读取失败，设备无应答！';
/**
 * A command whose answer was lost, and whose effect could not be read back from the device
 * either: it may or may not have been carried out.
 */
export const UNCONFIRMED_TEXT = '未能确认设备是否已执行，请刷新查看';
/** In place of a list that could not be read (never its empty view); a tap reads it again. */
export const LIST_READ_FAILED_TEXT = '读取失败，点击重试';
/** A command the device answers with nothing, once its write went out. */
export const SENT_TEXT = '已发送';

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

/**
 * As `tipUnlessDone`, for a command whose lost answer was settled by reading the device back:
 * one that could not be confirmed either way is told so.
 */
export function tipUnlessSettledDone(
  settled: Settled<unknown>,
  refusedText = REFUSED_TEXT,
  timedOutText = TIMED_OUT_TEXT,
): boolean {
  if (settled.kind !== 'unconfirmed') return tipUnlessDone(settled, refusedText, timedOutText);
  ui().toast(UNCONFIRMED_TEXT);
  return false;
}
