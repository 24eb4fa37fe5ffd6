// A smoke run (BENCH_SMOKE=1, as `npm test` runs the benchmarks) takes every harness once at a
// tiny size, to show that it still builds and runs; its figures are printed but not judged.
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** `full`, or `smoke` in a smoke run. */
export function scaled(full, smoke) {
  return SMOKE ? smoke : full;
}

/** A figure's verdict as printed: a smoke run's figures mean nothing, so they are not judged. */
export function verdict(pass) {
  if (SMOKE) return 'not judged';
  return pass ? 'pass' : 'FAIL';
}
