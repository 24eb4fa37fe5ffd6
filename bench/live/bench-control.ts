import type { StatusOptions } from '../support/fast-status';

/** What the busy-time benchmark's pages offer the browser driver, on `window.liveBench`. */
export interface LiveBenchControl {
  /**
   * Starts the live status at 20 frames a second; the MAC text of the device that sends it, or
   * null when no device's status flows yet.
   */
  start(options?: StatusOptions): string | null;
  /** Stops it; the frames sent, and those that reached the page as live status events. */
  stop(): { sent: number; delivered: number };
}

declare global {
  interface Window {
    liveBench?: LiveBenchControl;
  }
}
