import { parseDevBindListEvent } from '../records/bind/dev-bind';
import { uint8ToIntList } from '../records/common-tool';
import { DevTimeConfig } from '../records/dev-time-config';
import { parseAdcDataPayload, parseAdcMapPayload, parseAutoDataPayload } from '../records/status/payload-parsers';
import { parseWholeTask } from '../records/task/task-event';
import { parseTaskList } from '../records/task/task-list-info';

/**
 * What the protocol object makes of a payload before passing the event on, by code. A parser
 * returns the record that replaces the payload, or `MALFORMED` (or throws a RecordError) when the
 * payload cannot hold its record, in which case the event is dropped. Codes without a parser pass
 * their payload on; the screens that want them (37, 39, 40, 47, 49) read them themselves.
 */
export const MALFORMED: unique symbol = Symbol('malformed');

export interface DispatchContext {
  /** The device's MAC text. */
  mac: string;
  /** The firmware version from the advertisement. */
  version: number;
}

export type PayloadParser = (payload: number[], ctx: DispatchContext) => unknown;

const initial: [number, PayloadParser][] = [
  [7, parseTaskList],
  [10, (p) => DevTimeConfig.parse(p, 0) ?? MALFORMED],
  [18, parseAutoDataPayload],
  [24, parseDevBindListEvent],
  [26, parseWholeTask],
  [30, parseAdcMapPayload],
  [34, parseAdcDataPayload],
  // RF433 remote ids, 4 bytes each; a trailing partial group is ignored.
  [
    31,
    (p) => {
      const ids: number[] = [];
      uint8ToIntList(ids, p, 0, Math.floor(p.length / 4), 4);
      return ids;
    },
  ],
];

/** The parser of each frame code (0..255), looked up on every frame. */
export const payloadParsers: (PayloadParser | undefined)[] = new Array(256).fill(undefined);
for (const [code, parser] of initial) payloadParsers[code] = parser;

/** Adds or replaces the parser of a code (each record family plugs its own in). */
export function registerPayloadParser(code: number, parser: PayloadParser): void {
  payloadParsers[code & 0xff] = parser;
}
