import type { ScanResult } from '../platform/ble-central';
import type { PlatformKind } from '../platform/ports';
import { IDENTITY_COMPANY_ID, STATUS_COMPANY_ID } from './gatt';

/** The maker's two advertising records of one scan result, without their company identifiers. */
export interface AdRecords {
  identity?: Uint8Array;
  status?: Uint8Array;
}

/**
 * The identity and status records of a scan result.
 *
 * iOS hands the app a single manufacturer entry: the device's two records arrive joined, keyed
 * by the identity record's company (0xAEAE), as 15 identity bytes, AE AF (the status record's
 * company on air), then the status bytes. When such an entry comes without a status record of
 * its own, everything after the last AE AF in it is taken as the status record. The identity
 * record is left whole: its fields are all in its first 15 bytes and the rest is not read, while
 * cutting it at an AE AF that happens to lie inside the MAC would make it too short and drop the
 * device.
 */
export function readAdRecords(result: ScanResult, platform: PlatformKind): AdRecords {
  const identity = result.manufacturerData.get(IDENTITY_COMPANY_ID);
  let status = result.manufacturerData.get(STATUS_COMPANY_ID);
  if (platform === 'ios' && identity && !status) {
    const at = lastPairIndex(identity, 0xae, 0xaf);
    if (at >= 0) status = identity.slice(at + 2);
  }
  return { identity, status };
}

function lastPairIndex(bytes: Uint8Array, first: number, second: number): number {
  for (let i = bytes.length - 2; i >= 0; i--) if (bytes[i] === first && bytes[i + 1] === second) return i;
  return -1;
}
