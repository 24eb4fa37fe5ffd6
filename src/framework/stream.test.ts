/*
 * Checks both delivery modes of BroadcastStream. Queued streams are observed after a flush, while
 * the inAdd stream is checked straight after add, with no waiting.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './stream';

/**
 * A timer callback runs after pending microtasks, so the queue has been drained by the time this
 * resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('BroadcastStream', () => {
  it('delivers every event to every listener, in order, after add returns', async () => {
    const s = new BroadcastStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    s.listen((e) => a.push(e));
    s.listen((e) => b.push(e));
    s.add(1);
    s.add(2);
    expect(a).toEqual([]);
    await flush();
    // Adding after a finished drain checks that a new drain gets scheduled.
    s.add(3);
    await flush();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 2, 3]);
  });

  it('keeps the order when a listener adds events while being delivered to', async () => {
    const s = new BroadcastStream<string>();
    const seen: string[] = [];
    s.listen((e) => {
      seen.push(e);
      // 'c' is added while 'a' is being delivered and 'b' is already queued, so it must come out
      // last.
      if (e === 'a') s.add('c');
    });
    s.add('a');
    s.add('b');
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('gives a cancelled listener nothing more, not even events already queued', async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    const sub = s.listen((e) => seen.push(e));
    // Runs after the first listener has received 1. Event 2 was queued with both listeners, so
    // only the cancelled mark keeps it from the first.
    s.listen((e) => e === 1 && sub.cancel());
    s.add(1);
    s.add(2);
    await flush();
    expect(seen).toEqual([1]);
    // Cancelling twice is harmless, and the other listener stays subscribed.
    sub.cancel();
    expect(s.hasListeners).toBe(true);
  });

  it('does not deliver earlier events to a listener that subscribes later', async () => {
    const s = new BroadcastStream<number>();
    // Without a listener add drops the event at once, and the test would not reach the case of a
    // queued event meeting a later subscriber.
    s.listen(() => {});
    s.add(1);
    const late: number[] = [];
    s.listen((e) => late.push(e));
    s.add(2);
    await flush();
    expect(late).toEqual([2]);
  });

  it('goes on delivering when a listener throws', async () => {
    const s = new BroadcastStream<number>();
    const errors: unknown[] = [];
    // The default handler rethrows in a microtask, which would surface as an uncaught error in the
    // test run.
    s.onListenerError = (e) => errors.push(e);
    const seen: number[] = [];
    s.listen(() => {
      throw new Error('boom');
    });
    s.listen((e) => seen.push(e));
    s.add(1);
    s.add(2);
    await flush();
    expect(seen).toEqual([1, 2]);
    expect(errors).toHaveLength(2);
  });

  it('drops queued events and refuses new ones once closed', async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    s.listen((e) => seen.push(e));
    s.add(1);
    // Closes before the microtask runs, so event 1 is still queued and must be dropped.
    s.close();
    s.add(2);
    s.listen((e) => seen.push(e));
    await flush();
    expect(seen).toEqual([]);
  });

  it('delivers inside add when made so, a throwing listener not stopping the others', () => {
    const s = new BroadcastStream<number>({ inAdd: true });
    const errors: unknown[] = [];
    s.onListenerError = (e) => errors.push(e);
    const seen: number[] = [];
    s.listen(() => {
      throw new Error('boom');
    });
    const sub = s.listen((e) => seen.push(e));
    s.add(1);
    expect(seen).toEqual([1]);
    sub.cancel();
    s.add(2);
    s.close();
    s.add(3);
    expect(seen).toEqual([1]);
    // The throwing listener was never cancelled, so it fails for 1 and 2; event 3 comes after
    // close and reaches nobody.
    expect(errors).toHaveLength(2);
  });
});
