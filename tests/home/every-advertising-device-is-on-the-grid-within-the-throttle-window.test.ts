/*
 * Puts 40 simulated devices in range and compares what the central has reported with what the grid
 * lists, during a throttle window, at its end and after the scan. The tests listen to the
 * central's results directly, which gives them the time and size of each report apart from what
 * the home screen does with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCAN_THROTTLE_MS, START_DELAY_MS } from '@/pages/home/home-logic';
import { homeScenario } from '../helpers/home-scenario';

afterEach(() => vi.useRealTimers());

describe('a scan among many devices', () => {
  it('shows each device heard inside a throttle window when the window ends, not after the scan', async () => {
    const s = await homeScenario();
    for (let n = 1; n <= 40; n++) s.device(n);
    const reports: number[] = [];
    s.central.scanResults.listen(() => reports.push(Date.now()));
    s.home.startInit();
    // The simulated central hears every device within 200 ms of the scan's start.
    await s.advance(START_DELAY_MS + 200);
    expect(reports.length).toBe(40);
    const lastHeard = Math.max(...reports);
    // Moves to the end of a window counted from the last report, the latest moment at which that
    // report may be handled. The lower bound of 0 covers a window that is already over.
    await s.advance(Math.max(0, lastHeard + SCAN_THROTTLE_MS - Date.now()));
    // The scan still runs, so the full grid cannot be the work of its final report.
    expect(s.central.isScanning).toBe(true);
    expect(s.grid()).toHaveLength(40);
  });

  it('lists each device as the report that first brings it comes, and keeps the listed ones in place', async () => {
    const s = await homeScenario();
    for (let n = 1; n <= 40; n++) s.device(n);
    const heard: { at: number; count: number }[] = [];
    s.central.scanResults.listen((list) => heard.push({ at: Date.now(), count: list.length }));
    s.home.startInit();
    const gridAfterEachReport: number[] = [];
    await s.advance(START_DELAY_MS);
    for (let step = 0; step < 200; step++) {
      await s.advance(1);
      // Cards on the grid minus devices reported, taken each millisecond: 0 means the grid keeps
      // up, and a negative number would mean that a device is waiting.
      if (heard.length > 0) gridAfterEachReport.push(s.grid().length - heard.at(-1)!.count);
    }
    // Inside and outside the throttle window alike, the grid holds every device heard so far.
    expect(heard.length).toBe(40);
    // All 40 reports fall within one window's length, so the zeros do cover devices heard while
    // reports are being throttled.
    expect(Math.max(...heard.map((h) => h.at)) - heard[0].at).toBeLessThan(SCAN_THROTTLE_MS);
    expect(new Set(gridAfterEachReport)).toEqual(new Set([0]));
    // The order stands as the scan heard them, also once the window's report has read them all.
    const order = s.grid();
    await s.advance(SCAN_THROTTLE_MS);
    expect(s.grid()).toEqual(order);
  });

  it('leaves no report waiting once the scan has given its final one', async () => {
    const s = await homeScenario();
    s.device(1);
    s.device(2);
    s.home.startInit();
    await s.advance(START_DELAY_MS + 4100 + SCAN_THROTTLE_MS);
    const drawn = s.grid();
    expect([...drawn].sort()).toHaveLength(2);
    // Spied on only now, so that the refreshes of the scan itself are not counted.
    const refresh = vi.spyOn(s.home.state, 'refresh');
    await s.advance(2 * SCAN_THROTTLE_MS);
    expect(refresh).not.toHaveBeenCalled();
  });
});
