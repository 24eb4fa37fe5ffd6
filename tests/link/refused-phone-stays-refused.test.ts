/*
 * Checks how a device's refusal of this phone is kept and how it is cleared. The first test lets
 * the simulated device refuse the phone, then disconnects and links up again. The second plants a
 * refusal on the record and reconnects to a device that accepts the phone.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DevConnectState } from '@/records/dev-connect-state';
import { PHONE_ID, scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('keeps NoPermission through disConnectBle and a new link-up', async () => {
  const s = await scenario();
  // The device's list holds a different phone id, so this phone is not on it and gets refused.
  const device = s.device({ firmwareVersion: 5, auth: { phones: new Map([[PHONE_ID + 1, 3]]) } });
  const page = await s.open(device);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NoPermission);
  expect(page.bleProtocol.bleCharacteristic).toBeUndefined();
  // The home grid's card says so once the page is left.
  expect(page.bleDevInfo.refusedThisPhone).toBe(true);

  page.bleProtocol.disConnectBle();
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NoPermission);
  device.loseLink();
  // Fifteen seconds leave room for the automatic reconnect, which the next line confirms.
  await s.advance(15_000);
  expect(page.isConnected.value).toBe(true);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NoPermission);
  page.bleProtocol.resetDev();
  expect(s.ui.lastToast).toBe('你无操控设备的权限!');
  // The reset is stopped in the app: the toast appears and no command 15 reaches the device.
  expect(device.commands(15)).toHaveLength(0);
});

it('clears the refusal on the device record once the device lets this phone in', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  const page = await s.open(device);
  page.bleDevInfo.refusedThisPhone = true;
  page.bleProtocol.disConnectBle();
  device.loseLink();
  await s.advance(15_000);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);
  expect(page.bleDevInfo.refusedThisPhone).toBe(false);
});
