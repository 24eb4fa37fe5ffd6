import type { CodeValue } from '../records/codes';
import type { RelayAuth } from './relay-auth';
import type { RelayState } from './relay-state';
import type { DeviceLink } from './sim-peripheral';

/**
 * What the parts of a relay controller (its automation, settings and logic image) need of it:
 * its state and link, how it answers, and the hooks that keep its status and clock going. The
 * controller is one; a part takes this, never the controller's class.
 */
export interface RelayCore {
  readonly mac: Uint8Array;
  readonly state: RelayState;
  readonly auth: RelayAuth;
  /** The link that is up, or null. */
  readonly link: DeviceLink | null;
  /** The level granted on the link that is up (0 before authentication and without a link). */
  readonly level: number;
  /** Whether it answers only what the protocol defines. */
  readonly strict: boolean;
  /** Sends a frame after the reply latency, behind any reply still queued. */
  reply(code: CodeValue, payload: ArrayLike<number>): void;
  /** Sends a frame now, without the reply latency. */
  push(code: CodeValue, payload: ArrayLike<number>): void;
  /** Sends a result message for `cmd` (a strict device only where the protocol defines one). */
  result(cmd: CodeValue, errType: number, v1?: number, v2?: number, v3?: number): void;
  /** Something the status shows changed: it goes out at once. */
  changed(): void;
  /** The tasks changed: the clock runs while any is enabled. */
  tasksChanged(): void;
  /** The device's clock, ms. */
  deviceNow(): number;
  /** The most payload one frame can carry over the link's MTU. */
  framePayloadRoom(): number;
}
