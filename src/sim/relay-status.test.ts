/*
 * Checks the simulated relay's live status (code 18) from both ends: the raw bytes the device
 * sends, and what AutoData reads back from them. A single fixture holds one or two of each channel
 * with values that are easy to spot in the bytes, and the expected frames are put together by hand
 * from HEAD and CHANNELS. The timing tests run on fake timers and count code 18 frames before and
 * after authentication, after a lost link, and over two minutes of moving readings. Before each
 * test the channel counts are stored under the device's address, the same address that
 * AutoData.parse is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import { MemoryPreferences } from '../platform/memory';
import { DevConfigData } from '../records/dev-config-data';
import { PreferKeys } from '../records/prefer-keys';
import { AutoData } from '../records/status/auto-data';
import type { SimRelayInit } from './relay-controller';
import { hardwareConfigRecord } from './relay-records';
import { defaultHardwareConfig } from './relay-state';
import { last, openRelay } from './relay-test-support';
import { SimCentral } from './sim-central';
import { macText } from './sim-bytes';

const MAC = [1, 2, 3, 4, 5, 6];
const CONFIG = {
  ...defaultHardwareConfig(),
  switchOutPutSize: 4,
  boolInputSize: 2,
  counterSize: 2,
  timerSize: 1,
  adcSize: 1,
  tempSize: 1,
  humiSize: 1,
  pwmSize: 1,
};

/** One of each channel, with values that show in the bytes. */
const fixture: Partial<SimRelayInit> = {
  mac: MAC,
  config: CONFIG,
  boolInputs: 0b01,
  infoCode: 9,
  rf433Code: 0x12345673,
  vSwitchStates: 0x80000001,
  pwm: [{ isOn: true, value: 85, step: 5 }],
  sensors: {
    humidity: 61,
    temps: [-5.4],
    counters: [300, 7],
    timers: [1234],
    // 12 mA on a 4–20 mA input mapped onto 0–300.00: half way.
    adc: [{ ma: 12, map: { min: 0, max: 30000, low: 799, high: 3995, sumIdx: 255, bindPwm: 255 } }],
  },
  weather: { temp: 21, humidity: 63, sunRise: 341, sunSet: 1112, pm25: 35, code: 120, title: '杭州' },
};

/**
 * The 18 bytes that follow the fixed part in both layouts, low byte first: 300 is 0x012c and goes
 * out as 2c 01. The raw ADC value is half way between low 799 and high 3995, so 2397; −5.4 °C
 * rounds to −5, which is 0xfffb as an i16.
 */
const CHANNELS = [
  ...[0x2c, 0x01, 0x07, 0x00], // counters 300, 7
  ...[0xd2, 0x04, 0x00, 0x00], // timer 123.4 s
  ...[0x5d, 0x09, 0x98, 0x3a, 0x00, 0x00], // ADC: raw 2397 (12 mA), value 150.00
  ...[0xfb, 0xff], // −5 °C
  ...[0xd5, 0x05], // PWM on at 85 %, fading 5 %/s
];

/**
 * The 13 bytes that are the same for both firmware versions. The outputs are not in the fixture:
 * 0x0a is what the switch command in the test sets.
 */
const HEAD = [
  ...[0x0a, 0x00], // outputs 2 and 4 on
  ...[0x01, 0x00], // input 1 active
  0x3d, // 61 %RH
  0x09, // infoCode
  ...[0x00, 0x00, 0x00], // unused
  ...[0x73, 0x56, 0x34, 0x12], // last remote code
];

let central: SimCentral;

// The fake clock must be in place before a device is made, or its ticks would run in real time.
beforeEach(async () => {
  vi.useFakeTimers();
  central = new SimCentral();
  PreferKeys.store.reset();
  await PreferKeys.init(new MemoryPreferences());
  PreferKeys.saveSwitchConfigData(macText(MAC), DevConfigData.parse(hardwareConfigRecord(CONFIG))!);
});

