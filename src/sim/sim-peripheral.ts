import { buildFrame, parseFrame, type FrameFault } from '../records/frame';
import { Faults } from './faults';
import { createRng, seedOf, type Rng } from './rng';
import { macText } from './sim-bytes';

/** What a simulated device sees of the link a central holds to it. */
export interface DeviceLink {
  /** The MTU in force: a notification carries at most MTU − 3 bytes. */
  readonly mtu: number;
  /** Whether the central has enabled notifications on the characteristic. */
  readonly notifying: boolean;
  notify(value: Uint8Array): void;
  /** Ends the link from the device's side; a central that still wants it reconnects. */
  drop(): void;
}

/**
 * One behaviour for one command code. `next` runs the handler below it on the stack, down to
 * the device's answer for codes it does not know; a handler that does not call it replaces them.
 */
export type CommandHandler = (payload: number[], next: () => void) => void;

export interface DeviceFrame {
  code: number;
  payload: number[];
  /** When it was received or handed to the link, ms since the epoch. */
  at: number;
}

/** A write that was not one whole, well-formed frame. */
export interface RejectedWrite {
  value: Uint8Array;
  fault: FrameFault;
}

export interface SimPeripheralInit {
  mac: ArrayLike<number>;
  localName?: string;
  /** The signal strength a phone next to it would see, before jitter. */
  rssi?: number;
  /** Seeds faults drawn by fraction, jitter and filler bytes; the MAC's hash when not given. */
  seed?: number;
}

export interface WaitOptions {
  /** Rejects when no such command came within this time. */
  timeoutMs?: number;
  /** Resolves at once with the last such command already received, if there is one. */
  includePast?: boolean;
}

interface Waiter {
  code: number;
  resolve: (payload: number[]) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The frame machinery every simulated device shares: it checks what the central writes, keeps
 * a record of it, runs the handler stack of the frame's code, and sends frames back through the
 * fault switches. `C` is the device's code space: the codes its handlers, replies and waits name
 * (a frame received may carry any code; one no handler takes goes to `unhandled`).
 */
export abstract class SimPeripheral<C extends number = number> {
  readonly mac: Uint8Array;
  readonly macStr: string;
  /** The central's handle for the device: its MAC in upper case, as Android gives it. */
  readonly deviceId: string;
  localName: string;
  rssi: number;
  /** While false the device does not show up in scans. */
  advertising = true;
  readonly faults: Faults;
  /** The frames the device got, in order (the most recent `logLimit`). */
  readonly received: DeviceFrame[] = [];
  /** The writes that were not frames (the most recent `logLimit`). */
  readonly rejected: RejectedWrite[] = [];
  /** The frames the device handed to the link, before the faults acted on it (the most recent `logLimit`). */
  readonly sent: DeviceFrame[] = [];
  /**
   * How many entries each log keeps: a device in the web demo runs for hours and sends its
   * status every second, so the logs must not grow without end.
   */
  logLimit = 5000;
  protected readonly rng: Rng;

  private currentLink: DeviceLink | null = null;
  private lifetimeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly handlers = new Map<number, CommandHandler[]>();
  private waiters: Waiter[] = [];
  /** When the last reply queued goes out: replies keep their order whatever the latency. */
  private replyAt = 0;

  constructor(init: SimPeripheralInit) {
    if (init.mac.length !== 6) throw new RangeError('a MAC has 6 bytes');
    this.mac = Uint8Array.from(init.mac);
    this.macStr = macText(this.mac);
    this.deviceId = this.macStr.toUpperCase();
    this.localName = init.localName ?? '';
    this.rssi = init.rssi ?? -60;
    this.rng = createRng(init.seed ?? seedOf(this.mac));
    this.faults = new Faults(this.rng);
  }

  /** The manufacturer data of the next advertisement, built from the state as it is now. */
  abstract manufacturerData(): Map<number, Uint8Array>;

  /** The device's own answer to a code no handler took. */
  protected abstract unhandled(code: number, payload: number[]): void;

  /** A link came up. */
  protected linkUp(): void {}

  /** The link ended, whichever side ended it. */
  protected linkDown(): void {}

  get link(): DeviceLink | null {
    return this.currentLink;
  }

  /** Puts a handler on top of the stack for a code; the disposer takes exactly that one off. */
  handle(code: C, handler: CommandHandler): () => void {
    const stack = this.handlers.get(code) ?? [];
    stack.push(handler);
    this.handlers.set(code, stack);
    return () => {
      const at = stack.indexOf(handler);
      if (at >= 0) stack.splice(at, 1);
    };
  }

