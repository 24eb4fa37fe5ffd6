/*
 * Opens two pages one after the other on the same device record and checks that the second is
 * served by the link subscription made for the first. The spy counts the subscriptions, while the
 * ready count and the authentication requests show that the second page really works.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { readAdRecords } from '@/records/ad-records';
import { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import { scenario, TestSwitchPage } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('drives a second page for the same device record through the subscriptions made for the first', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  const adv = s.central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  info.parse(adv, identity, status);
  const peripheral = s.central.peripheral(device.deviceId);
  // The spy has to be in place before the first page opens, or the one expected subscription would
  // go uncounted.
  const listen = vi.spyOn(peripheral.linkState, 'listen');

  const open = async () => {
    const page = new TestSwitchPage();
    registry.put(TestSwitchPage, page);
    page.init(info);
    page.onReady();
    await s.advance(1500);
    return page;
  };
  const first = await open();
  expect(first.isConnected.value).toBe(true);
  s.close(first);
  await s.advance(1000);

  const second = await open();
  expect(second.isConnected.value).toBe(true);
  expect(second.readyCount).toBeGreaterThanOrEqual(1);
  expect(listen).toHaveBeenCalledTimes(1);
  // The subscription is reused, but each page still authenticates once.
  expect(device.commands(90)).toHaveLength(2);
});
