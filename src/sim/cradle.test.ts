/*
 * Drives simulated cradles through a link probe and checks the status records they send back as
 * well as their state. Fake timers stand in for the clock, so the countdown moves only when a test
 * advances it. The file-level hooks give each test a fresh cradle with an opened link, and the
 * second group adds a cradle of its own that counts in minutes and reports while running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_MINUTE_S, SimCradle } from './cradle';
import { LinkProbe } from './link-probe';
import { SimCentral } from './sim-central';

let cradle: SimCradle;
let probe: LinkProbe;

beforeEach(async () => {
  // Must come before the cradle is built and the link opened, so that the timers they start are
  // fake ones.
  vi.useFakeTimers();
  const central = new SimCentral();
  cradle = central.add(new SimCradle({ mac: [9, 8, 7, 6, 5, 4], state: { volume: 10, frequency: 3 } }));
  probe = new LinkProbe(central.peripheral(cradle.deviceId));
  // Not awaited yet: opening needs time to pass, and the fake clock stands still until the next
  // line moves it by 150 ms.
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
});

afterEach(() => {
  cradle.dispose();
  vi.useRealTimers();
});

/** Sends a cradle command and gives back the status records that followed. */
async function command(code: number, payload: number[] = []): Promise<number[][]> {
  probe.clear();
  await probe.send(code, payload);
  // Advancing by 0 ms runs what is already due and lets pending promises settle, without using up
  // a second of the countdown.
  await vi.advanceTimersByTimeAsync(0);
  return probe.frames().map((f) => [f.code, ...f.payload]);
}

describe('cradle', () => {
  it('answers a status request with volume, frequency, countdown and run state', async () => {
    expect(await command(1)).toEqual([[1, 10, 3, 0x00, 0x00, 0]]);
  });

  // Each case starts from volume 10, frequency 3, switched off. Values out of range are clamped
  // (40 gives 30, frequency 0 gives 1), and a missing byte changes nothing but is still answered.
  // The countdown travels low byte first: 0x10, 0x0e is 0x0e10 = 3600.
  it.each([
    { name: 'on', code: 3, payload: [], status: [1, 10, 3, 0, 0, 1] },
    { name: 'volume 25', code: 4, payload: [25], status: [1, 25, 3, 0, 0, 0] },
    { name: 'volume above 30', code: 4, payload: [40], status: [1, 30, 3, 0, 0, 0] },
    { name: 'frequency 0', code: 5, payload: [0], status: [1, 10, 1, 0, 0, 0] },
    { name: 'a countdown of 3600 s', code: 6, payload: [0x10, 0x0e], status: [1, 10, 3, 0x10, 0x0e, 0] },
    { name: 'a volume without its byte', code: 4, payload: [], status: [1, 10, 3, 0, 0, 0] },
  ])('reports its status after $name', async ({ code, payload, status }) => {
    expect(await command(code, payload)).toEqual([status]);
  });

  it('toggles mute and ignores codes it does not know', async () => {
    await command(7);
    expect(cradle.state.muted).toBe(true);
    await command(7);
    expect(cradle.state.muted).toBe(false);
    expect(await command(9)).toEqual([]);
  });

  it('counts down only while on, and stops by itself at the end', async () => {
    await command(6, [3, 0]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cradle.state.countdown).toBe(3);

    await command(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cradle.state.countdown).toBe(2);
    await command(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cradle.state.countdown).toBe(2);

    await command(3);
    // Drops the answer to the switch-on, so the single record expected below is the one sent when
    // the last 2 seconds run out.
    probe.clear();
    await vi.advanceTimersByTimeAsync(2000);
    expect(probe.frames().map((f) => f.payload)).toEqual([[10, 3, 0, 0, 0]]);
    expect(cradle.state.running).toBe(false);
  });
});

describe('a cradle that counts minutes and reports while it runs', () => {
  let rocking: SimCradle;
  let link: LinkProbe;

  // The file-level beforeEach has run by now, so the fake clock is already in place.
  beforeEach(async () => {
    const central = new SimCentral();
    rocking = central.add(
      new SimCradle({ mac: [9, 8, 7, 6, 5, 3], countdownUnitS: COUNTDOWN_MINUTE_S, reportWhileRunning: true }),
    );
    link = new LinkProbe(central.peripheral(rocking.deviceId));
    const opening = link.open();
    await vi.advanceTimersByTimeAsync(150);
    await opening;
  });

  afterEach(() => rocking.dispose());

  /** The countdown and run state of every status record since the last clear. */
  const reports = () => link.frames(1).map((f) => [f.payload[2] | (f.payload[3] << 8), f.payload[4]]);

  it('takes the "1" button as 60 s, reports each second, and stops at 0', async () => {
    await link.send(6, [1, 0]);
    await link.send(3);
    await vi.advanceTimersByTimeAsync(0);
    // One record per command: setting the countdown leaves the cradle off, switching it on changes
    // only the run state.
    expect(reports()).toEqual([
      [60, 0],
      [60, 1],
    ]);
    link.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    const seen = reports();
    expect(seen.slice(0, 3)).toEqual([
      [59, 1],
      [58, 1],
      [57, 1],
    ]);
    expect(seen.at(-1)).toEqual([0, 0]);
    // 59 down to 0 makes 60 records; reaching 0 and stopping share the last one.
    expect(seen).toHaveLength(60);
    link.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports()).toEqual([]);
  });

  it('takes "180" as three hours and "∞" (0) as running until switched off', async () => {
    await link.send(6, [180, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports().at(-1)).toEqual([10_800, 0]);
    await link.send(6, [0, 0]);
    await link.send(3);
    await vi.advanceTimersByTimeAsync(0);
    link.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    // A countdown of 0 neither stops the cradle nor goes below 0; it just reports once a second.
    expect(reports()).toEqual(Array(10).fill([0, 1]));
    await link.send(2);
    await vi.advanceTimersByTimeAsync(0);
    link.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports()).toEqual([]);
  });
});
