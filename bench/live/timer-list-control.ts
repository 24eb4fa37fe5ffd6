/** What the timer-list benchmark's build of the app offers the browser driver, on `window.timerListBench`. */
export interface TimerListBenchControl {
  /**
   * Arms one measure on the relay controller whose page is open: the next click on the page
   * starts it, and it ends once the frame has been drawn in which the shown page first holds
   * `rows` elements matching `rowSelector` (and, when given, an element with the text `endText`).
   * The device's MAC text and how many single timers it keeps, or null while no page has a link.
   */
  arm(target: ListTarget): { mac: string; timers: number } | null;
  /** The armed measure once it has ended. */
  result(): TimerListResult | null;
}

export interface ListTarget {
  rowSelector: string;
  rows: number;
  endText?: string;
}

export interface TimerListResult {
  /** From the click's time stamp to the drawn frame, ms. */
  tapToDrawnMs: number;
  /**
   * The device's part of it: from the arrival of each list request of the single timers to its
   * last reply frame handed to the link, summed over the requests, ms.
   */
  deviceMs: number;
  /** The single-timer list requests the device received meanwhile. */
  requests: number;
  /** The rows drawn. */
  rows: number;
}

declare global {
  interface Window {
    timerListBench?: TimerListBenchControl;
  }
}
