/**
 * The protocol log's storage: entries in parallel typed arrays, so that logging a frame copies
 * numbers and allocates nothing.
 */

/** Entries in parallel arrays, the oldest at `start`; full, it grows by doubling up to `max` slots. */
export class Ring {
  times!: Float64Array;
  /** The log's running number of each entry: the order of both rings together. */
  seqs!: Float64Array;
  kinds!: Uint8Array;
  codes!: Int16Array;
  lengths!: Uint32Array;
  values!: Int32Array;
  /**
   * Each slot's bytes, or undefined where they are withheld: a received frame's payload (the
   * event's own array, which nobody changes once it is handed out), else a copy of the value.
   */
  bytes!: (ArrayLike<number> | undefined)[];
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

  /** A slot for a new entry; when the ring is full and may not grow, the oldest entry goes. */
  push(seq: number, time: number, length: number): number {
    if (this.count === this.times.length) {
      if (this.count < this.max) this.grow();
      else this.dropOldest();
    }
    const i = (this.start + this.count) % this.times.length;
    this.count++;
    this.times[i] = time;
    this.seqs[i] = seq;
    this.lengths[i] = length;
    this.held += length;
    return i;
  }

  dropOldest(): void {
    const i = this.start;
    this.held -= this.lengths[i];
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
    this.seqs = new Float64Array(slots);
    this.kinds = new Uint8Array(slots);
    this.codes = new Int16Array(slots);
    this.lengths = new Uint32Array(slots);
    this.values = new Int32Array(slots);
    this.bytes = new Array<ArrayLike<number> | undefined>(slots).fill(undefined);
  }

  /** A few times in a log's life: the entries move, oldest first, into arrays twice the size. */
  private grow(): void {
    const { times, seqs, kinds, codes, lengths, values, bytes, start } = this;
    const n = times.length;
    this.allocate(Math.min(n * 2, this.max));
    for (let k = 0; k < this.count; k++) {
      const i = (start + k) % n;
      this.times[k] = times[i];
      this.seqs[k] = seqs[i];
      this.kinds[k] = kinds[i];
      this.codes[k] = codes[i];
      this.lengths[k] = lengths[i];
      this.values[k] = values[i];
      this.bytes[k] = bytes[i];
    }
    this.start = 0;
  }
}
