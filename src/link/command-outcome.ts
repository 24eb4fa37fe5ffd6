import { log } from '../framework/log';
import { Code, type DeviceCode } from '../records/codes';
import type { DevResultMsg } from '../records/dev-result-msg';
import type { BleEvent, PayloadOf } from './event-data';

const TAG = 'CommandOutcome';

/**
 * The one outcome of a command that the device answers:
 * - `done`: the device's answer says it did it (a result with errType 0, its data reply, or a
 *   state report that shows it);
 * - `refused`: the device's answer with its errType (and the answer itself where one message
 *   carries more than the code, as the task limit does);
 * - `notSent`: the access check or the link refused it, or the link dropped or the page closed
 *   before an answer came;
 * - `timedOut`: no answer within the command's time.
 */
export type CommandOutcome<T = unknown> =
  | { readonly kind: 'done'; readonly answer: T }
  | { readonly kind: 'refused'; readonly errType: number; readonly answer?: T }
  | { readonly kind: 'notSent' }
  | { readonly kind: 'timedOut' };

export type OutcomeKind = CommandOutcome['kind'];

export const NOT_SENT: CommandOutcome<never> = Object.freeze({ kind: 'notSent' });
export const TIMED_OUT: CommandOutcome<never> = Object.freeze({ kind: 'timedOut' });

/** How long a command waits for its answer unless it says otherwise, ms. */
export const DEFAULT_ANSWER_TIMEOUT_MS = 3000;

/** What one event says about one pending request. */
export interface Verdict<T> {
  readonly outcome: 'done' | 'refused';
  readonly answer?: T;
  readonly errType?: number;
  /**
   * An answer that belongs to one request only (a result message, a data reply) is used up by the
   * oldest request it answers; a state report that confirms a change may confirm several.
   */
  readonly consumed: boolean;
}

/** Judges the device's events for one request; undefined for an event that does not answer it. */
export type Expectation<T> = (event: BleEvent) => Verdict<T> | undefined;

/** The device's result message for `cmd`: errType 0 is done, any other refuses. */
export function resultOf(cmd: DeviceCode, matches?: (msg: DevResultMsg) => boolean): Expectation<DevResultMsg> {
  return (event) => {
    if (event.what !== Code.result) return undefined;
    const msg = event.data;
    if (msg.cmd !== cmd || (matches && !matches(msg))) return undefined;
    return msg.errType === 0
      ? { outcome: 'done', answer: msg, consumed: true }
      : { outcome: 'refused', errType: msg.errType, answer: msg, consumed: true };
  };
}

/** A result message for `cmd` with a non-zero errType refuses; its success says nothing here. */
export function refusalOf(cmd: DeviceCode, matches?: (msg: DevResultMsg) => boolean): Expectation<never> {
  return (event) => {
    if (event.what !== Code.result) return undefined;
    const msg = event.data;
    if (msg.cmd !== cmd || msg.errType === 0 || (matches && !matches(msg))) return undefined;
    return { outcome: 'refused', errType: msg.errType, consumed: true };
  };
}

/** A data reply with this code (one request, one reply). */
export function replyOf<K extends DeviceCode>(
  code: K,
  matches?: (data: PayloadOf<K>) => boolean,
): Expectation<PayloadOf<K>> {
  return (event) => {
    if (event.what !== code) return undefined;
    const data = event.data as PayloadOf<K>;
    if (matches && !matches(data)) return undefined;
    return { outcome: 'done', answer: data, consumed: true };
  };
}

/** A state report with this code that shows what the command asked for (it may confirm several). */
export function stateShows<K extends DeviceCode>(
  code: K,
  shows: (data: PayloadOf<K>) => boolean,
): Expectation<PayloadOf<K>> {
  return (event) => {
    if (event.what !== code) return undefined;
    const data = event.data as PayloadOf<K>;
    return shows(data) ? { outcome: 'done', answer: data, consumed: false } : undefined;
  };
}

/** The first of several expectations that judges an event. */
export function anyOf<T>(...expectations: Expectation<T>[]): Expectation<T> {
  return (event) => {
    for (const expect of expectations) {
      const verdict = expect(event);
      if (verdict) return verdict;
    }
    return undefined;
  };
}

interface Pending {
  readonly code: DeviceCode;
  readonly expect: Expectation<unknown>;
  readonly resolve: (outcome: CommandOutcome<unknown>) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** A request that is waiting for its answer. */
export interface PendingHandle<T> {
  readonly outcome: Promise<CommandOutcome<T>>;
  /** Ends it now with this outcome, unless an answer ended it before. */
  settle(outcome: CommandOutcome<T>): void;
}

/**
 * The requests of one link that wait for an answer, oldest first. Each ends exactly once: with
 * the device's answer, with its time-out, or as not sent when the link drops or the page closes.
 */
export class PendingRequests {
  private list: Pending[] = [];

  get size(): number {
    return this.list.length;
  }

  /** Whether a request with this code waits for its answer. */
  has(code: DeviceCode): boolean {
    return this.list.some((entry) => entry.code === code);
  }

  add<T>(code: DeviceCode, expect: Expectation<T>, timeoutMs: number): PendingHandle<T> {
    let entry!: Pending;
    const outcome = new Promise<CommandOutcome<T>>((resolve) => {
      entry = { code, expect, resolve: resolve as (o: CommandOutcome<unknown>) => void, timer: undefined };
    });
    entry.timer = setTimeout(() => this.end(entry, TIMED_OUT), timeoutMs);
    this.list.push(entry);
    return { outcome, settle: (o) => this.end(entry, o) };
  }

  /** Lets the event answer the requests it answers; never throws. */
  offer(event: BleEvent): void {
    if (this.list.length === 0) return;
    for (const entry of [...this.list]) {
      let verdict: Verdict<unknown> | undefined;
      try {
        verdict = entry.expect(event);
      } catch (error) {
        log(TAG, 'judge failed', entry.code, error);
        continue;
      }
      if (!verdict) continue;
      this.end(
        entry,
        verdict.outcome === 'done'
          ? { kind: 'done', answer: verdict.answer }
          : { kind: 'refused', errType: verdict.errType ?? 0, answer: verdict.answer },
      );
      if (verdict.consumed) return;
    }
  }

  /** Ends every request as not sent (the link dropped, the page closed). */
  endAll(): void {
    for (const entry of [...this.list]) this.end(entry, NOT_SENT);
  }

  private end(entry: Pending, outcome: CommandOutcome<unknown>): void {
    const at = this.list.indexOf(entry);
    if (at < 0) return;
    this.list.splice(at, 1);
    clearTimeout(entry.timer);
    entry.resolve(outcome);
  }
}
