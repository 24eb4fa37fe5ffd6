/*
 * Compares the two device profiles of a simulated relay: which commands get a result frame, when
 * the configuration list is sent, and what a factory reset does to the link. Each test opens its
 * relays on a fresh central through the relay helper, sends commands through a probe and inspects
 * the frames that came back, or the device state where the device says nothing. Time is faked
 * throughout, so replies and restarts happen only as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import { DevResultMsg } from '../records/dev-result-msg';
import type { ParsedFrame } from '../records/frame';
import { LinkProbe } from './link-probe';
import type { SimRelayInit } from './relay-controller';
import { RESET_RESTART_MS, type DeviceProfile } from './relay-profile';
import { RF433_LISTEN_MS } from './relay-settings';
import { NameKind } from './relay-state';
import { authRequest, openRelay } from './relay-test-support';
import { SimCentral } from './sim-central';

let central: SimCentral;

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the device clock's starting point, so no outcome depends on the day the tests run; the
  // month argument counts from 0.
  vi.setSystemTime(new Date(2024, 0, 8, 8, 0, 0));
  central = new SimCentral();
});

afterEach(() => {
  // Devices are disposed while the fake clock is still installed, so a timer cleared here is
  // cleared on the clock that set it.
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

/** One device per profile, side by side: each its own MAC. */
const relay = (profile: DeviceProfile, init: Partial<SimRelayInit> = {}) =>
  openRelay(central, {
    mac: [1, 2, 3, 4, 5, profile === 'strict' ? 7 : 6],
    liveStatus: true,
    firmwareVersion: 10,
    profile,
    ...init,
  });

/**
 * Keeps order and duplicates, so comparing with [code] demands exactly one result, and for that
 * command. A result frame that does not parse makes the test fail with a throw.
 */
const resultCmds = (frames: ParsedFrame[]) =>
  frames.filter((f) => f.code === Code.result).map((f) => DevResultMsg.parse(f.payload)!.cmd);

describe('which commands a relay controller answers with a result', () => {
  // Commands the result table leaves without a result: a strict device stays silent on them.
  const silent = [
    { name: 'rename', code: Code.devName, payload: [1, 1, 0, 0x41] },
    { name: 'power-loss memory', code: Code.switchRemember, payload: [1] },
    { name: 'pair a remote', code: Code.rf433Match, payload: [0], waitMs: RF433_LISTEN_MS },
    { name: 'learn a remote', code: Code.rf433Match, payload: [1], waitMs: RF433_LISTEN_MS },
    { name: 'send an RF433 button', code: Code.rf433Send, payload: [1, 1] },
    { name: 'factory reset', code: Code.resetDev, payload: [] },
    { name: 'switch outputs by hand', code: Code.manualOnOff, payload: [1, 0, 1, 0] },
    { name: 'a malformed parameter request', code: Code.snvParam, payload: [1] },
    { name: 'a code it does not know', code: 77, payload: [] },
  ];
  // Commands the table gives a result for: both profiles send it.
  const answered = [
    { name: 'set the clock', code: Code.setDevTime, payload: [0, 0, 8, 7, 0, 0xe8, 0x07] },
    { name: 'hardware configuration', code: Code.devConfig, payload: [0, 0, 4, 8, 8, 8, 2, 2, 1, 1, 0, 0, 0] },
    { name: 'bound phones when none is bound', code: Code.bindList, payload: [] },
    { name: 'unbind a phone', code: Code.unbindPhone, payload: [9, 0, 0, 0] },
    { name: 'remotes when none is known', code: Code.rf433List, payload: [] },
    { name: 'delete a remote', code: Code.rf433Delete, payload: [0x20, 1, 0, 0] },
    { name: 'upload enables', code: Code.setTyUploadEnables, payload: Array<number>(10).fill(0) },
  ];

  it.each(silent)('$name: a result by default, silence when strict', async ({ code, payload, waitMs = 0 }) => {
    // Both relays live on the same central within one test, which is why the helper gives them
    // MACs ending in 7 and 6.
    for (const profile of ['default', 'strict'] as const) {
      const r = await relay(profile, { hardType: 1 });
      // Drops the frames of the opening, so that only what follows the command is counted.
      r.probe.clear();
      await r.probe.send(code, payload);
      // Silence proves something only once a reply has had time to come. The extra 50 ms leaves
      // room for the reply latency; the remote commands first wait out the whole listening period.
      await vi.advanceTimersByTimeAsync(waitMs + 50);
      expect(resultCmds(r.probe.frames()), profile).toEqual(profile === 'strict' ? [] : [code]);
    }
  });

  it.each(answered)('$name: a result under both profiles', async ({ code, payload }) => {
    for (const profile of ['default', 'strict'] as const) {
      const r = await relay(profile, { hardType: 1 });
      const frames = await r.send(code, payload);
      expect(resultCmds(frames), profile).toEqual([code]);
    }
  });

  // Strictness withholds the result frame, not the work: the effects are checked in the device
  // state, and data frames such as the live status still arrive.
  it('does what it was told while it stays silent, and still sends the data replies', async () => {
    const r = await relay('strict', { config: { switchOutPutSize: 4 } });
    await r.send(Code.switchRemember, [1]);
    await r.send(Code.rf433Match, [0]);
    // The pairing runs for the listening period; by its end one remote is known, so the list
    // request below is answered with data rather than with the result an empty list gets.
    await vi.advanceTimersByTimeAsync(RF433_LISTEN_MS);
    const switched = await r.send(Code.manualOnOff, [1, 0, 1, 0]);
    expect(r.device.state.config.switchRemember).toBe(true);
    expect(switched.map((f) => f.code)).toContain(Code.liveStatus);
    const remotes = await r.send(Code.rf433List);
    expect(remotes.filter((f) => f.code === Code.rf433List)).toHaveLength(1);
    expect(r.device.state.rf433Remotes).toHaveLength(1);
  });
});

