/** Chromium's flags for the browser benchmarks: the end-to-end harness's, no background throttling. */
export declare const ARGS: readonly string[];
