/** Hostile-input checks shared by the tests of the status, sensor and output-channel records. */
import fc from 'fast-check';
import { RecordError } from '../record-error';

export const byteArb = fc.integer({ min: 0, max: 0xff });

/** Runs `parse`; a RecordError is an accepted outcome, anything else thrown fails the test. */
export function onlyRecordError(parse: () => unknown): void {
  try {
    parse();
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
  }
}

/**
 * A parser meets arbitrary bytes, every truncation of a valid payload and every single-byte change
 * of one with a record or a RecordError, never with another exception.
 */
export function checkHostileBytes(parse: (bytes: number[]) => unknown, valid: readonly number[][]): void {
  fc.assert(fc.property(fc.array(byteArb, { maxLength: 200 }), (bytes) => onlyRecordError(() => parse(bytes))));
  for (const bytes of valid) {
    for (let n = 0; n < bytes.length; n++) onlyRecordError(() => parse(bytes.slice(0, n)));
  }
  const changed = fc
    .constantFrom(...valid)
    .chain((bytes) => fc.tuple(fc.constant(bytes), fc.nat({ max: bytes.length - 1 }), byteArb));
  fc.assert(
    fc.property(changed, ([bytes, at, value]) => {
      const copy = [...bytes];
      copy[at] = value;
      onlyRecordError(() => parse(copy));
    }),
  );
}
