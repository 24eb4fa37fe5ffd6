export declare function median(values: readonly number[]): number;
/** To a tenth of a millisecond. */
export declare function round(ms: number): number;
/** The median to a tenth, as the figures' notes print it. */
export declare function roundedMedian(values: readonly number[]): number;
