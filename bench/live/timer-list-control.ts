/** What the timer-list benchmark's build of the app offers the browser driver, on `window.timerListBench`. */
export interface TimerListBenchControl {
  /**
   * Arms one measure on the relay controller whose page is open: the next click on the page
   * starts it, and it ends once the frame has been drawn in which the list of the shown page
   * first holds all its rows, the last one laid out with its Ionic controls rendered, and the
   * list's end text when it has one.
   * The device's MAC text and how many single timers it keeps, or null while no page has a link.
   */
  arm(target: ListTarget): { mac: string; timers: number } | null;
  /** The armed measure once it has ended. */
  result(): TimerListResult | null;
}

export interface ListTarget {
  /** The list, inside the shown page. */
  listSelector: string;
  /** Its rows, inside the list. */
  rowSelector: string;
  rows: number;
  /** The text of the list's last line, below its rows. */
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
  phases: TimerListPhases;
}

/** When each step was reached, ms after the tap (NaN for one that did not happen). */
export interface TimerListPhases {
  /** The first single-timer list request reached the device. */
  request: number;
  /** Its last reply frame was handed to the link. */
  replied: number;
  /** All rows were in the list. */
  rows: number;
  /**
   * The animation-frame callbacks of the frame that draws them: the last row laid out with its
   * controls rendered, the end line shown.
   */
  ready: number;
}

declare global {
  interface Window {
    timerListBench?: TimerListBenchControl;
  }
}
