/** What the site benchmark's build of the app offers the browser driver, on `window.siteBench`. */
export interface SiteBenchControl {
  /** The first scan of this start, once it has ended and every card heard is drawn; else null. */
  result(): SiteScanResult | null;
}

export interface SiteScanResult {
  /** The relay controllers in range. */
  devices: number;
  /** The devices the scan heard. */
  heard: number;
  /** Their cards drawn. */
  drawn: number;
  /**
   * For each device heard, from its first advertisement (the simulated central hearing it) to the
   * end of the frame that first holds its card on the grid, ms; in the order heard.
   */
  latenciesMs: number[];
  /** From the scan's first advertisement to its last, ms. */
  heardOverMs: number;
  /** From the scan's first advertisement to the end of the frame with the last card, ms. */
  firstHeardToAllDrawnMs: number;
  /** The scan, ms on the page's clock (`performance.now()`); also marked as `site-scan-start`/`-end`. */
  scanStart: number;
  scanEnd: number;
}

declare global {
  interface Window {
    siteBench?: SiteBenchControl;
  }
}
