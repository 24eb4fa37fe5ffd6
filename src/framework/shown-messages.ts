/** Where a message shows: toasts at the bottom, snackbars (title and message) at the top. */
export type MessageSlot = 'toast' | 'snackbar';

interface Shown {
  text: string;
  /** Phone time (ms) at which it leaves the screen by itself. */
  until: number;
}

/**
 * The rule for short messages: each slot shows one message at a time, a newer message replaces
 * the one in its slot, and a message whose text is on screen already (in either slot) is not
 * shown a second time: a controller that tells the same thing twice in a row is heard once.
 */
export class ShownMessages {
  private readonly shown = new Map<MessageSlot, Shown>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Whether `text` is to be shown in `slot` for `durationMs`; when it is, it now holds the slot
   * (so the caller replaces what the slot showed).
   */
  offer(slot: MessageSlot, text: string, durationMs: number): boolean {
    const now = this.now();
    for (const [held, shown] of this.shown) if (shown.until <= now) this.shown.delete(held);
    for (const shown of this.shown.values()) if (shown.text === text) return false;
    this.shown.set(slot, { text, until: now + durationMs });
    return true;
  }

  /** The message left the screen before its time (swiped away, or never presented). */
  ended(slot: MessageSlot, text: string): void {
    if (this.shown.get(slot)?.text === text) this.shown.delete(slot);
  }
}
