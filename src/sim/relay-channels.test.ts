/*
 * Drives simulated relay controllers over a simulated link and checks what the channel commands
 * answer and change: outputs, extension board, PWM, virtual switches and ADC inputs. A test opens
 * a device through `openRelay`, passes raw payload bytes to `send`, and decodes the frames that
 * come back, where code 6 is a result and code 18 the live status. Fades and periodic readings
 * follow the device's one-second clock, so the fake timers must be installed before a device is
 * opened, and tests advance them to see later values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import { PreferKeys } from '../records/prefer-keys';
import { AutoData } from '../records/status/auto-data';
import type { SimRelayInit } from './relay-controller';
import { last, openRelay } from './relay-test-support';
import { SimCentral } from './sim-central';

let central: SimCentral;

beforeEach(() => {
  vi.useFakeTimers();
  // The app's decoder reads the stored channel counts: none stored, its defaults (as the device's).
  PreferKeys.store.reset();
  central = new SimCentral();
});

afterEach(() => {
  // A device may still hold interval timers, so it is disposed while the fake timers that created
  // them are installed.
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

const u16 = (p: number[], at: number) => p[at] | (p[at + 1] << 8);
/**
 * A result is the command, its errType, then little-endian 32-bit values at 2, 6 and 10; only the
 * low 16 bits of the first two are kept, enough for output masks.
 */
const result = (payload: number[]) => [payload[0], payload[1], u16(payload, 2), u16(payload, 6)];
const status = (payload: number[], version = 5) => AutoData.parse(payload, '01:02:03:04:05:06', version);

describe('manual switching (code 1)', () => {
  it.each([
    { name: 'output 3 on', payload: [0x04, 0x00, 0xff, 0xff], outputs: 0b0111 },
    { name: 'output 1 off', payload: [0x01, 0x00, 0x00, 0x00], outputs: 0b0010 },
    { name: 'all on', payload: [0xff, 0xff, 0xff, 0xff], outputs: 0b1111 },
    { name: 'all off', payload: [0xff, 0xff, 0x00, 0x00], outputs: 0b0000 },
  ])('$name: answers, sends the status at once and advertises the new bits', async ({ payload, outputs }) => {
    const { device, send } = await openRelay(central, { config: { switchOutPutSize: 4 }, outputs: 0b0011 });
    const frames = await send(Code.manualOnOff, payload);
    // The handler sends its result before it calls `changed()`, so code 6 has to come ahead of 18.
    expect(frames.map((f) => f.code)).toEqual([6, 18]);
    expect(result(last(frames, 6))).toEqual([1, 0, outputs, 0]);
    expect(status(last(frames, 18)).outputs).toBe(outputs);
    const advert = central.advertisementOf(device).manufacturerData.get(0xafae)!;
    expect(u16([...advert], 0)).toBe(outputs);
  });

  it.each([
    { name: 'pair 11 toggles output 2', states: [0x0c, 0x00], board: 0b0000_0111 },
    { name: 'pair 11 toggles output 1', states: [0x03, 0x00], board: 0b0000_0100 },
    { name: 'pair 10 switches output 8 on, 01 output 3 off', states: [0x10, 0x80], board: 0b1000_0001 },
    { name: 'pairs 00 leave everything', states: [0x00, 0x00], board: 0b0000_0101 },
  ])('bit 15 addresses the extension board: $name', async ({ states, board }) => {
    const { send } = await openRelay(central, {
      firmwareVersion: 4,
      outputs: 0b0001,
      extendBoard: { present: true, outputs: 0b0000_0101, counterIdx: 3 },
    });
    const frames = await send(Code.manualOnOff, [0x00, 0x80, ...states]);
    // Main outputs come first, board outputs second. In the third row the states read 0x8010: pair
    // 2 is 01 and clears output 3, pair 7 is 10 and sets output 8, so 0b0101 becomes 0b1000_0001.
    expect(result(last(frames, 6))).toEqual([1, 0, 0b0001, board]);
    const s = status(last(frames, 18), 4);
    expect(s.outputs).toBe(0b0001);
    // The device mirrors the board into counter 4: outputs in bits 0..7, PWM on-bits above.
    expect(s.counters[3]).toBe(board);
    const read = last(await send(Code.extendBoard), 49);
    // Byte 14 has the present flag in bit 0 and the counter index from bit 3 up: index 3 gives
    // 0x19.
    expect([read[0], read[14]]).toEqual([board, 0x01 | (3 << 3)]);
  });

  it('refuses a board command without a board, and a 16-output device takes bit 15 as output 16', async () => {
    const { device, send } = await openRelay(central, { outputs: 0b0001 });
    expect(result(last(await send(Code.manualOnOff, [0x00, 0x80, 0x0c, 0x00]), 6)).slice(0, 2)).toEqual([1, 2]);
    // Without a board the whole record reads zero, although the stored counter index defaults to
    // 0x1f.
    expect(last(await send(Code.extendBoard), 49)).toEqual(Array(15).fill(0));
    expect(device.state.outputs).toBe(0b0001);

    central = new SimCentral();
    const wide = await openRelay(central, { config: { switchOutPutSize: 16 } });
    // Here mask 0x8000 names a real output. The states are all ones, but the mask lets only bit 15
    // through.
    expect(result(last(await wide.send(1, [0x00, 0x80, 0xff, 0xff]), 6))).toEqual([1, 0, 0x8000, 0]);
  });
});

