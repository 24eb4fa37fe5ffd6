/*
 * Checks how simulated faults change what a central receives, first on bare frames and then over a
 * live link, along with the bound on a device's log and the layout of the virtual-switch bindings.
 * The frame tests call the fault switches directly with seeded generators, so a failure repeats.
 * The link tests share a central, a device and a probe rebuilt for each test under fake timers.
 * Nothing that waits on a timer happens there until the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import { buildFrame, parseFrame } from '../records/frame';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from '../records/gatt';
import { Faults } from './faults';
import { LinkProbe } from './link-probe';
import { SimRelayController } from './relay-controller';
import { createRng } from './rng';
import { SimCentral } from './sim-central';

const FRAME = buildFrame(14, [21, 3, 1, 2, 3, 22, 1, 0]);
/**
 * parseFrame answers with a string when it refuses a value, so any other result counts as a whole
 * frame.
 */
const whole = (v: Uint8Array) => typeof parseFrame(v) !== 'string';

describe('frame faults', () => {
  // `count` is how many notifications leave for one frame, and `wholes` how many of them still
  // parse: a split gives 2 and 0, a duplicate 2 and 2.
  it.each([
    { name: 'drop', flip: (f: Faults) => f.dropNext(), count: 0, wholes: 0 },
    { name: 'duplicate', flip: (f: Faults) => f.duplicateNext(), count: 2, wholes: 2 },
    { name: 'corrupt', flip: (f: Faults) => f.corruptNext(), count: 1, wholes: 0 },
    { name: 'split', flip: (f: Faults) => f.splitNext(), count: 2, wholes: 0 },
  ])('$name acts on the next frame only', ({ flip, count, wholes }) => {
    // The changed byte and the cut point come from the generator, so fifty seeds try many
    // positions rather than one lucky one.
    for (let seed = 1; seed <= 50; seed++) {
      const faults = new Faults(createRng(seed));
      flip(faults);
      const out = faults.shape(FRAME);
      expect(out).toHaveLength(count);
      expect(out.filter(whole)).toHaveLength(wholes);
      // The counter was used up by the first call, so the second frame must pass unchanged.
      expect(faults.shape(FRAME)).toEqual([FRAME]);
    }
  });

  it('splits into two parts that join back into the frame', () => {
    const [a, b] = new Faults(createRng(3)).splitNext().shape(FRAME);
    expect(Uint8Array.from([...a, ...b])).toEqual(FRAME);
  });

  it('draws fractions from the seed: the same seed, the same losses', () => {
    const run = (seed: number) => {
      const faults = new Faults(createRng(seed));
      faults.dropFraction = 0.3;
      return Array.from({ length: 40 }, () => faults.shape(FRAME).length);
    };
    expect(run(9)).toEqual(run(9));
    expect(run(9)).not.toEqual(run(10));
    const lost = run(9).filter((n) => n === 0).length;
    // A share of 0.3 over 40 frames loses about 12; the wide bounds of 5 to 19 check the rate
    // without pinning the generator's exact draws.
    expect(lost).toBeGreaterThan(4);
    expect(lost).toBeLessThan(20);
  });
});

describe('faults on a link', () => {
  let central: SimCentral;
  let device: SimRelayController;
  let probe: LinkProbe;

  beforeEach(async () => {
    vi.useFakeTimers();
    central = new SimCentral();
    device = central.add(new SimRelayController({ mac: [1, 2, 3, 4, 5, 6] }));
    probe = new LinkProbe(central.peripheral(device.deviceId));
    // Not awaited yet: the connection takes 150 ms of fake time, so awaiting it before advancing
    // the clock would never finish.
    const opening = probe.open();
    await vi.advanceTimersByTimeAsync(150);
    await opening;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a split frame arrives as two notifications, neither of them a whole frame', async () => {
    device.faults.splitNext();
    device.push(Code.result, [40, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.values).toHaveLength(2);
    expect(probe.values.filter(whole)).toEqual([]);
  });

  it('delays replies by the latency and keeps their order when the latency changes', async () => {
    device.faults.replyLatencyMs = 300;
    await probe.send(40);
    // The second reply has no delay of its own but must wait behind the first, so nothing arrives
    // at 299 ms and both come at 300.
    device.faults.replyLatencyMs = 0;
    await probe.send(41);
    await vi.advanceTimersByTimeAsync(299);
    expect(probe.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.frames(6).map((f) => f.payload[0])).toEqual([40, 41]);
  });

  it('loses a reply still queued when the link drops', async () => {
    device.faults.replyLatencyMs = 300;
    await probe.send(40);
    device.loseLink();
    await vi.advanceTimersByTimeAsync(500 + 150);
    // Notifications are turned on again after the reconnect, so a stale reply would be seen if it
    // had survived; otherwise an empty list would prove nothing.
    await probe.peripheral.setNotify(SERVICE_UUID, CHARACTERISTIC_UUID, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(probe.values).toEqual([]);
  });

  it('drops every link its lifetime after it came up, and the central reconnects', async () => {
    device.faults.linkLifetimeMs = 1000;
    // The link from beforeEach came up while the lifetime was still 0, so it is dropped to get one
    // that starts with the 1000 ms limit.
    device.loseLink();
    await vi.advanceTimersByTimeAsync(500 + 150);
    expect(probe.peripheral.currentState).toBe('connected');
    await vi.advanceTimersByTimeAsync(999);
    expect(probe.peripheral.currentState).toBe('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.peripheral.currentState).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(500 + 150);
    expect(probe.peripheral.currentState).toBe('connected');
  });

  it('drops the link after N received frames, once the last has been handled', async () => {
    device.faults.loseLinkAfter(2, 'received');
    await probe.send(40);
    await probe.send(41);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.received.map((f) => f.code)).toEqual([40, 41]);
    // The reply to 41 must be out before the link drops, although 41 is the frame that uses up the
    // count.
    expect(probe.frames(6).map((f) => f.payload[0])).toEqual([40, 41]);
    expect(probe.peripheral.currentState).toBe('disconnected');
  });
});

describe('the device logs', () => {
  it('keep only the most recent frames, so a device left running does not grow', async () => {
    const { SimRelayController } = await import('./relay-controller');
    const device = new SimRelayController({ mac: [1, 2, 3, 4, 5, 6], firmwareVersion: 5 });
    device.logLimit = 10;
    for (let i = 0; i < 600; i++) device.push(Code.pwmConfig, [i & 0xff]);
    // The log may run past its limit of 10 before it is trimmed; 600 pushes exceed 510, so an
    // untrimmed log would fail.
    expect(device.sent.length).toBeLessThanOrEqual(510);
    expect(device.sent.at(-1)?.payload).toEqual([599 & 0xff]);
  });
});

describe('the virtual-switch binding list', () => {
  it.each([
    { entryBytes: 3 as const, length: 48 },
    { entryBytes: 2 as const, length: 64 },
  ])('goes out in the $entryBytes-byte form ($length bytes)', async ({ entryBytes, length }) => {
    const { vSwitchBindRecord } = await import('./relay-channel-records');
    const binds = Array.from({ length: 16 }, (_, i) => ({
      type: i === 0 ? 30 : 0,
      valueOn: i === 0 ? 1 : 0,
      valueOff: 0,
    }));
    const bytes = vSwitchBindRecord(binds, entryBytes);
    expect(bytes).toHaveLength(length);
    expect(bytes.slice(0, entryBytes)).toEqual(entryBytes === 3 ? [30, 1, 0] : [30, 1]);
  });
});
