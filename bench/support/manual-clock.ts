/**
 * A clock for benchmarks that run minutes of device time in a moment: it takes the place of
 * setTimeout, setInterval and Date.now, and `advance` runs the timers that fall due, in order,
 * letting the promises each one starts settle before the next.
 */
interface Timer {
  at: number;
  fn: () => void;
  /** Set for an interval. */
  every: number | undefined;
}

type Handle = ReturnType<typeof setTimeout>;

export class ManualClock {
  private current: number;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();
  private readonly realImmediate = setImmediate;

  constructor(start: number) {
    this.current = start;
  }

  get now(): number {
    return this.current;
  }

  /** Puts the clock in place of the real timers and `Date.now`, for the rest of the process. */
  install(): void {
    const g = globalThis as unknown as Record<string, unknown>;
    const add = (fn: unknown, ms: unknown, every: boolean): Handle => {
      if (typeof fn !== 'function') throw new TypeError('a timer needs a function');
      const delay = Math.max(0, Number(ms) || 0);
      const id = ++this.seq;
      this.timers.set(id, {
        at: this.current + delay,
        fn: fn as () => void,
        every: every ? Math.max(1, delay) : undefined,
      });
      return id as unknown as Handle;
    };
    const clear = (handle: unknown): void => {
      if (typeof handle === 'number') this.timers.delete(handle);
    };
    g.setTimeout = (fn: unknown, ms?: unknown) => add(fn, ms, false);
    g.setInterval = (fn: unknown, ms?: unknown) => add(fn, ms, true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    Date.now = () => this.current;
  }

  /** Moves the clock on by `ms`, running every timer due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await this.settle();
      const [id, next] = this.earliest(end) ?? [];
      if (id === undefined || !next) break;
      this.current = next.at;
      if (next.every === undefined) this.timers.delete(id);
      else next.at += next.every;
      next.fn();
    }
    this.current = end;
    await this.settle();
  }

  /** One turn of the real event loop: every queued promise reaction runs. */
  private settle(): Promise<void> {
    return new Promise((resolve) => this.realImmediate(resolve));
  }

  /** The timer due first, up to `end`; among timers due together, the one set first. */
  private earliest(end: number): [number, Timer] | undefined {
    let found: [number, Timer] | undefined;
    for (const entry of this.timers) {
      if (entry[1].at > end) continue;
      if (!found || entry[1].at < found[1].at) found = entry;
    }
    return found;
  }
}