describe('PWM (code 27)', () => {
  it.each([
    { name: 'fades up by its step each second', from: 0, step: 10, to: 35, seen: [0, 10, 20, 30, 35, 35] },
    { name: 'fades down', from: 80, step: 25, to: 10, seen: [80, 55, 30, 10, 10] },
    { name: 'jumps without a step', from: 0, step: 0, to: 35, seen: [35, 35, 35] },
  ])('$name', async ({ from, step, to, seen }) => {
    const { probe, send } = await openRelay(central, { pwm: [{ isOn: false, value: from, step }] });
    const frames = await send(Code.pwmValue, [0, 1, to]);
    expect(result(last(frames, 6))).toEqual([27, 0, 0, 1]);
    // The command itself produces the first status, so n expected samples need n − 1 seconds: six
    // values take five ticks.
    await vi.advanceTimersByTimeAsync((seen.length - 1) * 1000);
    const duties = probe.frames(18).map((f) => status(f.payload).pwmInfos[0]);
    expect(duties.every((d) => d.isOn && d.step === step)).toBe(true);
    // The last step is shortened to what remains: 30 + 10 would pass 35, so the duty stops at 35
    // and holds. With step 0 the first status already shows the target.
    expect(duties.map((d) => d.value)).toEqual(seen);
  });

  it('takes a saved step for the fade, and fades the extension board PWM too', async () => {
    const { probe, send } = await openRelay(central, { extendBoard: { present: true } });
    const save = [0, 0xe8, 0x03, 0x01, 0x64, 0x00, 0x84, 0x03, 0x01, 0x00, 0x80, 0x3e, 20];
    // The record is echoed as stored: channel 0, 1000 Hz, reverse 1, duty limits 100 and 900 (10 %
    // and 90 %), frequency limits 1 and 16000, step 20.
    expect(last(await send(Code.pwmConfig, save), 47)).toEqual(save);
    await send(Code.pwmValue, [0, 1, 50]);
    await vi.advanceTimersByTimeAsync(1000);
    // One tick moves the duty by the saved 20 toward 50; the default step 0 would have jumped
    // straight there.
    expect(status(last(probe.frames(), 18)).pwmInfos[0]).toMatchObject({ value: 20, step: 20 });

    // Extension PWM 2 at its default configuration: read with frequency FFFF.
    const read = last(
      await send(Code.pwmConfig, [0x09, 0xff, 0xff, 0x00, 0x00, 0x00, 0xe8, 0x03, 0x01, 0x00, 0x80, 0x3e, 0x00]),
      47,
    );
    expect(read).toEqual([0x09, 0x64, 0x00, 0x00, 0x00, 0x00, 0xe8, 0x03, 0x01, 0x00, 0x80, 0x3e, 0x00]);
    await send(Code.pwmValue, [9, 1, 70]);
    const board = last(await send(Code.extendBoard), 49);
    // Channel 9 is board PWM j = 1, hence bit 1 of the on-bits and the second duty byte. Its step
    // is still 0, so 70 shows at once.
    expect([board[1], board[3]]).toEqual([0b10, 70]);
  });

  it.each([
    { name: 'a main channel the model lacks', init: {}, payload: [3, 1, 50] },
    { name: 'an extension channel without a board', init: {}, payload: [8, 1, 50] },
  ])('refuses $name with errType 2', async ({ init, payload }) => {
    const { send } = await openRelay(central, init as Partial<SimRelayInit>);
    expect(result(last(await send(Code.pwmValue, payload), 6)).slice(0, 2)).toEqual([27, 2]);
  });
});

