/*
 * Sets how long a simulated device takes to connect and checks whether the connecting dialog
 * appears, and how it goes away again. The tests step the fake clock around two moments, the 2 s
 * mark and the end of the latency. The recording UI keeps closed dialogs in its full list, so an
 * empty list means that none was ever shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('the connecting dialog', () => {
  it('never shows for a device that connects within 2 s', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    device.faults.connectLatencyMs = 1500;
    await s.open(device, 6000);
    expect(s.ui.dialogs).toHaveLength(0);
  });

  it('shows after 2 s for a slow device and closes by itself on connect', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    device.faults.connectLatencyMs = 5000;
    const page = await s.open(device, 1999);
    expect(s.ui.dialogs).toHaveLength(0);
    await s.advance(1);
    expect(s.ui.topDialog).toMatchObject({ title: '连接蓝牙设备中...', buttons: ['取消'], open: true });
    expect(s.ui.topDialog?.text).toBe('若太久没连接上设备，可以尝试离设备近点或关闭APP后重新打开APP。');
    expect(page.connectDialogShown).toBe(true);
    // 5.5 s after the opening, past the 5 s the device needs to connect.
    await s.advance(3500);
    expect(s.ui.openDialogs).toHaveLength(0);
    expect(page.connectDialogShown).toBe(false);
  });

  it('is not shown for a page closed before the 2 s', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    device.faults.connectLatencyMs = 5000;
    const page = await s.open(device, 500);
    s.close(page);
    // The clock stands at 3.5 s, past the 2 s mark but before the link could be up at 5 s, so only
    // the closing of the page can have kept the dialog away.
    await s.advance(3000);
    expect(s.ui.dialogs).toHaveLength(0);
  });

  it('closes with the back key and does not come back', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    device.faults.connectLatencyMs = 8000;
    const page = await s.open(device, 2500);
    expect(s.ui.topDialog?.dismiss()).toBe(true);
    await s.advance(0);
    expect(page.connectDialogShown).toBe(false);
    await s.advance(6000);
    // One dialog in all, at 8.5 s: the one dismissed, with no second one before or after the link
    // came up at 8 s.
    expect(s.ui.dialogs).toHaveLength(1);
  });
});
