/*
 * Checks that an authentication answer of the wrong length ends in a failed check and leaves the
 * phone with no access.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DevConnectState } from '@/records/dev-connect-state';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('an 18-byte answer from firmware 4 gives event 93 with 1 and drops the level to None', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 4 });
  // The handler does not pass the request on, so this reply stands in place of the device's usual
  // answer.
  device.handle(90, () => device.reply(90, new Array(18).fill(0x5a)));
  const page = await s.open(device);
  expect(page.events.filter((e) => e.what === 93).map((e) => e.data)).toEqual([1]);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.None);
  expect(page.bleProtocol.bleCharacteristic).toBeUndefined();
  // A later readiness check cannot reach the device either: the level allows nothing.
  await s.advance(2000);
  // Still the single request from opening the page.
  expect(device.commands(90)).toHaveLength(1);
});