describe('virtual switches (code 36)', () => {
  it('sets and clears its bit; one bound to an extension output switches it too', async () => {
    const { device, send } = await openRelay(central, { extendBoard: { present: true } });
    // Type 30 + 2 binds switch 4 to extension output 3, which is bit 2 of the board outputs below.
    expect(result(last(await send(Code.saveVSwitchBind, [4, 30 + 2, 0, 0]), 6))).toEqual([38, 0, 4, 32]);
    const on = await send(Code.vSwitch, [4, 1]);
    expect(status(last(on, 18)).vSwitchStates).toBe(1 << 4);
    expect(device.state.extendBoard.outputs).toBe(0b100);
    await send(Code.vSwitch, [31, 1]);
    const off = await send(Code.vSwitch, [4, 0]);
    // Written as a power because `1 << 31` is negative in JavaScript, while the parsed state word
    // is unsigned. Bit 31 staying set also shows that clearing switch 4 leaves other switches
    // alone.
    expect(status(last(off, 18)).vSwitchStates).toBe(2 ** 31);
    expect(device.state.extendBoard.outputs).toBe(0);
    expect(result(last(await send(Code.vSwitch, [32, 1]), 6)).slice(0, 2)).toEqual([36, 1]);
    // Bindings take three bytes each, so switch 4 starts at byte 12.
    expect(last(await send(Code.vSwitchBinds), 37).slice(12, 15)).toEqual([32, 0, 0]);
  });
});

describe('ADC readings (codes 29, 30, 34)', () => {
  it('answers a map request and then sends the channel reading every two seconds', async () => {
    const { probe, send } = await openRelay(central, { sensors: { adc: [{ ma: 12, map: null }] } });
    expect(result(last(await send(Code.adcMap, [0]), 6)).slice(0, 2)).toEqual([30, 1]);
    // 4–20 mA (799–3995) onto 0.00–300.00.
    const map = [0, 0, 0, 0, 0, 0x30, 0x75, 0, 0, 0x1f, 0x03, 0x9b, 0x0f, 255, 255];
    // The bytes are channel 0, target values 0 and 30000 as 32-bit numbers, counts 799 and 3995 as
    // 16-bit ones, then 255 twice for no counter and no PWM.
    expect(result(last(await send(Code.saveAdcMap, map), 6)).slice(0, 2)).toEqual([29, 0]);
    expect(last(await send(Code.adcMap, [0]), 30)).toEqual(map);
    await vi.advanceTimersByTimeAsync(6000);
    const readings = probe.frames(34).map((f) => f.payload);
    // Readings go out on every second tick, so six seconds give three.
    expect(readings).toHaveLength(3);
    for (const r of readings) {
      const org = u16(r, 0);
      const value = r[2] | (r[3] << 8) | (r[4] << 16) | (r[5] << 24);
      // 12 mA is about 2397 counts of 20.5/4095 mA. The simulated current drifts around that, so
      // the raw count gets a tolerance.
      expect(Math.abs(org - 2397)).toBeLessThan(200);
      // The target is computed from the count in the same frame, so drift cannot upset it: 2397
      // lies halfway, 1598 of 3196, and gives 15000, or 150.00.
      expect(value).toBe(Math.round(((org - 799) / (3995 - 799)) * 30000));
    }
  });
});
