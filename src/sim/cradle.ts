import { CradleCode, type CradleCodeValue } from '../records/codes';
import { IDENTITY_COMPANY_ID } from '../records/gatt';
import { identityRecord } from './advert-records';
import { le, readLe } from './sim-bytes';
import { SimPeripheral, type SimPeripheralInit } from './sim-peripheral';

export const CRADLE_DEV_TYPE = 2;
export const VOLUME_MAX = 30;
export const FREQUENCY_MIN = 1;
export const FREQUENCY_MAX = 16;
/**
 * The cradle's countdown command counts minutes: its page offers 1, 30 … 180 and "∞" (0), up to
 * three hours of rocking. The status reports the time left in seconds.
 */
export const COUNTDOWN_MINUTE_S = 60;

export interface CradleState {
  running: boolean;
  volume: number;
  frequency: number;
  /** Remaining countdown, s; 0 = none (runs until switched off). */
  countdown: number;
  muted: boolean;
}

/** The status record (code 1): volume, frequency, countdown (u16, s), running. */
export function cradleStatusRecord(s: CradleState): number[] {
  return [s.volume & 0xff, s.frequency & 0xff, ...le(s.countdown, 2), s.running ? 1 : 0];
}

export interface SimCradleInit extends SimPeripheralInit {
  state?: Partial<CradleState>;
  firmwareVersion?: number;
  model?: number;
  /** Seconds per unit of the countdown command: 1 unless given (the cradle itself: `COUNTDOWN_MINUTE_S`). */
  countdownUnitS?: number;
  /** Sends its status every second while it runs, as well as on every command and at the end. */
  reportWhileRunning?: boolean;
}

type CradleCommand = (cradle: SimCradle, payload: number[]) => void;

const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(max, v));

/** The cradle's commands; each one answers with the status record, changed or not. */
const cradleCommands: Readonly<Record<CradleCodeValue, CradleCommand>> = {
  [CradleCode.status]: () => undefined,
  [CradleCode.off]: (c) => (c.state.running = false),
  [CradleCode.on]: (c) => (c.state.running = true),
  [CradleCode.volume]: (c, p) => {
    if (p.length >= 1) c.state.volume = clamp(p[0], 0, VOLUME_MAX);
  },
  [CradleCode.frequency]: (c, p) => {
    if (p.length >= 1) c.state.frequency = clamp(p[0], FREQUENCY_MIN, FREQUENCY_MAX);
  },
  [CradleCode.countdown]: (c, p) => {
    if (p.length >= 2) c.state.countdown = Math.min(0xffff, readLe(p, 0, 2) * c.countdownUnitS);
  },
  [CradleCode.mute]: (c) => (c.state.muted = !c.state.muted),
};

/**
 * A simulated music cradle: no authentication; its countdown runs while it is on. It speaks its
 * own code space (`CradleCode`: the same numbers mean other things on a relay controller).
 */
export class SimCradle extends SimPeripheral<CradleCodeValue> {
  readonly state: CradleState;
  readonly firmwareVersion: number;
  readonly model: number;
  readonly countdownUnitS: number;
  reportWhileRunning: boolean;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(init: SimCradleInit) {
    super({ localName: 'KV-Cradle', ...init });
    this.state = { running: false, volume: 10, frequency: 5, countdown: 0, muted: false, ...init.state };
    this.firmwareVersion = init.firmwareVersion ?? 1;
    this.model = init.model ?? 0;
    this.countdownUnitS = init.countdownUnitS ?? 1;
    this.reportWhileRunning = init.reportWhileRunning ?? false;
    for (const code of Object.values(CradleCode)) {
      const command = cradleCommands[code];
      this.handle(code, (payload) => {
        command(this, payload);
        this.reportStatus();
      });
    }
    this.updateTicker();
  }

  manufacturerData(): Map<number, Uint8Array> {
    return new Map([
      [
        IDENTITY_COMPANY_ID,
        identityRecord({
          mac: this.mac,
          vendor: 0,
          devType: CRADLE_DEV_TYPE,
          model: this.model,
          firmwareVersion: this.firmwareVersion,
        }),
      ],
    ]);
  }

  /** Sends the status record and keeps the countdown ticking while it should. */
  reportStatus(): void {
    this.updateTicker();
    this.reply(CradleCode.status, cradleStatusRecord(this.state));
  }

  override dispose(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The cradle ignores codes it does not know. */
  protected override unhandled(): void {}

  private updateTicker(): void {
    const s = this.state;
    const needed = s.running && (s.countdown > 0 || this.reportWhileRunning);
    if (needed && !this.ticker) this.ticker = setInterval(() => this.tick(), 1000);
    if (!needed) this.dispose();
  }

  private tick(): void {
    const s = this.state;
    if (!s.running) return this.dispose();
    if (s.countdown > 0) {
      s.countdown--;
      if (s.countdown === 0) s.running = false;
    }
    if (!s.running || this.reportWhileRunning) this.push(CradleCode.status, cradleStatusRecord(s));
    this.updateTicker();
  }
}
