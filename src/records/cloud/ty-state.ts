import { need } from '../record-error';

/**
 * The network module's state (answer to code 45; at least 9 bytes, little-endian): its signal
 * value, then its identity as a signed 64-bit number. Bytes after the ninth are ignored.
 */
export class TyState {
  static readonly BYTE_LENGTH = 9;

  constructor(
    /** Signal value, 0..255. */
    public tyRssi = 0,
    /** Module identity, signed 64-bit. */
    public tyImei = 0n,
  ) {}

  /** The identity as the settings tab shows it. */
  get tyImeiText(): string {
    return this.tyImei.toString();
  }

  /** Throws RecordError when fewer than 9 bytes are there at `offset`. */
  static parse(bytes: ArrayLike<number>, offset = 0): TyState {
    need(bytes, offset, TyState.BYTE_LENGTH, 'TyState');
    let imei = 0n;
    for (let i = 8; i >= 1; i--) imei = (imei << 8n) | BigInt(bytes[offset + i] & 0xff);
    return new TyState(bytes[offset] & 0xff, BigInt.asIntN(64, imei));
  }

  getUint8List(): number[] {
    const bytes = [this.tyRssi & 0xff];
    let imei = BigInt.asUintN(64, this.tyImei);
    for (let i = 0; i < 8; i++) {
      bytes.push(Number(imei & 0xffn));
      imei >>= 8n;
    }
    return bytes;
  }
}

/** Parser of event 45; throws RecordError for an answer shorter than 9 bytes. */
export function parseTyStateEvent(payload: number[], _ctx?: { mac: string; version: number }): TyState {
  return TyState.parse(payload, 0);
}
