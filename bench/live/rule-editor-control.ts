/** What the rule-editor benchmark's build of the app offers the browser driver, on `window.ruleEditorBench`. */
export interface RuleEditorBenchControl {
  /**
   * Arms one measure on the relay controller whose page is open: the next click on the page
   * starts it, and it ends once the frame has been drawn in which the shown rule editor first
   * holds `rows` condition and action rows, the last one laid out with its controls rendered.
   * The device's MAC text and the conditions and actions of its rule named `ruleName`, or null
   * while no page has a link or the device holds no such rule.
   */
  arm(target: RuleEditorTarget): { mac: string; ruleId: number; entries: number } | null;
  /** The armed measure once it has ended. */
  result(): RuleEditorResult | null;
}

export interface RuleEditorTarget {
  ruleName: string;
  rows: number;
}

export interface RuleEditorResult {
  /** From the click's time stamp to the drawn frame, ms. */
  tapToDrawnMs: number;
  /**
   * The device's part of it: from the arrival of each whole-task request of the rule to its reply
   * handed to the link, summed over the requests, ms.
   */
  deviceMs: number;
  /** The whole-task requests of the rule the device received meanwhile. */
  requests: number;
  rows: number;
  phases: RuleEditorPhases;
}

/** When each step was reached, ms after the tap (NaN for one that did not happen). */
export interface RuleEditorPhases {
  /** The editor's page was in the document. */
  page: number;
  /** The whole-task request reached the device. */
  request: number;
  /** Its reply was handed to the link. */
  replied: number;
  /** All rows were in the editor. */
  rows: number;
  /** The animation-frame callbacks of the frame that draws them. */
  ready: number;
}

declare global {
  interface Window {
    ruleEditorBench?: RuleEditorBenchControl;
  }
}
