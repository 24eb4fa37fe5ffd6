/** What the latency benchmark's build of the app offers the browser driver, on `window.latencyBench`. */
export interface LatencyBenchControl {
  /** The connect latency of the simulated device with this MAC text, ms; null when there is none. */
  connectLatencyMs(mac: string): number | null;
  /**
   * Readies the relay controller whose page is open for timed taps: its live status goes out
   * only in answer to a switching command, so that no status of its own clock confirms a tap
   * early. The device's MAC text, or null while no page has an authenticated link.
   */
  prepareTaps(): string | null;
  /**
   * Arms one measure: the device answers after `replyLatencyMs`, the next click on the page
   * starts the measure, and the first live status that reaches the page with output `index`
   * (0-based) in state `on` ends it once the frame after it has been drawn.
   */
  armTap(index: number, on: boolean, replyLatencyMs: number): void;
  /**
   * The armed measure once it has ended: from the click to the drawn frame, and the device's
   * part of it (the command's arrival to its confirming status sent), ms.
   */
  tapResult(): { tapToDrawnMs: number; deviceMs: number; outputShown: boolean } | null;
}

declare global {
  interface Window {
    latencyBench?: LatencyBenchControl;
  }
}
