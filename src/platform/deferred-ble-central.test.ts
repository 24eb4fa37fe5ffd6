/*
 * Runs the deferred wrapper over a simulated central holding one cradle, with timers faked so that
 * seconds of scanning and connecting take no real time. One test follows a scan from the call that
 * triggers loading to the reports piped out, the other a link's states through a peripheral
 * requested before loading has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCradle } from '../sim/cradle';
import { SimCentral } from '../sim/sim-central';
import type { LinkState, ScanResult } from './ble-central';
import { DeferredBleCentral } from './deferred-ble-central';

function centralWithCradle(): { real: SimCentral; id: string } {
  const real = new SimCentral();
  const { deviceId } = real.add(new SimCradle({ mac: [0xc4, 0xde, 0xe2, 0x00, 0x00, 0x01] }));
  return { real, id: deviceId };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DeferredBleCentral', () => {
  it('loads the real central only when first needed, then passes calls and streams through', async () => {
    const { real, id } = centralWithCradle();
    const load = vi.fn(async () => real);
    const central = new DeferredBleCentral(load);
    const reports: ScanResult[][] = [];
    central.scanResults.listen((r) => reports.push(r));
    expect(load).not.toHaveBeenCalled();

    // Not awaited yet: the scan ends only as the fake clock moves, so awaiting it here would hang.
    const final = central.scan(4000);
    await vi.advanceTimersByTimeAsync(4000);
    expect((await final)?.map((r) => r.deviceId)).toEqual([id]);
    expect(reports.at(-1)?.map((r) => r.deviceId)).toEqual([id]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands out one peripheral per device whose link reports arrive through it', async () => {
    const { real, id } = centralWithCradle();
    const central = new DeferredBleCentral(async () => real);
    // The real central is still loading here, so the listener below sits on the wrapper's own
    // stream and sees 'connected' only through the pipe.
    const p = central.peripheral(id);
    expect(central.peripheral(id)).toBe(p);
    const states: LinkState[] = [];
    p.linkState.listen((s) => states.push(s));
    await p.connect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toContain('connected');
    expect(p.currentState).toBe('connected');
  });
});
