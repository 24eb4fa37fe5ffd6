/*
 * Checks the default fleet on a fake clock: a one-second scan shows the three relay controllers
 * and the cradle by their advertised bytes, and a linked probe reads how the sewage station
 * answers a login.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createDefaultFleet } from './default-fleet';
import { LinkProbe } from './link-probe';
import { SimCentral } from './sim-central';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('puts three relay controllers of firmware 4, 5 and 10 and a cradle in range', async () => {
  const central = new SimCentral();
  createDefaultFleet(central);
  // The scan ends on fake time, so its promise is kept and awaited only after the clock has moved;
  // awaiting it here would hang the test.
  const scan = central.scan(1000);
  await vi.advanceTimersByTimeAsync(1000);
  const seen = (await scan)!.map((r) => {
    const id = r.manufacturerData.get(0xaeae)!;
    return { mac: r.deviceId, devType: id[7], version: id[9], status: r.manufacturerData.has(0xafae) };
  });
  // The default sort compares the rows as text, so "0,10,true" comes before "0,4,true".
  expect(seen.map(({ devType, version, status }) => [devType, version, status]).sort()).toEqual([
    [0, 10, true],
    [0, 4, true],
    [0, 5, true],
    [2, 1, false],
  ]);
  expect(new Set(seen.map((s) => s.mac)).size).toBe(4);
});

it('has the firmware-10 controller ask for its password', async () => {
  const central = new SimCentral();
  const { sewageStation } = createDefaultFleet(central);
  const probe = new LinkProbe(central.peripheral(sewageStation.deviceId));
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  await probe.send(90, [1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7]);
  await vi.advanceTimersByTimeAsync(100);
  expect(probe.frames(90)[0].payload[0]).toBe(4);
});
