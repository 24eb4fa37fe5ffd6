/*
 * Drops the link of an authenticated page and lets simulated time pass until it is connected
 * again, checking the connection state at each stage and finally that a pushed notification
 * reaches the page.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DevConnectState } from '@/records/dev-connect-state';
import { scenario } from './helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('after a drop the central reconnects; no new request, level NomalPermission, notifications back', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5, auth: { level: 3 } });
  const page = await s.open(device);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);

  device.loseLink();
  await s.advance(100);
  expect(page.isConnected.value).toBe(false);
  expect(s.ui.toasts).toContain('蓝牙断开连接！');
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.None);

  await s.advance(15_000);
  expect(page.isConnected.value).toBe(true);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);
  // Counted over both connections: the one request dates from the first, so reconnecting added
  // none.
  expect(device.commands(90)).toHaveLength(1);

  device.push(47, [1, 2, 3]);
  await s.advance(100);
  expect(page.events.at(-1)).toMatchObject({ what: 47, data: [1, 2, 3] });
});