  /** Sends a frame after the reply latency, behind any reply still queued. */
  reply(code: C, payload: ArrayLike<number>): void {
    const frame = this.record(code, payload);
    const link = this.currentLink;
    const now = Date.now();
    const at = Math.max(now + this.faults.replyLatencyMs, this.replyAt);
    if (at <= now) {
      this.transmit(frame, link);
      return;
    }
    this.replyAt = at;
    setTimeout(() => this.transmit(frame, link), at - now);
  }

  /** Sends a frame now, through the faults but without the reply latency. */
  push(code: C, payload: ArrayLike<number>): void {
    this.transmit(this.record(code, payload), this.currentLink);
  }

  /** Drops the link now, as a device going out of range or resetting does. */
  loseLink(): void {
    this.currentLink?.drop();
  }

  /** The payload of the next frame with this code the device receives. */
  waitForCommand(code: C, options: WaitOptions = {}): Promise<number[]> {
    if (options.includePast) {
      const last = this.lastCommand(code);
      if (last) return Promise.resolve(last);
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { code, resolve, timer: undefined };
      if (options.timeoutMs !== undefined) {
        waiter.timer = setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          reject(new Error(`${this.deviceId} got no command ${code} within ${options.timeoutMs} ms`));
        }, options.timeoutMs);
      }
      this.waiters.push(waiter);
    });
  }

  /** The payload of the last frame with this code received, if any. */
  lastCommand(code: C): number[] | undefined {
    for (let i = this.received.length - 1; i >= 0; i--) {
      if (this.received[i].code === code) return this.received[i].payload.slice();
    }
    return undefined;
  }

  /** The payloads of every frame with this code received, in order. */
  commands(code: C): number[][] {
    return this.received.filter((f) => f.code === code).map((f) => f.payload.slice());
  }

  /** Stops whatever the device runs by itself (timers). */
  dispose(): void {}

  /** Called by the central when a link to this device is up. */
  attach(link: DeviceLink): void {
    this.currentLink = link;
    this.replyAt = 0;
    if (this.faults.linkLifetimeMs > 0) {
      this.lifetimeTimer = setTimeout(() => {
        if (this.currentLink === link) this.loseLink();
      }, this.faults.linkLifetimeMs);
    }
    this.linkUp();
  }

  /** Called by the central when that link has ended. */
  detach(): void {
    if (!this.currentLink) return;
    this.currentLink = null;
    clearTimeout(this.lifetimeTimer);
    this.linkDown();
  }

  /** Called by the central for every write on the characteristic. */
  write(value: Uint8Array): void {
    const parsed = parseFrame(value);
    if (typeof parsed === 'string') {
      this.rejected.push({ value: value.slice(), fault: parsed });
      trimLog(this.rejected, this.logLimit);
      return;
    }
    const frame: DeviceFrame = { code: parsed.code, payload: parsed.payload, at: Date.now() };
    this.received.push(frame);
    trimLog(this.received, this.logLimit);
    this.wake(frame);
    this.dispatch(frame.code, frame.payload);
    if (this.faults.countFrame('received')) this.loseLink();
  }

  private dispatch(code: number, payload: number[]): void {
    const stack = [...(this.handlers.get(code) ?? [])];
    const run = (i: number): void => {
      if (i < 0) this.unhandled(code, payload.slice());
      else stack[i](payload.slice(), () => run(i - 1));
    };
    try {
      run(stack.length - 1);
    } catch (error) {
      // A broken handler must not vanish into the app's write-error log: report it on its own.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  private wake(frame: DeviceFrame): void {
    const woken = this.waiters.filter((w) => w.code === frame.code);
    if (woken.length === 0) return;
    this.waiters = this.waiters.filter((w) => w.code !== frame.code);
    for (const w of woken) {
      clearTimeout(w.timer);
      w.resolve(frame.payload.slice());
    }
  }

  private record(code: number, payload: ArrayLike<number>): Uint8Array {
    const frame = buildFrame(code, payload);
    this.sent.push({ code, payload: Array.from(payload, (b) => b & 0xff), at: Date.now() });
    trimLog(this.sent, this.logLimit);
    return frame;
  }

  private transmit(frame: Uint8Array, link: DeviceLink | null): void {
    // A reply queued on a link that has since ended is lost with it.
    if (!link || link !== this.currentLink) return;
    if (link.notifying) for (const value of this.faults.shape(frame)) link.notify(value);
    if (this.faults.countFrame('sent')) this.loseLink();
  }
}

/** Drops the oldest entries past `limit`, in batches so that trimming stays cheap. */
function trimLog(log: unknown[], limit: number): void {
  if (log.length > limit + 500) log.splice(0, log.length - limit);
}
