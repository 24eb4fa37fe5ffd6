import { parseDevBindListEvent } from '../records/bind/dev-bind';
import { Code } from '../records/codes';
import { uint8ToIntList } from '../records/common-tool';
import { DevTimeConfig } from '../records/dev-time-config';
import { parseAdcDataPayload, parseAdcMapPayload, parseAutoDataPayload } from '../records/status/payload-parsers';
import { parseWholeTask } from '../records/task/task-event';
import { parseTaskList } from '../records/task/task-list-info';
import type { EventPayloads } from './event-data';

/**
 * What the protocol object makes of a payload before passing the event on, by code. A parser
 * returns the record that replaces the payload, or `MALFORMED` (or throws a RecordError) when the
 * payload cannot hold its record, in which case the event is dropped. Codes without a parser pass
 * their payload on; the screens that want them (37, 39, 40, 47, 49) read them themselves. The
 * result message (6) and the synthetic events are the protocol object's own.
 */
export const MALFORMED: unique symbol = Symbol('malformed');

export interface DispatchContext {
  /** The device's MAC text. */
  mac: string;
  /** The firmware version from the advertisement. */
  version: number;
}

type ParsedCode = Exclude<keyof EventPayloads, typeof Code.result | typeof Code.authResult | typeof Code.notConnected>;

type Parsers = {
  readonly [K in ParsedCode]: (payload: Uint8Array, ctx: DispatchContext) => EventPayloads[K] | typeof MALFORMED;
};

const parsers: Parsers = {
  [Code.taskList]: parseTaskList,
  [Code.devTime]: (p) => DevTimeConfig.parse(p, 0) ?? MALFORMED,
  [Code.liveStatus]: parseAutoDataPayload,
  [Code.bindList]: parseDevBindListEvent,
  [Code.wholeTask]: parseWholeTask,
  [Code.adcMap]: parseAdcMapPayload,
  [Code.adcData]: parseAdcDataPayload,
  // RF433 remote ids, 4 bytes each; a trailing partial group is ignored.
  [Code.rf433List]: (p) => {
    const ids: number[] = [];
    uint8ToIntList(ids, p, 0, Math.floor(p.length / 4), 4);
    return ids;
  },
};

export type PayloadParser = (payload: Uint8Array, ctx: DispatchContext) => unknown;

/** The parser of each frame code (0..255), looked up on every frame. */
export const payloadParsers: readonly (PayloadParser | undefined)[] = (() => {
  const table = new Array<PayloadParser | undefined>(256).fill(undefined);
  for (const [code, parser] of Object.entries(parsers)) table[Number(code)] = parser as PayloadParser;
  return table;
})();
