// The figures' arithmetic shared by every benchmark, the browser drivers and the Node harnesses
// (bench/node/measure.ts hands it on) alike.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** To a tenth of a millisecond. */
export const round = (ms) => Math.round(ms * 10) / 10;

/** The median to a tenth, as the figures' notes print it. */
export const roundedMedian = (values) => round(median(values));
