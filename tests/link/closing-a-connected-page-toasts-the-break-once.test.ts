/*
 * Checks the toast for a broken link when a page is closed: once if the link was up, and not at
 * all if it had not come up yet.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('shows "蓝牙断开连接！" once when a connected page is closed', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  const page = await s.open(device);
  expect(page.isConnected.value).toBe(true);
  s.close(page);
  await s.advance(2000);
  expect(s.ui.toasts.filter((t) => t === '蓝牙断开连接！')).toHaveLength(1);
  expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
});

it('shows no break toast for a page closed before its link came up', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  // The page is closed after 100 ms, long before the link could be up at 5000 ms. The 6000 ms that
  // follow go past that moment, so a late connection would have shown its toast.
  device.faults.connectLatencyMs = 5000;
  const page = await s.open(device, 100);
  s.close(page);
  await s.advance(6000);
  expect(s.ui.toasts).toEqual([]);
});
