/*
 * Simulates links whose MTU starts too low and checks when the page counts itself ready. Command
 * 90 goes out with readiness, so its count shows that this happened once or not at all.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('MTU 23, then the service, then MTU 185: ready on the third report, once', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  device.faults.mtuFault = 'low-until-request';
  const page = await s.open(device, 0);
  const mtus: number[] = [];
  // Opening with 0 ms lets this listener in before time moves, so that it hears the 23 as well as
  // the 185.
  s.central.peripheral(device.deviceId).mtu.listen((m) => mtus.push(m));
  await s.advance(2000);
  expect(mtus).toEqual([23, 185]);
  expect(page.readyCount).toBe(1);
  expect(device.commands(90)).toHaveLength(1);
});

it('never becomes ready while the MTU stays below 50', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  device.faults.mtuFault = 'stuck-low';
  const page = await s.open(device, 3000);
  // The link itself is up, so it is the MTU that holds readiness back and not a missing
  // connection.
  expect(page.isConnected.value).toBe(true);
  expect(page.readyCount).toBe(0);
  expect(device.commands(90)).toHaveLength(0);
});
