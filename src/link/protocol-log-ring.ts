/**
 * The protocol log's storage: entries as numbers in typed arrays, so that logging a frame copies
 * numbers and allocates nothing. An entry's numbers lie side by side in one array (its time in
 * a second), since each array an entry touches costs the frame path as much as its numbers.
 */

/** The numbers of one entry in `Ring.ints`, by their place. */
const SEQ = 0;
const KIND = 1;
const CODE = 2;
const LENGTH = 3;
const VALUE = 4;
const INTS = 5;

/** Entries, the oldest at `start`; full, the ring grows by doubling up to `max` slots. */
export class Ring {
  /** Each slot's time, ms since the epoch. */
  times!: Float64Array;
  /** Each slot's numbers: see `SEQ` … `VALUE`. */
  private ints!: Int32Array;
  /**
   * Each slot's bytes, or undefined where they are withheld: a received frame as it was notified
   * (nobody writes to it afterwards), a frame the app built, else a copy of the value.
   */
  bytes!: (ArrayLike<number> | DataView | undefined)[];
  start = 0;
  count = 0;
  /** The entries' lengths added up. */
  held = 0;

  constructor(
    slots: number,
    readonly max: number,
  ) {
    this.allocate(slots);
  }

  /** The slot of the k-th newest entry, k from 1. */
  at(k: number): number {
    return (this.start + this.count - k) % this.times.length;
  }

  /** The log's running number of the entry in slot `i`: the order of both rings together. */
  seq(i: number): number {
    return this.ints[i * INTS + SEQ];
  }

  kind(i: number): number {
    return this.ints[i * INTS + KIND];
  }

  code(i: number): number {
    return this.ints[i * INTS + CODE];
  }

  /** The entry's whole length in bytes, as it counts against the log's bound. */
  length(i: number): number {
    return this.ints[i * INTS + LENGTH];
  }

  value(i: number): number {
    return this.ints[i * INTS + VALUE];
  }

  /**
   * A new entry, in the slot it returns; when the ring is full and may not grow, the oldest
   * entry goes. Its bytes are the caller's to set.
   */
  push(seq: number, time: number, kind: number, code: number, length: number, value: number): number {
    if (this.count === this.times.length) {
      if (this.count < this.max) this.grow();
      else this.dropOldest();
    }
    const times = this.times;
    let i = this.start + this.count;
    if (i >= times.length) i -= times.length;
    this.count++;
    times[i] = time;
    const ints = this.ints;
    const j = i * INTS;
    ints[j + SEQ] = seq;
    ints[j + KIND] = kind;
    ints[j + CODE] = code;
    ints[j + LENGTH] = length;
    ints[j + VALUE] = value;
    this.held += length;
    return i;
  }

  dropOldest(): void {
    const i = this.start;
    this.held -= this.ints[i * INTS + LENGTH];
    this.bytes[i] = undefined;
    this.start = i + 1 === this.times.length ? 0 : i + 1;
    this.count--;
  }

  clear(): void {
    this.start = 0;
    this.count = 0;
    this.held = 0;
    this.bytes.fill(undefined);
  }

  private allocate(slots: number): void {
    this.times = new Float64Array(slots);
    this.ints = new Int32Array(slots * INTS);
    this.bytes = new Array<ArrayLike<number> | DataView | undefined>(slots).fill(undefined);
  }

  /** A few times in a log's life: the entries move, oldest first, into arrays twice the size. */
  private grow(): void {
    const { times, ints, bytes, start } = this;
    const n = times.length;
    this.allocate(Math.min(n * 2, this.max));
    for (let k = 0; k < this.count; k++) {
      const i = (start + k) % n;
      this.times[k] = times[i];
      this.ints.set(ints.subarray(i * INTS, i * INTS + INTS), k * INTS);
      this.bytes[k] = bytes[i];
    }
    this.start = 0;
  }
}
