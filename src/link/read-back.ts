import type { CommandOutcome } from './command-outcome';

/**
 * A link that lost a command's answer may lose the read that checks it too: the device is read
 * back this many times before the command is told as not confirmed.
 */
export const READ_BACK_TRIES = 2;

/** What one read-back found: the device holds what was sent (true), does not (false), or nothing was read. */
export type Held = boolean | undefined;

/**
 * The outcome of a command once a lost answer was settled by reading the device back: its own
 * outcome, `done` where the device was found to hold it, or `unconfirmed` where no read-back
 * came either, so nobody knows whether the device did it.
 */
export type Settled<T> = CommandOutcome<T> | { readonly kind: 'unconfirmed' };

export const UNCONFIRMED: Settled<never> = Object.freeze({ kind: 'unconfirmed' });

/**
 * Settles a timed-out `outcome` by reading the device back up to READ_BACK_TRIES times: `done`
 * when it holds what was sent, the time-out itself (a failure the device showed) when it does
 * not, `unconfirmed` when no read came. Any other outcome is returned as it is. `stopped` ends
 * the reads (the page closed).
 */
export async function settleByReadBack<T>(
  outcome: CommandOutcome<T>,
  readBack: () => Promise<Held>,
  done: CommandOutcome<T>,
  stopped: () => boolean = () => false,
): Promise<Settled<T>> {
  if (outcome.kind !== 'timedOut') return outcome;
  for (let i = 0; i < READ_BACK_TRIES && !stopped(); i++) {
    const held = await readBack();
    if (held !== undefined) return held ? done : outcome;
  }
  return UNCONFIRMED;
}
