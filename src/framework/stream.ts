/**
 * A typed broadcast stream. Every event reaches every listener that was subscribed when the
 * event was added, asynchronously (never inside `add`) and in the order the events were added.
 * A cancelled subscription receives nothing more, not even events already queued for it.
 *
 * A stream made with `{ inAdd: true }` delivers inside `add` instead: for a source that adds
 * only from its own callbacks (a platform's notification), which then costs no hop. A listener
 * of such a stream must not add to it.
 */
export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (event: T) => void;

interface Sub<T> {
  listener: Listener<T>;
  active: boolean;
}

/** The longest queue kept for the next burst, in slots (two per event). */
const MAX_KEPT_QUEUE = 1024;

export class BroadcastStream<T> {
  // Copied on every listen and cancel, so that a queued event keeps the listeners it was added
  // for without an allocation per listener.
  private subs: readonly Sub<T>[] = [];
  // Pairs of (event, listeners when it was added), flat, up to `tail`. The array is kept from
  // one drain to the next: letting it go would make it grow anew for every burst of events.
  private queue: (T | readonly Sub<T>[] | undefined)[] = [];
  private tail = 0;
  private draining = false;
  private closed = false;
  private readonly inAdd: boolean;

  constructor(options?: { inAdd?: boolean }) {
    this.inAdd = options?.inAdd ?? false;
  }

  /** Called when a listener throws; the default reports the error without stopping delivery. */
  onListenerError: (error: unknown) => void = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };

  listen(listener: Listener<T>): Subscription {
    const sub: Sub<T> = { listener, active: !this.closed };
    if (sub.active) this.subs = [...this.subs, sub];
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this.subs = this.subs.filter((s) => s !== sub);
      },
    };
  }

  get hasListeners(): boolean {
    return this.subs.length > 0;
  }

  add(event: T): void {
    if (this.closed || this.subs.length === 0) return;
    if (this.inAdd) {
      this.deliverTo(this.subs, event);
      return;
    }
    this.queue[this.tail++] = event;
    this.queue[this.tail++] = this.subs;
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Stops the stream: no new listeners or events; queued events are dropped. */
  close(): void {
    this.closed = true;
    for (const sub of this.subs) sub.active = false;
    this.subs = [];
    this.queue = [];
    this.tail = 0;
  }

  private drain(): void {
    // Events added by a listener during the drain join the end of the same queue, so the order
    // of delivery stays the order of adding.
    let head = 0;
    while (head < this.tail) {
      const event = this.queue[head] as T;
      const subs = this.queue[head + 1] as readonly Sub<T>[];
      head += 2;
      this.deliverTo(subs, event);
    }
    const queue = this.queue;
    // Delivered events are not kept; a queue grown by an unusual burst is let go.
    if (this.tail > MAX_KEPT_QUEUE) this.queue = [];
    else for (let i = 0; i < this.tail; i++) queue[i] = undefined;
    this.tail = 0;
    this.draining = false;
  }

  private deliverTo(subs: readonly Sub<T>[], event: T): void {
    for (let i = 0; i < subs.length; i++) {
      const sub = subs[i];
      if (!sub.active) continue;
      try {
        sub.listener(event);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}

/** The next event of a stream, as a promise (for tests and one-shot waits). */
export function nextEvent<T>(stream: BroadcastStream<T>, test: (e: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const sub = stream.listen((e) => {
      if (!test(e)) return;
      sub.cancel();
      resolve(e);
    });
  });
}
