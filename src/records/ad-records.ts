import type { ScanResult } from '../platform/ble-central';
import type { PlatformKind } from '../platform/ports';
import { BleAdBaseData } from './ble-ad-base-data';
import { IDENTITY_COMPANY_ID, STATUS_COMPANY_ID } from './gatt';

/** The maker's two advertising records of one scan result, without their company identifiers. */
export interface AdRecords {
  identity?: Uint8Array;
  status?: Uint8Array;
}

/** The status record's company identifier as it stands on air, in front of the record. */
const STATUS_MARKER = [0xae, 0xaf];

/**
 * The identity and status records of a scan result.
 *
 * iOS hands the app a single manufacturer entry: the device's two records arrive joined, keyed
 * by the identity record's company (0xAEAE), as the 15 identity bytes, AE AF (the status
 * record's company on air), then the status bytes. When such an entry comes without a status
 * record of its own, it is split by the identity record's length: the marker must stand right
 * after it, and everything behind the marker is the status record. Searching for the marker
 * instead would cut at an AE AF inside the MAC or inside the status record itself (its output
 * bits, its module identity and its counters may hold any bytes). An entry without the marker at
 * that place gives no status record.
 */
export function readAdRecords(result: ScanResult, platform: PlatformKind): AdRecords {
  let identity = result.manufacturerData.get(IDENTITY_COMPANY_ID);
  let status = result.manufacturerData.get(STATUS_COMPANY_ID);
  if (platform === 'ios' && identity && !status) {
    const at = BleAdBaseData.BYTE_LENGTH;
    if (
      identity.length >= at + STATUS_MARKER.length &&
      identity[at] === STATUS_MARKER[0] &&
      identity[at + 1] === STATUS_MARKER[1]
    ) {
      status = identity.slice(at + STATUS_MARKER.length);
      identity = identity.slice(0, at);
    }
  }
  return { identity, status };
}
