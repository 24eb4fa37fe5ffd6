/*
 * Plays the phone's side of authentication against a simulated relay and checks the level granted,
 * the wire form of the answer and the log the device keeps. The AES key and the request block are
 * built here by hand, so the device's own cipher code is checked against an independent
 * construction. Each test opens its own device on a fake clock, sends a code 90 request, and in
 * the login test follows it with code 91 passwords. Frames with code 14 serve as the sign that
 * access was granted.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LinkProbe } from './link-probe';
import { SimRelayController, type SimRelayInit } from './relay-controller';
import { SimCentral } from './sim-central';

const MAC = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];

/** The device key built by hand: the 10 key characters, then the MAC as advertised. */
function key(text = config.deviceKeyText): Uint8Array {
  // Ten characters at one byte each plus the 6 MAC bytes make 16, the key size of AES-128. A test
  // key of another length would fail in the cipher before reaching the device.
  return Uint8Array.from([...Array.from(text, (c) => c.charCodeAt(0)), ...MAC]);
}
/**
 * Without disablePadding a 16-byte request would grow to 32 bytes and no longer be the single
 * block the device accepts.
 */
const aes = (text?: string) => ecb(key(text), { disablePadding: true });

/**
 * The phone id and reset key go in little-endian at 0 and 4, and the tail 0 to 7 fills bytes 8 to
 * 15, which the device compares to decide whether the request is valid.
 */
function request(phoneId: number, resetKey: number): Uint8Array {
  const b = new Uint8Array(16);
  new DataView(b.buffer).setUint32(0, phoneId, true);
  new DataView(b.buffer).setUint32(4, resetKey, true);
  b.set([0, 1, 2, 3, 4, 5, 6, 7], 8);
  return b;
}

const u32 = (bytes: ArrayLike<number>, at: number) => new DataView(Uint8Array.from(bytes).buffer).getUint32(at, true);

let central: SimCentral;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(init: Partial<SimRelayInit>): Promise<{ device: SimRelayController; probe: LinkProbe }> {
  const device = central.add(new SimRelayController({ mac: MAC, ...init }));
  const probe = new LinkProbe(central.peripheral(device.deviceId));
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  return { device, probe };
}

async function exchange(probe: LinkProbe, code: number, payload: ArrayLike<number>): Promise<void> {
  // Clearing first makes frames(90)[0] the answer to this exchange and not to an earlier one.
  probe.clear();
  await probe.send(code, payload);
  await vi.advanceTimersByTimeAsync(0);
}

