import { tr } from '../../../framework/i18n';
import { rf433Rows } from '../../../records/remote/rf433-code';

/** After a pairing or learning: the remotes the device added, by their titles in its list. */
export const RF433_ADDED_TEXT = '已添加遥控器：{names}';
export const RF433_NOT_ADDED_TEXT = '未添加遥控器';

/**
 * How long the app waits for the device's window to close, from the command's write, ms: the
 * device listens for 10 s (the screen's hint says so), and the command takes its way there.
 */
export const RF433_WINDOW_WAIT_MS = 11_000;

/** The codes of `after` that `before` did not hold, in the device's order. */
export function addedRemotes(before: readonly number[], after: readonly number[]): number[] {
  const known = new Set(before.map((c) => c >>> 0));
  return after.filter((c) => !known.has(c >>> 0));
}

/** What the user is told once the device's list after a pairing or learning was read. */
export function pairingText(added: readonly number[], after: readonly number[]): string {
  if (added.length === 0) return RF433_NOT_ADDED_TEXT;
  const wanted = new Set(added.map((c) => c >>> 0));
  const names = rf433Rows([...after])
    .filter((row) => wanted.has(row.code >>> 0))
    .map((row) => row.title.trim());
  return tr(RF433_ADDED_TEXT, { names: names.join('、') });
}
