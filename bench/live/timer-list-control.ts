import type { TapBenchControl, TapResult } from './bench-tap-control';

/**
 * What the timer-list benchmark's build of the app offers the browser driver, on `window.tapBench`:
 * a measure ends once the frame has been drawn in which the list of the shown page first holds all
 * its rows, the last one laid out with its Ionic controls rendered, and the list's end text when it
 * has one. Armed, it gives the device's MAC text and how many single timers it keeps.
 */
export type TimerListBenchControl = TapBenchControl<ListTarget, { mac: string; timers: number }, TimerListStep>;

export interface ListTarget {
  /** The list, inside the shown page. */
  listSelector: string;
  /** Its rows, inside the list. */
  rowSelector: string;
  rows: number;
  /** The text of the list's last line, below its rows. */
  endText?: string;
}

/**
 * The steps after the tap: the first single-timer list request reached the device (`request`), its
 * last reply frame was handed to the link (`replied`), all rows were in the list (`rows`), the
 * animation-frame callbacks of the frame that draws them, the last row laid out with its controls
 * rendered and the end line shown (`ready`). The device's part is timed over the single-timer list
 * requests, from each one's arrival to its last reply frame handed to the link.
 */
export type TimerListStep = 'request' | 'replied' | 'rows' | 'ready';

export type TimerListResult = TapResult<TimerListStep>;
