/*
 * Checks that service and characteristic UUIDs are told apart by comparing the whole text
 * regardless of letter case, so the short form 1fb3d116 matches neither.
 */
import { describe, expect, it } from 'vitest';
import { isMyCharUUID, isMyServiceUUID } from './gatt';

describe('the device service and characteristic', () => {
  it.each([
    ['1fb3d116-705d-4d43-8dfc-49b7102d0c90', true, false],
    ['1FB3D116-705D-4D43-8DFC-49B7102D0C90', true, false],
    ['1fb3d117-705d-4d43-8dfc-49b7102d0c90', false, true],
    ['0000180a-0000-1000-8000-00805f9b34fb', false, false],
    ['1fb3d116', false, false],
  ])('%s: service %s, characteristic %s', (uuid, service, characteristic) => {
    expect(isMyServiceUUID(uuid)).toBe(service);
    expect(isMyCharUUID(uuid)).toBe(characteristic);
  });
});
