import { le } from './sim-bytes';

/** What a device puts in its identity record (company 0xAEAE). */
export interface IdentityFields {
  mac: ArrayLike<number>;
  vendor: number;
  devType: number;
  model: number;
  /** Firmware version number: 4 and lower authenticate encrypted, 5 and higher in plain. */
  firmwareVersion: number;
}

/** The 15-byte identity record: MAC, vendor, kind, model, version, then 5 reserved zero bytes. */
export function identityRecord(f: IdentityFields): Uint8Array {
  return Uint8Array.from([
    ...Array.from({ length: 6 }, (_, i) => f.mac[i] & 0xff),
    f.vendor & 0xff,
    f.devType & 0xff,
    f.model & 0xff,
    f.firmwareVersion & 0xff,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/** What a relay controller puts in its status record (company 0xAFAE). */
export interface RelayStatusFields {
  outputs: number;
  outputCount: number;
  pwmCount: number;
  hardType: number;
  /** Signal strength of the cellular module (0 without one). */
  netRssi: number;
  /** The cellular module's identity, a signed 64-bit number (0 without one). */
  imei: bigint;
  powerOnCount: number;
  quickRestartCount: number;
}

export const STATUS_RECORD_MAX = 18;

/**
 * The status record, cut to `length` bytes (at most 18): older firmware sends shorter records and
 * the app reads what is there; under 5 bytes the app does not list the device at all.
 */
export function relayStatusRecord(f: RelayStatusFields, length = STATUS_RECORD_MAX): Uint8Array {
  const full = [
    ...le(f.outputs, 2),
    f.outputCount & 0xff,
    f.pwmCount & 0xff,
    0,
    f.hardType & 0xff,
    f.netRssi & 0xff,
    ...le(f.imei, 8),
    ...le(f.powerOnCount, 2),
    f.quickRestartCount & 0xff,
  ];
  return Uint8Array.from(full.slice(0, Math.max(0, Math.min(length, STATUS_RECORD_MAX))));
}
