/**
 * The one way a record parser fails: the bytes cannot hold the record they announce (too short,
 * a count past the end, a field out of its range). Callers turn it into "dropped".
 */
export class RecordError extends Error {
  override readonly name = 'RecordError';
}

/** Throws a RecordError unless `count` bytes are there at `offset`. */
export function need(bytes: ArrayLike<number>, offset: number, count: number, what = 'record'): void {
  if (!Number.isInteger(offset) || offset < 0 || count < 0 || offset + count > bytes.length) {
    throw new RecordError(`${what}: ${count} bytes needed at ${offset}, ${bytes.length} there`);
  }
}
