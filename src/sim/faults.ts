import type { Rng } from './rng';

/** How the device's side of the MTU exchange misbehaves. */
export type MtuFault =
  /** The link starts at the device's MTU. */
  | 'none'
  /** The link starts at the minimum and grows only when the central asks. */
  | 'low-until-request'
  /** The link stays at the minimum whatever the central asks. */
  | 'stuck-low';

/** The ATT minimum: 20 bytes of value per notification or write. */
export const LOW_MTU = 23;
export const DEFAULT_MTU = 185;
export const DEFAULT_CONNECT_LATENCY_MS = 150;

export type FrameDirection = 'sent' | 'received';

/**
 * The fault switches of one simulated device. Counted faults ("the next n frames") act on the
 * frames the device sends from now on; fractions draw from the device's seeded generator, so a
 * run with the same seed misbehaves the same way.
 */
export class Faults {
  /** Delay of every frame the device sends in reply, ms. */
  replyLatencyMs = 0;
  /** Time from a connection attempt to the link being up (or refused), ms. */
  connectLatencyMs = DEFAULT_CONNECT_LATENCY_MS;
  /** While set, every connection attempt fails. */
  refuseConnection = false;
  /** Every link drops this long after it came up, ms; 0 keeps it. */
  linkLifetimeMs = 0;
  /** The largest MTU the device agrees to. */
  mtu = DEFAULT_MTU;
  mtuFault: MtuFault = 'none';
  /** Share of sent frames lost, duplicated, corrupted or split (0..1). */
  dropFraction = 0;
  duplicateFraction = 0;
  corruptFraction = 0;
  splitFraction = 0;

  private drops = 0;
  private duplicates = 0;
  private corruptions = 0;
  private splits = 0;
  private linkLoss: { left: number; direction: FrameDirection } | null = null;

  constructor(private readonly rng: Rng) {}

  dropNext(n = 1): this {
    this.drops += n;
    return this;
  }

  duplicateNext(n = 1): this {
    this.duplicates += n;
    return this;
  }

  /** The next n frames each get one byte changed, so that the app's checks refuse them. */
  corruptNext(n = 1): this {
    this.corruptions += n;
    return this;
  }

  /** The next n frames each go out in two notifications, neither of them a whole frame. */
  splitNext(n = 1): this {
    this.splits += n;
    return this;
  }

  /** The link drops right after the device has sent (or received and handled) n more frames. */
  loseLinkAfter(frames: number, direction: FrameDirection = 'sent'): this {
    this.linkLoss = { left: Math.max(1, frames), direction };
    return this;
  }

  /** Back to a well-behaved device (connect latency and MTU included). */
  clear(): void {
    Object.assign(this, new Faults(this.rng));
  }

  /** The notifications that carry one frame the device sends, after the faults have acted. */
  shape(frame: Uint8Array): Uint8Array[] {
    if (this.take('drops') || this.rng.chance(this.dropFraction)) return [];
    let value = frame;
    if (this.take('corruptions') || this.rng.chance(this.corruptFraction)) {
      value = frame.slice();
      // Any single changed byte fails a check: header, length, trailer or sum.
      value[this.rng.int(0, value.length - 1)] ^= this.rng.int(1, 255);
    }
    let parts = [value];
    if ((this.take('splits') || this.rng.chance(this.splitFraction)) && value.length > 1) {
      const at = this.rng.int(1, value.length - 1);
      parts = [value.slice(0, at), value.slice(at)];
    }
    if (this.take('duplicates') || this.rng.chance(this.duplicateFraction)) parts = [...parts, ...parts];
    return parts;
  }

  /** Counts one frame toward a planned link loss; true when the link is to drop now. */
  countFrame(direction: FrameDirection): boolean {
    const loss = this.linkLoss;
    if (!loss || loss.direction !== direction) return false;
    if (--loss.left > 0) return false;
    this.linkLoss = null;
    return true;
  }

  /** The MTU a new link starts with. */
  mtuOnConnect(): number {
    return this.mtuFault === 'none' ? this.mtu : LOW_MTU;
  }

  /** The MTU after the central asked for `requested`. */
  mtuAfterRequest(requested: number): number {
    if (this.mtuFault === 'stuck-low') return LOW_MTU;
    return Math.max(LOW_MTU, Math.min(requested, this.mtu));
  }

  private take(counter: 'drops' | 'duplicates' | 'corruptions' | 'splits'): boolean {
    if (this[counter] <= 0) return false;
    this[counter]--;
    return true;
  }
}
