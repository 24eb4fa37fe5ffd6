// The figures' arithmetic shared by the browser benchmarks.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** To a tenth of a millisecond. */
export const round = (ms) => Math.round(ms * 10) / 10;
