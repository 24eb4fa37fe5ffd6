/*
 * Pulls to refresh on a grid that already shows a device and checks that the refresh ends, whether
 * the scan runs, Bluetooth is off or the permission is gone. Each test changes the surroundings
 * first, then pulls, moves the fake clock and asks if the promise has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeScenario } from '../helpers/home-scenario';

afterEach(() => vi.useRealTimers());

/** A home screen showing one device, past the first scan. */
async function gridShown() {
  const s = await homeScenario();
  s.device(1);
  s.home.startInit();
  await s.advance(5000);
  expect(s.home.state.gridHidden.value).toBe(false);
  return s;
}

/** Pulls, and tells whether the refresh has ended. */
function pull(s: Awaited<ReturnType<typeof gridShown>>): () => boolean {
  // The flag lets a test look at the refresh without awaiting it; awaiting one that never ends
  // would stall the test.
  let ended = false;
  void s.home.refreshBleDev().then(() => (ended = true));
  return () => ended;
}

describe('pull-to-refresh on the grid', () => {
  it('ends with the scan it started', async () => {
    const s = await gridShown();
    const ended = pull(s);
    await s.advance(3500);
    expect(ended()).toBe(false);
    await s.advance(1500);
    expect(ended()).toBe(true);
  });

  it('ends when Bluetooth was switched off while the grid was shown', async () => {
    const s = await gridShown();
    s.central.setAdapterOn(false);
    await s.advance(100);
    const ended = pull(s);
    // 600 ms is far too short for a scan, so the refresh must have ended without one.
    await s.advance(600);
    expect(ended()).toBe(true);
    expect(s.ui.snackbars).toContainEqual({ title: '蓝牙不可用！', message: '请打开手机的蓝牙开关' });
  });

  it('ends, and explains why, when the permission was withdrawn while the grid was shown', async () => {
    const s = await gridShown();
    s.permissions.scan = 'denied';
    const ended = pull(s);
    await s.advance(600);
    expect(ended()).toBe(true);
    expect(s.home.state.retryHidden.value).toBe(false);
    expect(s.home.state.noPermission.value).toBe(true);
  });
});