describe('auth request', () => {
  it('firmware 4: decrypts the request and answers 16 encrypted bytes that carry the level and a new reset key', async () => {
    const { device, probe } = await open({ firmwareVersion: 4 });
    await exchange(probe, 90, aes().encrypt(request(0xa1b2c3d4, 0)));
    const [answer] = probe.frames(90);
    expect(answer.payload).toHaveLength(16);
    const plain = aes().decrypt(Uint8Array.from(answer.payload));
    expect(plain[0]).toBe(2);
    // The level takes byte 0 of the answer, so the reset key starts at byte 1.
    const resetKey = u32(plain, 1);

    await exchange(probe, 90, aes().encrypt(request(0xa1b2c3d4, resetKey)));
    const second = aes().decrypt(Uint8Array.from(probe.frames(90)[0].payload));
    // The device moves its reset key on by one with every answer, even when the phone returns the
    // right one.
    expect(u32(second, 1)).not.toBe(resetKey);
    expect(device.auth.requests.map((r) => [r.phoneId, r.resetKey, r.valid, r.encrypted])).toEqual([
      [0xa1b2c3d4, 0, true, true],
      [0xa1b2c3d4, resetKey, true, true],
    ]);
  });

  it.each([
    { length: 5 as const, version: 5 },
    { length: 16 as const, version: 10 },
  ])('firmware $version: takes the request in plain and answers $length plain bytes', async ({ length, version }) => {
    const { device, probe } = await open({
      firmwareVersion: version,
      auth: { plainAnswerLength: length, nextResetKey: 0x01020304 },
    });
    await exchange(probe, 90, request(7, 0));
    const [answer] = probe.frames(90);
    expect(answer.payload).toHaveLength(length);
    // The key 0x01020304 goes out low byte first. In the 16-byte form the 11 bytes after it are
    // random, so only the first 5 are compared.
    expect(answer.payload.slice(0, 5)).toEqual([2, 0x04, 0x03, 0x02, 0x01]);
    expect(device.auth.requests[0].phoneId).toBe(7);
  });

  // The cases pin the order of the decision: refusal, then the bound list, then the password, then
  // the default level. A non-empty list settles the matter alone, so phone 7 gets 1 when only 8 is
  // bound, and its own level even with a password set.
  it.each([
    { name: 'a bound administrator phone', setup: { phones: new Map([[7, 3]]) }, level: 3 },
    { name: 'a phone missing from the bound list', setup: { phones: new Map([[8, 2]]) }, level: 1 },
    { name: 'any phone while the device refuses', setup: { refuse: true }, level: 1 },
    { name: 'a phone when a password is set', setup: { password: 1234 }, level: 4 },
    {
      name: 'a bound phone even when a password is set',
      setup: { password: 1234, phones: new Map([[7, 2]]) },
      level: 2,
    },
    { name: 'an administrator device', setup: { level: 3 }, level: 3 },
  ])('grants $level to $name', async ({ setup, level }) => {
    const { device, probe } = await open({ firmwareVersion: 5, auth: setup });
    await exchange(probe, 90, request(7, 0));
    expect(probe.frames(90)[0].payload[0]).toBe(level);
    expect(device.level).toBe(level);
    expect(probe.frames(14).length > 0).toBe(level === 2 || level === 3);
  });

  it('refuses a request made with another key text or of the wrong length', async () => {
    const { device, probe } = await open({ firmwareVersion: 4 });
    // The other text also has 10 characters, so the request decrypts without error but its tail no
    // longer matches.
    await exchange(probe, 90, aes('OtherKey!!').encrypt(request(7, 0)));
    expect(aes().decrypt(Uint8Array.from(probe.frames(90)[0].payload))[0]).toBe(1);
    // Three bytes are not a block, so they are never decrypted, yet the refusal still comes back
    // encrypted.
    await exchange(probe, 90, [1, 2, 3]);
    expect(aes().decrypt(Uint8Array.from(probe.frames(90)[0].payload))[0]).toBe(1);
    expect(device.auth.requests.map((r) => r.valid)).toEqual([false, false]);
    expect(probe.frames(14)).toEqual([]);
  });
});

describe('password login', () => {
  it('asks for the password, keeps asking after a wrong one, and lets the right ones in', async () => {
    const { device, probe } = await open({ firmwareVersion: 10, auth: { password: 12345678, adminPassword: 888 } });
    await exchange(probe, 90, request(7, 0));
    expect(probe.frames(90)[0].payload[0]).toBe(4);
    expect(probe.frames(14)).toEqual([]);

    const login = async (password: number) => {
      // The password goes low byte first: 12345678 is 0xBC614E and is sent as 4E 61 BC 00.
      await exchange(probe, 91, [password & 0xff, (password >> 8) & 0xff, (password >> 16) & 0xff, password >>> 24]);
      const [result] = probe.frames(6);
      expect(result.payload.slice(0, 1)).toEqual([91]);
      return { level: result.payload[1], configListed: probe.frames(14).length > 0 };
    };
    expect(await login(1234567)).toEqual({ level: 4, configListed: false });
    expect(await login(12345678)).toEqual({ level: 2, configListed: true });
    expect(await login(888)).toEqual({ level: 3, configListed: true });
    expect(device.auth.logins.map((l) => l.password)).toEqual([1234567, 12345678, 888]);
  });
});
