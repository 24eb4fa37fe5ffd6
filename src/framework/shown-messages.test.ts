/*
 * Replays timed scripts of offers and early departures against one ShownMessages per case, using a
 * hand-set clock instead of timers.
 */
import { describe, expect, it } from 'vitest';
import { ShownMessages, type MessageSlot } from './shown-messages';

/**
 * The second element tells the two forms apart: a slot name means an offer with its expected
 * answer, 'ended' means a message leaving early.
 */
type Step = [at: number, slot: MessageSlot, text: string, shown: boolean] | [at: number, 'ended', MessageSlot, string];

describe('short messages', () => {
  // With 2000 ms from time 0, a text is refused at 1999 and accepted at 2000, since expiry counts
  // at the exact end. In the last case, ending the snackbar's 'a' must not free the toast's 'a'.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'the same text while it shows is not shown again, after its time it is',
      steps: [
        [0, 'toast', 'a', true],
        [1999, 'toast', 'a', false],
        [2000, 'toast', 'a', true],
      ],
    },
    {
      name: 'a newer text replaces the one in its slot, and the one replaced may come back',
      steps: [
        [0, 'toast', 'a', true],
        [10, 'toast', 'b', true],
        [20, 'toast', 'a', true],
        [30, 'toast', 'b', true],
      ],
    },
    {
      name: 'a text on screen in the other slot is not shown twice at once',
      steps: [
        [0, 'snackbar', 'a', true],
        [10, 'toast', 'a', false],
        [10, 'toast', 'b', true],
      ],
    },
    {
      name: 'a message that left early (swiped, never presented) frees its text',
      steps: [
        [0, 'toast', 'a', true],
        [5, 'ended', 'toast', 'a'],
        [6, 'toast', 'a', true],
        [7, 'ended', 'snackbar', 'a'],
        [8, 'toast', 'a', false],
      ],
    },
  ])('$name', ({ steps }) => {
    let now = 0;
    const shown = new ShownMessages(() => now);
    for (const step of steps) {
      now = step[0];
      if (step[1] === 'ended') shown.ended(step[2], step[3]);
      else expect([step[0], step[2], shown.offer(step[1], step[2], 2000)]).toEqual([step[0], step[2], step[3]]);
    }
  });
});
