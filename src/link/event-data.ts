import type { DevBindList } from '../records/bind/dev-bind';
import { Code } from '../records/codes';
import { FRAME_OVERHEAD } from '../records/frame';
import type { DevResultMsg } from '../records/dev-result-msg';
import type { DevTimeConfig } from '../records/dev-time-config';
import type { AdcData } from '../records/status/adc-data';
import type { AdcMap } from '../records/status/adc-map';
import type { AutoData } from '../records/status/auto-data';
import type { TaskEvent } from '../records/task/task-event';
import type { TaskListInfo } from '../records/task/task-list-info';

/** Synthetic event codes, never on the wire. */
export const EVENT_AUTH_RESULT = Code.authResult;
export const EVENT_NOT_CONNECTED = Code.notConnected;

type Enumerate<N extends number, Acc extends number[] = []> = Acc['length'] extends N
  ? Acc[number]
  : Enumerate<N, [...Acc, Acc['length']]>;

/** A frame's code. */
export type FrameCode = Enumerate<256>;

/** Every code an event can carry: the frame codes and the two synthetic ones. */
export type EventCode = FrameCode | typeof Code.authResult | typeof Code.notConnected;

/**
 * What the protocol object makes of a payload, by code. Codes not listed here pass their payload
 * bytes on as they came.
 */
export interface EventPayloads {
  [Code.result]: DevResultMsg;
  [Code.taskList]: TaskListInfo;
  [Code.devTime]: DevTimeConfig;
  [Code.liveStatus]: AutoData;
  [Code.bindList]: DevBindList;
  [Code.wholeTask]: TaskEvent;
  [Code.adcMap]: AdcMap;
  /** RF433 remote ids. */
  [Code.rf433List]: number[];
  [Code.adcData]: AdcData;
  /** 0 = authenticated, any other value a failure code. */
  [Code.authResult]: number;
  [Code.notConnected]: undefined;
}

/** The codes whose payload reaches the listeners as bytes. */
export type RawCode = Exclude<FrameCode, keyof EventPayloads>;

export type PayloadOf<K extends EventCode> = K extends keyof EventPayloads ? EventPayloads[K] : Uint8Array;

/**
 * One event of a device: a frame's code with its payload or parsed record, or a synthetic event.
 * Not changed once handed out (the fields are read-only; it is not frozen, which would cost on
 * every frame).
 */
export class EventData<K extends EventCode = EventCode> {
  constructor(
    readonly what: K,
    readonly data: PayloadOf<K>,
  ) {}
}

/**
 * An event as listeners get it: a union by code, so that a `switch` on `what` knows the type of
 * `data` in each case.
 */
export type BleEvent = { [K in EventCode]: EventData<K> }[EventCode];

/** A frame as the notification handler accepted it, before the dispatcher read it. */
export interface RawEvent {
  readonly what: number;
  /** A view of the notified frame's payload. */
  readonly data: Uint8Array;
}

/**
 * A frame the notification handler accepted, as its event: the code, and the payload as a view
 * of the notified frame, made when something first reads it. Most frames' payloads are read by
 * a parser or by no one, and making a view costs as much as the rest of a frame's way to its
 * listeners; a code without a record of its own reaches the listeners as this object.
 */
export class FrameEvent implements RawEvent {
  private payload: Uint8Array | undefined = undefined;

  constructor(
    readonly what: number,
    /** The whole frame, checked: its payload lies between the 5 head bytes and the 2 tail bytes. */
    private readonly frame: DataView,
  ) {}

  get data(): Uint8Array {
    const frame = this.frame;
    return (this.payload ??= new Uint8Array(frame.buffer, frame.byteOffset + 5, frame.byteLength - FRAME_OVERHEAD));
  }
}
