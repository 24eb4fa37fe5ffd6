/** The light sensor's configuration: measuring range, counter that holds the level, compensation. */
export interface LightConfigJson {
  type: number;
  counteridx: number;
  offset: number;
}

export class LightConfigData implements LightConfigJson {
  type = 0;
  counteridx = 7;
  /** Compensation factor × 40. */
  offset = 100;

  static readonly BYTE_LENGTH = 3;

  /** Reads type, counter index and offset at `start`; null when fewer than 3 bytes are there. */
  static parse(bytes: ArrayLike<number>, start = 0): LightConfigData | null {
    if (start < 0 || bytes.length - start < LightConfigData.BYTE_LENGTH) return null;
    const d = new LightConfigData();
    d.setType(bytes[start] & 0xff);
    d.setCounterIdx(bytes[start + 1] & 0xff);
    d.offset = bytes[start + 2] & 0xff;
    return d;
  }

  /** The 3 bytes the device takes: type, counter index, offset. */
  getUint8List(): number[] {
    return [this.type & 0xff, this.counteridx & 0xff, this.offset & 0xff];
  }

  /** Only ranges 0..2 exist; any other number is read as the general range 0. */
  private setType(type: number): void {
    this.type = type > 2 ? 0 : type;
  }

  /** The device has at most 16 counters; an index past them is read as the default counter 7. */
  private setCounterIdx(idx: number): void {
    this.counteridx = idx >= 16 ? 7 : idx;
  }

  toJson(): LightConfigJson {
    return { type: this.type, counteridx: this.counteridx, offset: this.offset };
  }

  /** From stored JSON; anything missing or out of range keeps its default. */
  static fromJson(json: unknown): LightConfigData {
    const d = new LightConfigData();
    if (typeof json !== 'object' || json === null) return d;
    const o = json as Record<string, unknown>;
    const byte = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;
    if (byte(o.type)) d.setType(o.type);
    if (byte(o.counteridx)) d.setCounterIdx(o.counteridx);
    if (byte(o.offset)) d.offset = o.offset;
    return d;
  }
}
