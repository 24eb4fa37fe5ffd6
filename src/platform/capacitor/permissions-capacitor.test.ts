/*
 * Checks how the Android scan permission is requested, remembered and shared between callers. One
 * mocked initialize plays the system's answer: resolving is a grant, rejecting a refusal. Each
 * test builds its own instance, because the grant is remembered per instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPermissions } from './permissions-capacitor';

const initialize = vi.hoisted(() => vi.fn());

vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: { initialize } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: {} }));

describe('CapacitorPermissions scan on Android', () => {
  beforeEach(() => {
    initialize.mockReset();
  });

  it('asks again after a refusal, and not after a grant', async () => {
    initialize.mockRejectedValueOnce(new Error('Permission denied')).mockResolvedValue(undefined);
    const permissions = new CapacitorPermissions('android');

    expect(await permissions.checkScan()).toBe('denied');
    expect(await permissions.requestScan()).toBe('granted');
    expect(await permissions.checkScan()).toBe('granted');
    // Three questions, two requests: the refused check is not remembered, the granted request is,
    // and the last check is answered from memory.
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it('makes one request for callers asking at the same time', async () => {
    initialize.mockResolvedValue(undefined);
    const permissions = new CapacitorPermissions('android');

    // requestScan stores its pending promise before returning, so checkScan joins it instead of
    // starting a second request.
    expect(await Promise.all([permissions.requestScan(), permissions.checkScan()])).toEqual(['granted', 'granted']);
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
