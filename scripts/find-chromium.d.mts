/**
 * Types for find-chromium.mjs, whose search gives null when no browser qualifies.
 */
export declare const chromiumMissingMessage: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
