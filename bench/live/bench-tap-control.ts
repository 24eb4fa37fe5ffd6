/**
 * What a build of the app that times a tap to a drawn screen offers the browser driver, on
 * `window.tapBench`: `Target` says what to wait for, `Armed` what the simulated device holds,
 * `Step` names the steps timed after the tap.
 */
export interface TapBenchControl<Target = unknown, Armed = unknown, Step extends string = string> {
  /**
   * Arms one measure on the relay controller whose page is open: the next click on the page starts
   * it, and it ends once the frame has been drawn in which the screen first shows `target`. What
   * the device holds of it, or null while no page has a link or the device holds none of it.
   */
  arm(target: Target): Armed | null;
  /** The armed measure once it has ended. */
  result(): TapResult<Step> | null;
}

export interface TapResult<Step extends string = string> {
  /** From the click's time stamp to the drawn frame, ms. */
  tapToDrawnMs: number;
  /**
   * The device's part of it: from the arrival of each request the measure waits for to its reply
   * handed to the link, summed over the requests, ms.
   */
  deviceMs: number;
  /** The requests of the measure that the device received meanwhile. */
  requests: number;
  /** The rows drawn. */
  rows: number;
  /** When each step was reached, ms after the tap (NaN for one that did not happen). */
  phases: Record<Step, number>;
}

declare global {
  interface Window {
    tapBench?: TapBenchControl;
  }
}
