/** The device's hardware configuration: channel counts, flags and model (13 bytes on the wire). */
export interface DevConfigJson {
  isAutoSave: boolean;
  switchRemember: boolean;
  switchOutPutSize: number;
  boolInputSize: number;
  counterSize: number;
  timerSize: number;
  adcSize: number;
  tempSize: number;
  humiSize: number;
  pwmSize: number;
  devVender: number;
  devType: number;
  devModel: number;
}

/**
 * The order is the wire order: entry i is byte i + 2 of the record, after the two flags. Moving an
 * entry changes both reading and writing, while stored JSON, which goes by name, is unaffected.
 */
const INT_FIELDS = [
  'switchOutPutSize',
  'boolInputSize',
  'counterSize',
  'timerSize',
  'adcSize',
  'tempSize',
  'humiSize',
  'pwmSize',
  'devVender',
  'devType',
  'devModel',
] as const;

export class DevConfigData implements DevConfigJson {
  isAutoSave = false;
  switchRemember = false;
  /**
   * The initial values from here on also serve as the fallback for each field that fromJson does
   * not accept.
   */
  switchOutPutSize = 4;
  boolInputSize = 8;
  counterSize = 8;
  timerSize = 8;
  adcSize = 2;
  tempSize = 2;
  humiSize = 1;
  pwmSize = 1;
  devVender = 0;
  devType = 0;
  devModel = 0;

  static readonly BYTE_LENGTH = 13;

  /** Reads 13 bytes at `start`; null when fewer are there. */
  static parse(bytes: ArrayLike<number>, start = 0): DevConfigData | null {
    // A negative start needs its own test, because subtracting it would enlarge the count and pass
    // the length check.
    if (start < 0 || bytes.length - start < DevConfigData.BYTE_LENGTH) return null;
    const d = new DevConfigData();
    // Only zero or non-zero survives: 0x80 becomes true and is written back as 1.
    d.isAutoSave = bytes[start] !== 0;
    d.switchRemember = bytes[start + 1] !== 0;
    INT_FIELDS.forEach((field, i) => {
      d[field] = bytes[start + 2 + i] & 0xff;
    });
    return d;
  }

  getUint8List(): number[] {
    return [this.isAutoSave ? 1 : 0, this.switchRemember ? 1 : 0, ...INT_FIELDS.map((f) => this[f] & 0xff)];
  }

  toJson(): DevConfigJson {
    // The cast is true only once the loop below has added the integer fields.
    const json = { isAutoSave: this.isAutoSave, switchRemember: this.switchRemember } as DevConfigJson;
    for (const f of INT_FIELDS) json[f] = this[f];
    return json;
  }

  /** From stored JSON; fields that are missing or of the wrong type keep their defaults. */
  static fromJson(json: unknown): DevConfigData {
    const d = new DevConfigData();
    if (typeof json !== 'object' || json === null) return d;
    const o = json as Record<string, unknown>;
    if (typeof o.isAutoSave === 'boolean') d.isAutoSave = o.isAutoSave;
    if (typeof o.switchRemember === 'boolean') d.switchRemember = o.switchRemember;
    for (const f of INT_FIELDS) {
      const v = o[f];
      // The limits are those of one byte; a stored 300 would otherwise be sent as 44.
      if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255) d[f] = v;
    }
    return d;
  }
}
