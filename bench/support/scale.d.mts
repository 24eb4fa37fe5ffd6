/** Whether this is a smoke run (BENCH_SMOKE=1): every harness once at a tiny size, figures not judged. */
export declare const SMOKE: boolean;
/** `full`, or `smoke` in a smoke run. */
export declare function scaled(full: number, smoke: number): number;
/** A figure's verdict as printed: 'pass', 'FAIL', or 'not judged' in a smoke run. */
export declare function verdict(pass: boolean): string;
