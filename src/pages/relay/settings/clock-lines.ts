/**
 * The settings tab's two clock lines. The device's clock is never read on each tick: it is the
 * phone's clock shifted by the stored offset (device minus phone, ms).
 */

/**
 * Offsets past this many ms (about 300 years) are not a clock that drifted but a stored value
 * gone wrong: they are taken as 0, so that no line reads "NaN".
 */
export const MAX_CLOCK_OFFSET_MS = 1e13;

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 08:05:09": a phone-local time, four-digit year, two-digit fields, 24 h. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '';
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * The whole seconds the device line is ahead of the phone line: the offset plus 300 ms, rounded
 * toward zero (-1500 ms gives -1 s, 1700 ms gives 2 s, 699 ms gives 0 s).
 */
export function offsetSeconds(offsetMs: number): number {
  return Math.trunc((offsetMs + 300) / 1000);
}

/**
 * The device's clock as its line shows it at phone time `phoneMs`; empty while its offset is not
 * known (the device never told its clock to this phone): the phone's time is not the device's.
 */
export function deviceClockText(phoneMs: number, offsetMs: number | undefined): string {
  return offsetMs === undefined ? '' : clockText(phoneMs + offsetSeconds(offsetMs) * 1000);
}

/** A stored offset as the lines use it: anything that is not a plausible number of ms is 0. */
export function usableOffset(offsetMs: unknown): number {
  return typeof offsetMs === 'number' && Number.isFinite(offsetMs) && Math.abs(offsetMs) <= MAX_CLOCK_OFFSET_MS
    ? Math.trunc(offsetMs)
    : 0;
}
