import type { HMSTime } from '../../../records/task/hms-time';

/** The wheels of a time: 0 hours, 1 minutes, 2 seconds. */
export const HOUR_COLUMN = 0;
export const MINUTE_COLUMN = 1;
export const SECOND_COLUMN = 2;

const DAY_SECONDS = 86400;

/** Sets one wheel's part of `time`; another column or a value that is not a whole number ≥ 0 changes nothing. */
export function setTimeColumn(time: HMSTime, column: number, value: number): boolean {
  if (!Number.isInteger(value) || value < 0) return false;
  if (column === HOUR_COLUMN) time.hour = value;
  else if (column === MINUTE_COLUMN) time.minute = value;
  else if (column === SECOND_COLUMN) time.second = value;
  else return false;
  return true;
}

/**
 * A time of day as read from the device: a value past midnight (which no wheel of 0..23 hours
 * can show) is taken within its day.
 */
export function timeOfDay(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) % DAY_SECONDS : 0;
}