describe('the configuration list', () => {
  const lists = (probe: LinkProbe) => probe.frames(Code.configList).length;

  it.each([
    { profile: 'default' as const, again: 1 },
    { profile: 'strict' as const, again: 0 },
  ])('$profile: a second authentication on the same link gets it $again times', async ({ profile, again }) => {
    // The helper has already authenticated once on this link, so the request sent below is the
    // second.
    const r = await relay(profile);
    const frames = await r.send(Code.auth, authRequest(r.device.mac, 10));
    expect(frames.filter((f) => f.code === Code.configList)).toHaveLength(again);
    // The authentication itself is answered under both profiles; only the list differs.
    expect(frames.filter((f) => f.code === Code.auth)).toHaveLength(1);
  });

  it('strict: comes again on a new link', async () => {
    const r = await relay('strict');
    await r.probe.peripheral.disconnect();
    // Not awaited yet: opening the link needs time to pass, and the fake clock moves only with the
    // next line. Awaiting it first would hang the test.
    const opening = r.probe.open();
    await vi.advanceTimersByTimeAsync(150);
    await opening;
    r.probe.clear();
    await r.probe.send(Code.auth, authRequest(r.device.mac, 10));
    await vi.advanceTimersByTimeAsync(0);
    // One list here against none for a repeat on the same link shows that a strict device
    // remembers sending it per link, not for its lifetime.
    expect(lists(r.probe)).toBe(1);
  });
});

describe('a factory reset', () => {
  it('strict: restarts, and its list on the next link holds no names', async () => {
    const r = await relay('strict', { deviceName: '鱼缸' });
    r.device.state.names.set(NameKind.output, 0, '水泵');
    // Set to true beforehand, so that finding false afterwards can only come from the reset.
    r.device.state.config.switchRemember = true;
    await r.send(Code.resetDev);
    // The link outlives the command itself and drops only when the restart delay has run.
    expect(r.device.link).not.toBeNull();
    await vi.advanceTimersByTimeAsync(RESET_RESTART_MS);
    expect(r.device.link).toBeNull();
    // An entry with an empty name counts as no name, so such entries are filtered out before the
    // comparison.
    expect(r.device.state.names.entries().filter((n) => n.name !== '')).toEqual([]);
    expect(r.device.state.config.switchRemember).toBe(false);
  });

  it('default: answers and keeps the link', async () => {
    const r = await relay('default');
    expect(resultCmds(await r.send(Code.resetDev))).toEqual([Code.resetDev]);
    // Waits as long as a strict device takes to restart, so a link still up means that no restart
    // happened.
    await vi.advanceTimersByTimeAsync(RESET_RESTART_MS);
    expect(r.device.link).not.toBeNull();
  });
});
