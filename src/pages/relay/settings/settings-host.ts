import { ui } from '../../../framework/ui';
import type { CommandOutcome } from '../../../link/command-outcome';
import { TIMED_OUT_TEXT, UNCONFIRMED_TEXT } from '../../../link/outcome-tip';
import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import { settleByReadBack, type Held, type Settled } from '../../../link/read-back';
import type { SwitchPageConnect } from '../../../link/switch-page-connect';

/**
 * What the settings controller lends its collaborators (clock, configuration, parameters, cloud
 * upload, signal): the device page, its protocol object behind the access checks, the device's
 * MAC, and whether the controller has closed.
 */
export interface SettingsHost {
  closed(): boolean;
  /** The device page's link side; undefined without an open device page. */
  page(): SwitchPageConnect | undefined;
  /** The device page's protocol object, for reads (they need no access check). */
  protocol(): QiwoBleProtocol | undefined;
  /** The protocol object when the link takes user commands; otherwise the access tip is shown. */
  usableProtocol(): QiwoBleProtocol | undefined;
  /** As `usableProtocol`, and only for an administrator ("adminPermission" otherwise). */
  adminProtocol(): QiwoBleProtocol | undefined;
  /** The open device's MAC, the key of what is stored for it ('' without a page). */
  mac(): string;
}

/**
 * A command whose answer was lost may still have been carried out: `readBack` reads the device
 * and says whether it holds what was sent (see `settleByReadBack`); the reads end with the
 * controller.
 */
export function settle<T>(
  host: SettingsHost,
  outcome: CommandOutcome<T>,
  readBack: () => Promise<Held>,
  done: CommandOutcome<T>,
): Promise<Settled<T>> {
  return settleByReadBack(outcome, readBack, done, () => host.closed());
}

/** Has the device send its configuration list again; undefined when none came. */
export async function configReadBack(host: SettingsHost, holds: () => boolean): Promise<Held> {
  return (await host.page()?.reloadConfig()) ? holds() : undefined;
}

/** A refusal told with the screen's own text as it stands; no answer told as such, and one not read back either as not confirmed. */
export function tellFailure(outcome: Settled<unknown>, refusedText: string): void {
  if (outcome.kind === 'refused') ui().toast(refusedText);
  else if (outcome.kind === 'timedOut') ui().toast(TIMED_OUT_TEXT);
  else if (outcome.kind === 'unconfirmed') ui().toast(UNCONFIRMED_TEXT);
}

export const sameBytes = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.prototype.every.call(a, (v: number, i: number) => v === b[i]);
