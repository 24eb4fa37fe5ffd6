/** Synthetic event codes, never on the wire. */
export const EVENT_AUTH_RESULT = 93;
export const EVENT_NOT_CONNECTED = 9999;

/**
 * One event of a device: a frame's code with its payload or parsed record, or a synthetic event.
 * Not changed once handed out (the fields are read-only; it is not frozen, which would cost on
 * every frame).
 */
export class EventData<T = unknown> {
  constructor(
    readonly what: number,
    readonly data: T,
  ) {}
}
