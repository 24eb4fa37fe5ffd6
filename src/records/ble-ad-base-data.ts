import { DevType, Vender, devTypeOf } from './dev-type';

/** The MAC text of the first six bytes: two lower-case hexadecimal digits per byte, joined by ":". */
export function bytes2MacStr(bytes: ArrayLike<number>): string {
  const parts: string[] = [];
  const n = Math.min(bytes.length, 6);
  for (let i = 0; i < n; i++) parts.push((bytes[i] & 0xff).toString(16).padStart(2, '0'));
  return parts.join(':');
}

/**
 * The identity record (manufacturer data of company 0xAEAE), 15 bytes:
 * MAC (6), vendor (1), kind (1), model (1), firmware version (1), then 5 reserved bytes.
 */
export class BleAdBaseData {
  static readonly BYTE_LENGTH = 15;

  /** The device's MAC bytes in the order sent; also the tail of the auth key. */
  mac: Uint8Array = new Uint8Array(6);
  macStr = '';
  /** As sent: a number above 4 names no known vendor and matches no model row. */
  vender: Vender = Vender.Qiwo;
  devType: DevType = DevType.BleAutoSwitch;
  devModel = 0;
  /** Firmware version number: up to 4 the encrypted auth exchange, from 5 the plain one. */
  version = 0;

  /** Fills the fields from the record; false, changing nothing, when fewer than 15 bytes are given. */
  parseDatas(bytes: ArrayLike<number> | null | undefined): boolean {
    if (!bytes || bytes.length < BleAdBaseData.BYTE_LENGTH) return false;
    const mac = new Uint8Array(6);
    for (let i = 0; i < 6; i++) mac[i] = bytes[i] & 0xff;
    this.mac = mac;
    this.macStr = bytes2MacStr(mac);
    this.vender = bytes[6] & 0xff;
    this.devType = devTypeOf(bytes[7] & 0xff);
    this.devModel = bytes[8] & 0xff;
    this.version = bytes[9] & 0xff;
    return true;
  }
}
