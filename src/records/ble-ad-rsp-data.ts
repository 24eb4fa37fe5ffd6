import type { BleAdBaseData } from './ble-ad-base-data';
import { DevType, HardType } from './dev-type';
import { uint8ToInt } from './common-tool';

/** The status record (manufacturer data of company 0xAFAE) of a device that sends none worth reading. */
export class BleAdRspData {
  get isValid(): boolean {
    return true;
  }

  /** The status record for the device that `base` describes: parsed from `bytes` for a relay controller. */
  static buildData(base: BleAdBaseData, bytes: ArrayLike<number> | null | undefined): BleAdRspData {
    if (base.devType !== DevType.BleAutoSwitch) return new BleAdRspData();
    const data = new BleAdRspDataSwitch();
    data.parseDatas(bytes);
    return data;
  }
}

/**
 * A relay controller's status record, little-endian. Older firmware sends a shorter record: a
 * field the record does not hold completely keeps its default, and so does every field after it.
 *
 * | offset | width | field |
 * |---|---|---|
 * | 0 | 2 | switchStates (bit i: output i+1 on) |
 * | 2 | 1 | switchSize |
 * | 3 | 1 | pwmSize |
 * | 4 | 1 | not interpreted |
 * | 5 | 1 | hardType |
 * | 6 | 1 | netRssi |
 * | 7 | 8 | imei, signed |
 * | 15 | 2 | powerOnCount |
 * | 17 | 1 | quickRestartCount |
 */
export class BleAdRspDataSwitch extends BleAdRspData {
  static readonly MIN_LENGTH = 5;

  switchStates = 0;
  switchSize = 4;
  pwmSize = 0;
  /** As sent: a number above 3 is a module kind this app does not know. */
  hardType: HardType = HardType.HT_BLE;
  /** Signal strength of the cellular module. */
  netRssi = 0;
  /** The module's identity as decimal text; "" when the record does not hold it. */
  imei = '';
  /** Power-ups since the device was made. */
  powerOnCount = 0;
  /** Restarts within 3 minutes of the start before. */
  quickRestartCount = 0;

  private valid = false;

  override get isValid(): boolean {
    return this.valid;
  }

  /** Reads the record as far as it goes; false, changing nothing, when it has fewer than 5 bytes. */
  parseDatas(bytes: ArrayLike<number> | null | undefined): boolean {
    if (!bytes || bytes.length < BleAdRspDataSwitch.MIN_LENGTH) return false;
    const n = bytes.length;
    this.valid = true;
    this.switchStates = uint8ToInt(bytes, 0, 2);
    this.switchSize = bytes[2] & 0xff;
    this.pwmSize = bytes[3] & 0xff;
    if (n < 6) return true;
    this.hardType = bytes[5] & 0xff;
    if (n < 7) return true;
    this.netRssi = bytes[6] & 0xff;
    if (n < 15) return true;
    this.imei = int64LeText(bytes, 7);
    if (n < 17) return true;
    this.powerOnCount = uint8ToInt(bytes, 15, 2);
    if (n < 18) return true;
    this.quickRestartCount = bytes[17] & 0xff;
    return true;
  }
}

/** The signed 64-bit little-endian integer at `offset` as decimal text. */
function int64LeText(bytes: ArrayLike<number>, offset: number): string {
  let value = 0n;
  for (let i = 7; i >= 0; i--) value = (value << 8n) | BigInt(bytes[offset + i] & 0xff);
  return BigInt.asIntN(64, value).toString();
}
