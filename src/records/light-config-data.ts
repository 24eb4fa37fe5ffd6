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

  toJson(): LightConfigJson {
    return { type: this.type, counteridx: this.counteridx, offset: this.offset };
  }

  /** From stored JSON; anything missing or out of range keeps its default. */
  static fromJson(json: unknown): LightConfigData {
    const d = new LightConfigData();
    if (typeof json !== 'object' || json === null) return d;
    const o = json as Record<string, unknown>;
    const byte = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;
    if (byte(o.type)) d.type = o.type > 2 ? 0 : o.type;
    if (byte(o.counteridx)) d.counteridx = o.counteridx >= 16 ? 7 : o.counteridx;
    if (byte(o.offset)) d.offset = o.offset;
    return d;
  }
}
