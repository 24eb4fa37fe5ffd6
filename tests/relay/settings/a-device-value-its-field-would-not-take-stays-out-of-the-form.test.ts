/*
 * Lets the simulated device return values that a settings field could not hold and checks that the
 * field ends up empty instead of showing them. Passwords fit up to 8 digits, and each of the two
 * is judged on its own; an APN has to be valid UTF-8 without control characters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level } from '@/sim/relay-auth';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

describe('a value read from the device', () => {
  it.each([
    { name: 'passwords of up to 8 digits', admin: 12345678, user: 0, shown: ['12345678', '0'] },
    { name: 'a 10-digit administrator password', admin: 1234567890, user: 42, shown: ['', '42'] },
    { name: 'a 9-digit user password', admin: 7, user: 123456789, shown: ['7', ''] },
  ])('goes into the password fields only as they take it: $name', async ({ admin, user, shown }) => {
    const { logic, device, s } = await openSettings({ auth: { level: Level.admin } });
    // Changed on the device after the settings are open, so it is the read that follows which
    // brings the values in.
    Object.assign(device.auth.setup, { adminPassword: admin, password: user });
    void logic.getPSWData();
    await s.advance(300);
    expect([logic.mPsw1.value, logic.mPsw2.value]).toEqual(shown);
    expect([logic.mPsw1Shown.value, logic.mPsw2Shown.value]).toEqual(shown);
  });

  it.each([
    { name: 'a printable APN', apn: [...new TextEncoder().encode('cmiot.js 4G')], shown: 'cmiot.js 4G' },
    { name: 'an APN with a control character', apn: [0x63, 0x6d, 0x01, 0x6e, 0x65, 0x74], shown: '' },
    { name: 'an APN with a line break', apn: [0x63, 0x6d, 0x0a, 0x6e], shown: '' },
    { name: 'an APN that is not UTF-8', apn: [0x63, 0xff, 0x6d], shown: '' },
  ])('goes into the APN field only as the screen would save it: $name', async ({ apn, shown }) => {
    const { logic, s } = await openSettings({ hardType: 3, settings: { params: { 99: apn } } });
    // A blank that no case expects: an empty result then proves that the read cleared the field.
    logic.snvText.value = ' ';
    void logic.getSimAPNData();
    await s.advance(300);
    expect(logic.snvText.value).toBe(shown);
  });
});
