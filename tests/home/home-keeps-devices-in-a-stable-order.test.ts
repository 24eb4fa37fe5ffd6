/*
 * Drives the home screen on a fake clock through scans, adapter changes, permission answers and
 * back presses, and reads the result from its state and the recorded UI. Most tests start the
 * screen, wait 300 ms for the start-up delay and about 4 s for the scan, then change the simulated
 * surroundings and look again. The view flags say what is hidden, so false means that the view is
 * on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeScenario } from '../helpers/home-scenario';

afterEach(() => vi.useRealTimers());

const mac = (n: number) => `c4:de:e2:40:00:${n.toString(16).padStart(2, '0')}`;

describe('the device grid across scans', () => {
  it('keeps earlier devices in place and appends a newcomer at the end of its scan', async () => {
    const s = await homeScenario();
    s.device(1);
    s.device(2);
    s.home.startInit();
    await s.advance(300 + 4100);
    // Numbered in the order the scan heard them.
    const first = s.grid();
    // Compared as a sorted copy, because which of the two is heard first is not the point here;
    // the grid's own order is kept for the check after the next scan.
    expect([...first].sort()).toEqual([mac(1), mac(2)]);
    expect(s.home.state.sortedDevices().map((d) => d.sortIndex)).toEqual([0, 1]);
    expect(s.home.state.gridHidden.value).toBe(false);
    expect(s.home.state.loadingHidden.value).toBe(true);

    s.device(3);
    const refreshed = s.home.refreshBleDev();
    await s.advance(4600);
    await refreshed;
    expect(s.grid()).toEqual([...first, mac(3)]);
    expect(s.home.state.devMap.value.get(mac(3))?.sortIndex).toBe(2);
  });

  it('drops a device missing from a scan at the first report of that scan, and places it anew later', async () => {
    const s = await homeScenario();
    const one = s.device(1);
    s.device(2);
    s.home.startInit();
    // Past the throttle window that the last report of the first scan opened.
    await s.advance(5000);
    s.central.remove(one);
    void s.home.refreshBleDev();
    // 400 ms into a refresh that lasts over 4 s: the missing device must go with the first report
    // and not wait for the end of the scan.
    await s.advance(400);
    expect(s.home.refreshing).toBe(true);
    expect(s.grid()).toEqual([mac(2)]);
    await s.advance(4200);

    s.central.add(one);
    void s.home.refreshBleDev();
    await s.advance(4600);
    expect(s.grid()).toEqual([mac(2), mac(1)]);
    expect(s.home.state.devMap.value.get(mac(1))?.sortIndex).toBe(1);
  });

  it('shows the no-device view after a scan that finds nothing', async () => {
    const s = await homeScenario();
    const one = s.device(1);
    s.home.startInit();
    await s.advance(4400);
    s.central.remove(one);
    void s.home.refreshBleDev();
    await s.advance(4600);
    expect(s.grid()).toEqual([]);
    expect(s.home.state.retryHidden.value).toBe(false);
    expect(s.home.state.gridHidden.value).toBe(true);
    expect(s.home.state.noPermission.value).toBe(false);
  });

  it('never lists a result without the maker’s identity record', async () => {
    const s = await homeScenario();
    s.device(1);
    const stranger = s.device(9);
    // Replaces the device's advertised data with three bytes under another company id, so it is
    // still heard but carries no identity record.
    stranger.manufacturerData = () => new Map([[0x004c, new Uint8Array([1, 2, 3])]]);
    s.home.startInit();
    await s.advance(4400);
    expect(s.grid()).toEqual([mac(1)]);
  });
});

describe('the adapter', () => {
  it('handles only the first of off, on, off within 300 ms', async () => {
    const s = await homeScenario();
    s.home.startInit();
    await s.advance(4400);
    s.central.setAdapterOn(false);
    await s.advance(100);
    s.central.setAdapterOn(true);
    await s.advance(100);
    s.central.setAdapterOn(false);
    await s.advance(100);
    // Off at 0 ms is handled; on at 100 ms and off at 200 ms fall inside its 300 ms window. A
    // single message is left, and it matches the final state.
    expect(s.ui.snackbars).toEqual([{ title: '蓝牙不可用！', message: '请打开手机的蓝牙开关' }]);
    expect(s.home.state.noPermission.value).toBe(true);
  });

  it('scans 1 s after the adapter comes back on', async () => {
    const s = await homeScenario();
    s.central.setAdapterOn(false);
    s.home.startInit();
    await s.advance(400);
    expect(s.ui.snackbars).toHaveLength(1);
    expect(s.home.state.retryHidden.value).toBe(false);
    s.device(1);
    // Brings the clock to 1000 ms after the start, so that switching on is not swallowed by the
    // 300 ms window of an earlier change.
    await s.advance(600);
    s.central.setAdapterOn(true);
    // 1 s of waiting after the adapter is back, then the time of a scan.
    await s.advance(1000 + 4200);
    expect(s.grid()).toEqual([mac(1)]);
  });
});

describe('the scan permission', () => {
  it('shows the permission error 2 s later, and a tap asks for it and scans', async () => {
    const s = await homeScenario({ permission: 'denied' });
    s.device(1);
    s.home.startInit();
    // 2299 ms, one short of the 300 ms start-up delay plus the 2 s before the error shows.
    await s.advance(300 + 1999);
    expect(s.home.state.retryHidden.value).toBe(true);
    await s.advance(1);
    expect(s.home.state.retryHidden.value).toBe(false);
    expect(s.home.state.noPermission.value).toBe(true);

    // Two separate things: the answer that the coming request will get, and the permission state
    // as it stands from now on.
    s.permissions.scanAnswers.push('granted');
    s.permissions.scan = 'granted';
    s.home.retryClick();
    await s.advance(4300);
    expect(s.grid()).toEqual([mac(1)]);
    expect(s.permissions.requests.scan).toBe(1);
  });

  it('gives up waiting for an unanswered request after 15 s', async () => {
    const s = await homeScenario({ permission: 'denied' });
    // This promise never settles, so only the screen's own time limit can end the wait.
    s.permissions.requestScan = () => new Promise(() => {});
    s.home.startInit();
    await s.advance(2400);
    s.home.retryClick();
    await s.advance(14_999);
    // The tap has hidden the error view, and it stays hidden until the full 15,000 ms are over.
    expect(s.home.state.retryHidden.value).toBe(true);
    await s.advance(1);
    expect(s.home.state.retryHidden.value).toBe(false);
    expect(s.home.state.noPermission.value).toBe(true);
  });
});

describe('the back key', () => {
  it('ends the app on a second press within 1.5 s, and toasts each lonely press', async () => {
    const s = await homeScenario();
    s.home.onBackPressed();
    await s.advance(2000);
    // The presses come at 0, 2000 and 3000 ms. The first gap is longer than 1.5 s, so the second
    // press counts as a new first one and toasts again; the second gap of 1 s ends the app.
    s.home.onBackPressed();
    expect(s.ui.toasts).toEqual(['双击返回键退出APP', '双击返回键退出APP']);
    await s.advance(1000);
    s.home.onBackPressed();
    await s.advance(0);
    // The cast gives access to the exit codes that the in-memory platform records.
    const exit = (await import('@/platform/platform')).platform().exit as unknown as { codes: number[] };
    expect(exit.codes).toEqual([0]);
  });
});
