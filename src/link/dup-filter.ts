/**
 * The repeated-frame filter, one for the whole app: devices repeat a notification when they are
 * not sure it arrived, so a frame whose byte sum equals that of a frame accepted less than 500 ms
 * before is dropped, whichever device page it reaches.
 */
export const DUP_WINDOW_MS = 500;

export const dupFilter = {
  /** The full sum of the last frame that passed the length and trailer tests. */
  oldBleDataCrc: 0,
  /** End of the window in which a frame with that sum is dropped. */
  dupExpireTime: 0,

  /** True when the frame with this sum is a repeat; otherwise it opens a new window. */
  isRepeat(sum: number, now: number): boolean {
    if (sum === this.oldBleDataCrc && now < this.dupExpireTime) return true;
    this.oldBleDataCrc = sum;
    this.dupExpireTime = now + DUP_WINDOW_MS;
    return false;
  },

  reset(): void {
    this.oldBleDataCrc = 0;
    this.dupExpireTime = 0;
  },
};
