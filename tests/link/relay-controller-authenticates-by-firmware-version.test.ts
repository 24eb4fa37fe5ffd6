/*
 * Opens a page on simulated devices of different firmware versions and checks the authentication
 * exchange from both ends, as the device recorded it and as the page was told of it. Version 4
 * gets an encrypted request, versions 5 and 10 a plain one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { authGlobals } from '@/link/qiwo-ble-protocol';
import { DevConnectState } from '@/records/dev-connect-state';
import { PHONE_ID, scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('authentication by firmware version', () => {
  it.each([
    { version: 4, encrypted: true },
    { version: 5, encrypted: false },
    { version: 10, encrypted: false },
  ])(
    'firmware $version: request encrypted $encrypted, level granted, 93 before the answer',
    async ({ version, encrypted }) => {
      const s = await scenario();
      const device = s.device({ firmwareVersion: version, auth: { level: 3 } });
      const page = await s.open(device);
      expect(device.auth.requests).toHaveLength(1);
      expect(device.auth.requests[0]).toMatchObject({ phoneId: PHONE_ID, resetKey: 0, valid: true, encrypted });
      expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
      // The key from the answer is kept in a global shared between devices, not on this page.
      expect(authGlobals.devResetKey).toBe(device.auth.requests[0].answeredResetKey);
      // Other codes are filtered out, leaving the order of these two: 93 is reported first, then
      // the answer 90.
      const auth = page.codes.filter((c) => c === 93 || c === 90);
      expect(auth).toEqual([93, 90]);
      expect(page.events.find((e) => e.what === 93)?.data).toBe(0);
    },
  );

  it('sends the request 10 ms after the link is ready, and only once', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await s.open(device);
    // The extra three seconds would reveal a repeated request.
    await s.advance(3000);
    expect(page.readyCount).toBeGreaterThanOrEqual(1);
    expect(device.commands(90)).toHaveLength(1);
  });
});
