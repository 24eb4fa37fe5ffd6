/** The device's one GATT service and its characteristic (writes and notifications). */
export const SERVICE_UUID = '1fb3d116-705d-4d43-8dfc-49b7102d0c90';
export const CHARACTERISTIC_UUID = '1fb3d117-705d-4d43-8dfc-49b7102d0c90';

/** Manufacturer-specific data company identifiers of the two advertising records. */
export const IDENTITY_COMPANY_ID = 0xaeae;
export const STATUS_COMPANY_ID = 0xafae;

// The centrals hand uuids over in lower case: the common case costs no new string.
export function isMyServiceUUID(uuid: string): boolean {
  return uuid === SERVICE_UUID || uuid.toLowerCase() === SERVICE_UUID;
}

export function isMyCharUUID(uuid: string): boolean {
  return uuid === CHARACTERISTIC_UUID || uuid.toLowerCase() === CHARACTERISTIC_UUID;
}
