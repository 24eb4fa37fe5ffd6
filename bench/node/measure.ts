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

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * `full`, or `smoke` in a smoke run (BENCH_SMOKE=1, as `npm test` runs the benchmarks): every
 * harness once at a tiny size, to show that it still builds and runs; its figures mean nothing.
 */
export function scaled(full: number, smoke: number): number {
  return process.env.BENCH_SMOKE === '1' ? smoke : full;
}
