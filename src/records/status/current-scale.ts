/**
 * The 0–20 mA transmitter inputs report, and take limits as, raw counts of 20.5/4095 mA: the
 * converter's full scale of 4095 counts sits at 20.5 mA, a little above the loop's 20 mA.
 */
export const MA_PER_COUNT = 20.5 / 4095;

/**
 * A mA value that came from a count is one rounding step away from the exact quotient, on either
 * side; this much slack lets it truncate back to the same count. No typed current comes that close.
 */
const COUNT_SLACK = 1e-6;

/** A raw count in mA. */
export function countToMa(count: number): number {
  return (count * 20.5) / 4095;
}

/** A current in mA as a raw count, the quotient truncated towards zero (4 mA → 799, 20 mA → 3995). */
export function maToCount(ma: number): number {
  const q = (ma * 4095) / 20.5;
  return q >= 0 ? Math.floor(q + COUNT_SLACK) : Math.ceil(q - COUNT_SLACK);
}
