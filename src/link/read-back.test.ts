/*
 * Runs settleByReadBack on scripted read-backs and checks both the kind it settles on and how many
 * reads it used.
 */
import { describe, expect, it } from 'vitest';
import { TIMED_OUT, type CommandOutcome } from './command-outcome';
import { settleByReadBack, type Held } from './read-back';

const done: CommandOutcome<string> = { kind: 'done', answer: 'read back' };

describe('settleByReadBack', () => {
  // In the last row the third read would succeed, but the loop ends after READ_BACK_TRIES (2), so
  // it is never asked for.
  it.each([
    { reads: [true], kind: 'done', tries: 1 },
    { reads: [false], kind: 'timedOut', tries: 1 },
    { reads: [undefined, true], kind: 'done', tries: 2 },
    { reads: [undefined, undefined, true], kind: 'unconfirmed', tries: 2 },
  ] as { reads: Held[]; kind: string; tries: number }[])('$reads → $kind', async ({ reads, kind, tries }) => {
    let n = 0;
    const settled = await settleByReadBack(TIMED_OUT, async () => reads[n++], done);
    expect([settled.kind, n]).toEqual([kind, tries]);
  });

  it('reads nothing for an outcome that is not a time-out, or once stopped', async () => {
    let n = 0;
    const read = async () => (n++, true);
    const refused: CommandOutcome<string> = { kind: 'refused', errType: 2 };
    expect(await settleByReadBack(refused, read, done)).toBe(refused);
    // `stopped` is checked before the first read, so even a time-out ends unconfirmed without one.
    expect((await settleByReadBack(TIMED_OUT, read, done, () => true)).kind).toBe('unconfirmed');
    // Both calls share `n`, so zero covers the two of them.
    expect(n).toBe(0);
  });
});
