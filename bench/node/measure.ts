/** One benchmark figure, measured side by side with its baseline in the same run. */
export interface Figures {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  baselineName: string;
  /** The largest ratio value / baseline that passes, when there is a target. */
  target?: number;
  /** The smallest ratio that passes, for a figure that may not fall below its baseline either. */
  lowest?: number;
}

// The figures' arithmetic and the smoke run's sizes are the browser benchmarks' own.
export { median } from '../support/stats.mjs';
export { scaled } from '../support/scale.mjs';
