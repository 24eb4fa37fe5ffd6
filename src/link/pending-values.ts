interface Entry<V> {
  value: V;
  token: number;
  /** The device said it did it; the value stays until the device's next report shows it. */
  confirmed: boolean;
}

/**
 * The values the user asked for that the device has not shown yet, by control. A control shows
 * its entry while its command is out and the device's own state otherwise: an entry goes when the
 * command fails, or, once done, when the device's next report arrives.
 */
export class PendingValues<V> {
  private readonly entries = new Map<number, Entry<V>>();
  private tokens = 0;

  get(key: number): V | undefined {
    return this.entries.get(key)?.value;
  }

  get size(): number {
    return this.entries.size;
  }

  keys(): IterableIterator<number> {
    return this.entries.keys();
  }

  /** A new request for `key`; the token names it when its outcome comes. */
  set(key: number, value: V): number {
    const token = ++this.tokens;
    this.entries.set(key, { value, token, confirmed: false });
    return token;
  }

  /** The request named by `token` ended: done keeps its value until the next report, any other outcome drops it. */
  end(key: number, token: number, done: boolean): void {
    const entry = this.entries.get(key);
    // A newer request for the same control owns the entry now.
    if (!entry || entry.token !== token) return;
    if (done) entry.confirmed = true;
    else this.entries.delete(key);
  }

  /**
   * The device reported its state: every confirmed value gives way to it, except those that
   * `keep` holds on to (a value the device takes over time, such as a fading duty, until the
   * reports reach it).
   */
  settle(keep?: (key: number, value: V) => boolean): void {
    for (const [key, entry] of this.entries) {
      if (entry.confirmed && !keep?.(key, entry.value)) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
