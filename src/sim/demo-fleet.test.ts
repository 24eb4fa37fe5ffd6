/*
 * Checks that the demo fleet covers the range of devices it promises. One test scans and compares
 * the advertised identity and status bytes with each controller's own state; the others log in
 * through authenticate, which hands back the open probe and the level the device answered. The
 * aquarium test goes on using that probe to watch live status and ask about the extension board.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { deviceCipher } from '../records/auth-crypto';
import { createDemoFleet, type DemoFleet } from './demo-fleet';
import { LinkProbe } from './link-probe';
import { SimRelayController } from './relay-controller';
import { authRequest } from './relay-test-support';
import { SimCentral } from './sim-central';

let central: SimCentral;
let fleet: DemoFleet;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
  fleet = createDemoFleet(central);
});

afterEach(() => {
  // Devices go while the fake clock is still installed, since their intervals were created on it.
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

async function authenticate(device: SimRelayController): Promise<{ probe: LinkProbe; level: number }> {
  const probe = new LinkProbe(central.peripheral(device.deviceId));
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  const version = device.state.firmwareVersion;
  await probe.send(90, authRequest(device.mac, version));
  await vi.advanceTimersByTimeAsync(100);
  const answer = Uint8Array.from(probe.frames(90)[0].payload);
  // Firmware up to 4 encrypts its answer with a key tied to the device's mac, so the living room's
  // must be decrypted before its first byte means a level; the aquarium's (firmware 9) is read as
  // it comes.
  const plain = version > 4 ? answer : deviceCipher(device.mac, config.deviceKeyText).decrypt(answer);
  return { probe, level: plain[0] };
}

describe('demo fleet', () => {
  it('advertises every model, each firmware layout and the networked kinds, with sizes from the state', async () => {
    const scan = central.scan(1000);
    await vi.advanceTimersByTimeAsync(1000);
    const seen = (await scan)!.map((r) => {
      const id = r.manufacturerData.get(0xaeae)!;
      const status = r.manufacturerData.get(0xafae);
      return { vendor: id[6], devType: id[7], model: id[8], version: id[9], status };
    });
    // The cradle advertises no status record, so it has to be filtered out before the status bytes
    // are read below.
    const relays = seen.filter((s) => s.devType === 0);
    expect(relays.map((s) => `${s.vendor}/${s.model}`).sort()).toEqual([
      '0/0',
      '0/1',
      '0/2',
      '0/3',
      '1/0',
      '2/0',
      '3/0',
      '4/0',
    ]);
    expect(seen.filter((s) => s.devType === 2)).toHaveLength(1);
    const versions = relays.map((s) => s.version);
    expect(versions).toContain(4);
    expect(versions.some((v) => v >= 5 && v <= 9)).toBe(true);
    expect(versions.some((v) => v >= 10)).toBe(true);
    expect(new Set(relays.map((s) => s.status![5]))).toEqual(new Set([0, 1, 2, 3]));
    for (const device of Object.values(fleet)) {
      if (!(device instanceof SimRelayController)) continue;
      const c = device.state.config;
      // Vendor and model together pick out one controller, as the list of eight distinct pairs
      // above has shown; the model alone would not, since five of them advertise 0.
      const status = relays.find((s) => s.model === c.devModel && s.vendor === c.devVender)!.status!;
      expect([status[2], status[3]]).toEqual([c.switchOutPutSize, c.pwmSize]);
    }
  });

  // Level 4 is the sewage station asking for its password, and level 1 is the lab refusing,
  // because it is bound to a different phone id.
  it.each([
    { key: 'livingRoom', level: 2 },
    { key: 'aquarium', level: 2 },
    { key: 'planter', level: 2 },
    { key: 'sewageStation', level: 4 },
    { key: 'lab', level: 1 },
  ] as const)('$key answers this phone with level $level', async ({ key, level }) => {
    expect((await authenticate(fleet[key])).level).toBe(level);
  });

  it('sends moving live values, and the aquarium has PWM channels and an extension board', async () => {
    const { probe } = await authenticate(fleet.aquarium);
    await vi.advanceTimersByTimeAsync(30_000);
    const statuses = probe.frames(18).map((f) => f.payload);
    expect(statuses.length).toBeGreaterThanOrEqual(30);
    // Joining each payload into text lets the set compare contents rather than array identity; a
    // second entry means some value moved.
    expect(new Set(statuses.map((s) => s.join())).size).toBeGreaterThan(1);
    probe.clear();
    await probe.send(49);
    await vi.advanceTimersByTimeAsync(100);
    expect(probe.frames(49)[0].payload[14] & 1).toBe(1);
    expect(fleet.aquarium.state.pwm).toHaveLength(2);
  });
});