// Devices are disposed while the fake clock still stands, as their timers belong to it.
afterEach(() => {
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

describe('live status layout', () => {
  // Version 4 is just below NET_STATUS_VERSION and version 5 just on it. The longer form adds 4 +
  // 11 + 9 = 24 bytes, which moves the channels from byte 13 to byte 37.
  it.each([
    { version: 4, bytes: [...HEAD, ...CHANNELS] },
    {
      version: 5,
      bytes: [
        ...HEAD,
        ...[0x01, 0x00, 0x00, 0x80], // virtual switches 1 and 32 on
        ...Array(11).fill(0), // GPS block
        ...[0x15, 0x3f, 0x55, 0x01, 0x58, 0x04, 0x23, 0x78, 0x06], // 21 °C, 63 %, 05:41, 18:32, PM2.5 35, sunny, title 6 bytes
        ...CHANNELS, // from byte 37
        ...[0xe6, 0x9d, 0xad, 0xe5, 0xb7, 0x9e], // 杭州
      ],
    },
  ])('firmware $version: the bytes at their offsets, as the app reads them', async ({ version, bytes }) => {
    const { send } = await openRelay(central, { ...fixture, firmwareVersion: version });
    // A switch sends the status at once, before the sensors have moved.
    const status = last(await send(Code.manualOnOff, [0x0f, 0x00, 0x0a, 0x00]), 18);
    // Comparing whole arrays checks the length too: 13 + 18 = 31 bytes for version 4, and 37 + 18
    // + 6 = 61 for version 5.
    expect(status).toEqual(bytes);

    const parsed = AutoData.parse(status, macText(MAC), version);
    // 0x80000001 has its top bit set, so it must be read as unsigned; a signed read would give a
    // negative number. The old layout carries neither switches nor title, so they read as 0 and
    // empty.
    expect(parsed).toMatchObject({
      outputs: 0b1010,
      boolInputs: 1,
      humidity: 61,
      rf433Code: 0x12345673,
      counters: [300, 7],
      timers: [1234],
      temps: [-5],
      vSwitchStates: version >= 5 ? 0x80000001 : 0,
      weatherTitle: version >= 5 ? '杭州' : '',
    });
    expect(parsed.adcDatas.map((a) => [a.org, a.value])).toEqual([[2397, 15000]]);
    expect(parsed.pwmInfos.map((p) => [p.isOn, p.value, p.step])).toEqual([[true, 85, 5]]);
  });
});

describe('live status timing', () => {
  it('goes out every second once a phone is authenticated, and stops with the link', async () => {
    const { device, probe, send } = await openRelay(central, { mac: MAC }, false);
    await send(Code.manualOnOff, [0x01, 0x00, 0x01, 0x00]);
    // Not even the status that a switch otherwise sends at once may appear before authentication.
    await vi.advanceTimersByTimeAsync(3000);
    expect(probe.frames(18)).toEqual([]);

    await send(Code.auth, [7, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(probe.frames(18)).toHaveLength(3);

    // Marks the end of what was sent while linked, so that only later frames are looked at below.
    const sent = device.sent.length;
    device.faults.refuseConnection = true;
    device.loseLink();
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.sent.slice(sent).filter((f) => f.code === 18)).toEqual([]);
  });

  it.each([
    { name: 'waits for its password', auth: { password: 123456 } },
    { name: 'refuses the phone', auth: { refuse: true } },
  ])('stays silent while the device $name', async ({ auth }) => {
    const { probe } = await openRelay(central, { mac: MAC, auth });
    await vi.advanceTimersByTimeAsync(3000);
    expect(probe.frames(18)).toEqual([]);
  });

  it('moves its readings believably, the same way for the same seed', async () => {
    // Each run gets a central of its own, so that both start from the same state. It disposes its
    // device itself, since afterEach sees only the central made last.
    const run = async (seed: number) => {
      central = new SimCentral();
      const { probe, device } = await openRelay(central, {
        ...fixture,
        firmwareVersion: 5,
        seed,
        sensors: { ...fixture.sensors, counterRates: [0.5], runningTimers: 0b1 },
      });
      await vi.advanceTimersByTimeAsync(120_000);
      device.dispose();
      return probe.frames(18).map((f) => AutoData.parse(f.payload, macText(MAC), 5));
    };
    const statuses = await run(11);
    expect(statuses).toHaveLength(120);
    const first = statuses[0];
    const end = statuses[119];
    // The first status comes after one tick: floor(300.5) = 300. The last comes after 120 ticks:
    // 300 + 60 = 360. The timer counts tenths of a second, so 119 s between them make 1190.
    expect(end.counters[0] - first.counters[0]).toBe(60);
    expect(end.timers[0] - first.timers[0]).toBe(1190);
    const temps = new Set(statuses.map((s) => s.temps[0]));
    const currents = statuses.map((s) => s.adcDatas[0].org);
    expect(temps.size).toBeGreaterThan(1);
    expect(Math.max(...temps) - Math.min(...temps)).toBeLessThanOrEqual(3);
    expect(new Set(currents).size).toBeGreaterThan(10);
    // 400 raw steps are about 2 mA here, as 3196 steps span the 16 mA from 4 to 20.
    expect(Math.abs(Math.max(...currents) - 2397)).toBeLessThan(400);
    expect(statuses.every((s) => Math.abs(s.humidity - 61) <= 8)).toBe(true);

    const again = await run(11);
    expect(again.map((s) => [s.temps, s.humidity, s.adcDatas[0].org])).toEqual(
      statuses.map((s) => [s.temps, s.humidity, s.adcDatas[0].org]),
    );
  });
});
