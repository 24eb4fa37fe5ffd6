import type { PwmSetInfo } from '../records/channel/pwm-set-info';
import { Code } from '../records/codes';
import type { AutoData } from '../records/status/auto-data';
import type { CommandOutcome, Expectation } from './command-outcome';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';
import { settleByReadBack, type Held, type Settled } from './read-back';

/** How long a read-back waits for the next live status, ms: the device sends one every second. */
export const STATUS_WAIT_MS = 1500;

/** Any live status: the one that comes next tells the device's state. */
const nextStatus: Expectation<AutoData> = (event) =>
  event.what === Code.liveStatus ? { outcome: 'done', answer: event.data, consumed: false } : undefined;

/**
 * Settles a command whose answer was lost by the device's next live status (it sends one every
 * second and on every change; nothing asks for it): `held` tells whether the status shows the
 * command carried out, or undefined when it cannot tell.
 */
export function settleByLiveStatus(
  protocol: QiwoBleProtocol,
  sent: CommandOutcome<unknown>,
  held: (status: AutoData) => Held,
  stopped: () => boolean,
): Promise<Settled<unknown>> {
  return settleByReadBack<unknown>(
    sent,
    async () => {
      const next = await protocol.pending.add(Code.liveStatus, nextStatus, STATUS_WAIT_MS).outcome;
      return next.kind === 'done' ? held(next.answer) : undefined;
    },
    { kind: 'done', answer: undefined },
    stopped,
  );
}

/**
 * Whether a main PWM channel's status shows the value asked for. A channel that fades shows its
 * duty on the way, which tells neither way.
 */
export function pwmHolds(now: PwmSetInfo | undefined, asked: PwmSetInfo): Held {
  if (!now) return undefined;
  if (now.isOn !== asked.isOn) return false;
  if (now.value === asked.value) return true;
  return now.step === 0 ? false : undefined;
}
