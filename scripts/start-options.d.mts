/**
 * Types the start command's option reader, whose three outcomes differ by key.
 */
export declare const START_USAGE: string;
export type StartOptions = { port: number; host: string } | { help: true } | { error: string };
export declare function parseStartOptions(args: readonly string[]): StartOptions;
