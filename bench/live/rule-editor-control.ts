import type { TapBenchControl, TapResult } from './bench-tap-control';

/**
 * What the rule-editor benchmark's build of the app offers the browser driver, on
 * `window.tapBench`: a measure ends once the frame has been drawn in which the shown rule editor
 * first holds `rows` condition and action rows, the last one laid out with its controls rendered.
 * Armed, it gives the device's MAC text and the id and conditions and actions of its rule named
 * `ruleName`; null also while the device holds no such rule.
 */
export type RuleEditorBenchControl = TapBenchControl<
  RuleEditorTarget,
  { mac: string; ruleId: number; entries: number },
  RuleEditorStep
>;

export interface RuleEditorTarget {
  ruleName: string;
  rows: number;
}

/**
 * The steps after the tap: the editor's page was in the document (`page`), the whole-task request
 * of the rule reached the device (`request`), its reply was handed to the link (`replied`), all
 * rows were in the editor (`rows`), the animation-frame callbacks of the frame that draws them
 * (`ready`). The device's part is timed over the whole-task requests of the rule, from each one's
 * arrival to its reply handed to the link.
 */
export type RuleEditorStep = 'page' | 'request' | 'replied' | 'rows' | 'ready';

export type RuleEditorResult = TapResult<RuleEditorStep>;
