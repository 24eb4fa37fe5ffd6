/*
 * Checks the configuration list a simulated relay sends once a link is authenticated: its place
 * among the frames, the bytes of each item, and its split over several frames. A probe opens a
 * link to the device and sends code 90, and the code 14 payloads that come back are cut into items
 * and compared. Time is faked throughout, so the clock item is predictable and replies come only
 * when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevConfigData } from '../records/dev-config-data';
import { LinkProbe } from './link-probe';
import { SimRelayController, type SimRelayInit } from './relay-controller';
import { NameKind } from './relay-state';
import { SimCentral } from './sim-central';

const PLAIN_REQUEST = [7, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7];

/** Walks an item list: type, length m, m bytes of data. */
function items(payload: number[]): { type: number; data: number[] }[] {
  const out: { type: number; data: number[] }[] = [];
  // The step is the two header bytes plus the item's own length, so an item with no data still
  // moves the walk on by 2.
  for (let p = 0; p < payload.length; p += 2 + payload[p + 1]) {
    out.push({ type: payload[p], data: payload.slice(p + 2, p + 2 + payload[p + 1]) });
  }
  return out;
}

const fixture: Partial<SimRelayInit> = {
  firmwareVersion: 5,
  release: { major: 1, minor: 2, patch: 3, year: 2022, month: 5, day: 15 },
  clockOffsetMs: 2000,
  deviceName: '客厅',
  channelNames: { [NameKind.output]: ['P', 'AB'] },
};

let central: SimCentral;

beforeEach(() => {
  vi.useFakeTimers();
  // Month 5 is June here. With the fixture's 2 s offset the device reads 08:30:00, so the offset
  // has to carry into the minutes.
  vi.setSystemTime(new Date(2023, 5, 15, 8, 29, 58));
  central = new SimCentral();
});

afterEach(() => {
  vi.useRealTimers();
});

async function authenticate(init: Partial<SimRelayInit>): Promise<LinkProbe> {
  // Later spreads win: a test's `init` overrides the fixture, which overrides the MAC.
  const device = central.add(new SimRelayController({ mac: [1, 2, 3, 4, 5, 6], ...fixture, ...init }));
  const probe = new LinkProbe(central.peripheral(device.deviceId));
  const opening = probe.open();
  // Opening is awaited only after the fake clock has moved, because no timer fires by itself under
  // fake timers.
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  await probe.send(90, PLAIN_REQUEST);
  await vi.advanceTimersByTimeAsync(0);
  return probe;
}

describe('configuration list', () => {
  it('follows the auth answer, with every item in its layout, and the clock after it', async () => {
    const probe = await authenticate({});
    expect(probe.frames().map((f) => f.code)).toEqual([90, 14, 10]);
    const list = items(probe.frames(14)[0].payload);
    const hex = (data: number[]) => Buffer.from(data).toString('hex');
    // The two dates differ in layout: the version's day is stored as is (0f is 15) and its month 5
    // is May, while the clock counts both from zero (0e is the 15th, 05 is June).
    expect(list.map((i) => [i.type, hex(i.data)])).toEqual([
      [21, '030201' + '0f05' + 'e607'], // V1.2.3 2022-5-15
      [22, '0000' + '0408080802020101' + '000001'], // flags, counts, vendor, kind, model
      [23, '00' + '07' + '64'], // general range, counter 8, factor 2.5
      [20, '001e08' + '0e05' + 'e707'], // 2023-06-15 08:30:00, 2 s ahead of the phone
      [1, '00' + '06' + '01' + 'e5aea2e58e85'], // device name at index 1
      [1, '01' + '01' + '00' + '50'], // output 1
      [1, '01' + '02' + '01' + '4142'], // output 2
    ]);
    expect(DevConfigData.parse(list[1].data)?.toJson()).toMatchObject({
      switchOutPutSize: 4,
      boolInputSize: 8,
      devModel: 1,
    });
  });

  it.each([
    { name: 'a payload cap', init: { configListMaxPayload: 20 }, mtu: 185 },
    { name: 'a small MTU', init: {}, mtu: 40 },
  ])('comes in several frames of whole items under $name', async ({ init, mtu }) => {
    // Both lists are built within the same second of the fake clock, 150 ms apart, so their clock
    // items can be equal.
    const whole = items((await authenticate({})).frames(14)[0].payload);
    central = new SimCentral();
    const device = central.add(new SimRelayController({ mac: [1, 2, 3, 4, 5, 7], ...fixture, ...init }));
    const probe = new LinkProbe(central.peripheral(device.deviceId));
    const opening = probe.open(mtu);
    await vi.advanceTimersByTimeAsync(150);
    await opening;
    await probe.send(90, PLAIN_REQUEST);
    await vi.advanceTimersByTimeAsync(0);

    const frames = probe.frames(14);
    expect(frames.length).toBeGreaterThan(1);
    // A notification carries at most the MTU less 3 bytes. For an MTU of 40 that is 37, which
    // leaves 30 for payload after 7 bytes of framing.
    expect(probe.values.every((v) => v.length <= mtu - 3)).toBe(true);
    // Each payload is walked from its own start, so an item split over two frames would not
    // compare equal. The 62 bytes pack as 9, 20, 20, 13 under the cap of 20, and as 29, 26, 7
    // under the small MTU.
    expect(frames.flatMap((f) => items(f.payload))).toEqual(whole);
  });
});
