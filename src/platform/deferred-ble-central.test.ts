import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkState, ScanResult } from './ble-central';
import { DeferredBleCentral } from './deferred-ble-central';
import { MemoryBleCentral } from './memory/ble-central-memory';

const result: ScanResult = { deviceId: 'd1', localName: 'QW', rssi: -40, manufacturerData: new Map() };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DeferredBleCentral', () => {
  it('loads the real central only when first needed, then passes calls and streams through', async () => {
    const real = new MemoryBleCentral();
    real.addAdvertiser(result);
    const load = vi.fn(async () => real);
    const central = new DeferredBleCentral(load);
    const reports: ScanResult[][] = [];
    central.scanResults.listen((r) => reports.push(r));
    expect(load).not.toHaveBeenCalled();

    const final = central.scan(4000);
    await vi.advanceTimersByTimeAsync(4000);
    expect((await final)?.map((r) => r.deviceId)).toEqual(['d1']);
    expect(reports.at(-1)?.map((r) => r.deviceId)).toEqual(['d1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands out one peripheral per device whose link reports arrive through it', async () => {
    const real = new MemoryBleCentral();
    real.addAdvertiser(result);
    real.attach('d1', { services: [], onWrite: () => {} });
    const central = new DeferredBleCentral(async () => real);
    const p = central.peripheral('d1');
    expect(central.peripheral('d1')).toBe(p);
    const states: LinkState[] = [];
    p.linkState.listen((s) => states.push(s));
    await p.connect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toContain('connected');
    expect(p.currentState).toBe('connected');
  });
});
