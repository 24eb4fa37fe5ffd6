/**
 * The debug log. Lines carry the class, the operation and values (hex dumps of frames, for
 * example); the app's start replaces the sink with one that does nothing, so no text here
 * changes behaviour or reaches a released app's console.
 */
export type LogSink = (tag: string, ...values: unknown[]) => void;

let sink: LogSink = (tag, ...values) => console.debug(`[${tag}]`, ...values);

export function log(tag: string, ...values: unknown[]): void {
  sink(tag, ...values);
}

export function setLogSink(next: LogSink): void {
  sink = next;
}
