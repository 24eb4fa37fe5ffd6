/*
 * Exercises the relay controller as a whole: command results, refused input, power cycles, stacked
 * handlers and the log of received frames. A fresh device with four outputs, the first two on, is
 * added to a central and opened through a `LinkProbe` before each test. Most tests go through
 * `command`, which sends one payload and insists on exactly one result, then inspect the device's
 * state or its advertisement. Live status is left off, so no periodic status frames mix with the
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import { LinkProbe } from './link-probe';
import { SimRelayController } from './relay-controller';
import { ERR_NOT_IMPLEMENTED } from './relay-records';
import { NameKind } from './relay-state';
import { SimCentral } from './sim-central';

let central: SimCentral;
let device: SimRelayController;
let probe: LinkProbe;

beforeEach(async () => {
  vi.useFakeTimers();
  central = new SimCentral();
  device = central.add(
    new SimRelayController({ mac: [1, 2, 3, 4, 5, 6], config: { switchOutPutSize: 4 }, outputs: 0b0011 }),
  );
  probe = new LinkProbe(central.peripheral(device.deviceId));
  // Opening waits on timers, so the promise is kept and awaited only after the fake clock has
  // moved; awaiting it first would never finish.
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  // A fixed local time makes the clock offsets below exact; months count from 0, so this is 10
  // January.
  vi.setSystemTime(new Date(2024, 0, 10, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Sends one command and gives back the result message it got, as [cmd, errType, v1, v2, v3]. */
async function command(code: number, payload: number[]): Promise<number[]> {
  // Earlier frames are dropped so that the count of results covers this command alone.
  probe.clear();
  await probe.send(code, payload);
  // Advancing by zero lets replies already queued for delivery arrive without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  const results = probe.frames(6);
  expect(results).toHaveLength(1);
  const p = results[0].payload;
  expect(p).toHaveLength(14);
  // Multiplying instead of shifting keeps a value with its top bit set positive.
  const u32 = (at: number) => p[at] + p[at + 1] * 256 + p[at + 2] * 65536 + p[at + 3] * 16777216;
  return [p[0], p[1], u32(2), u32(6), u32(10)];
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/** A code no relay controller knows. */
const UNTAUGHT = 46;

describe('commands', () => {
  it('answers a code it was not taught with an error result for that code, never success', async () => {
    expect(await command(UNTAUGHT, [])).toEqual([UNTAUGHT, ERR_NOT_IMPLEMENTED, 0, 0, 0]);
    expect(ERR_NOT_IMPLEMENTED).not.toBe(0);
    // Codes without a handler are still logged as received, and opening the link added no command
    // of its own.
    expect(device.received.map((f) => f.code)).toEqual([UNTAUGHT]);
  });

  it('switches only the outputs named in the mask, and only those it has', async () => {
    // Output 1 off, output 3 on, output 5 (absent) on.
    expect(await command(1, [0x15, 0x00, 0x14, 0x00])).toEqual([1, 0, 0b0110, 0, 0]);
    // Mask 0x15 names outputs 1, 3 and 5, and states 0x14 turn on 3 and 5. From 0b0011 output 1
    // goes off and 3 on; bit 4 is dropped because only four outputs exist, while output 2 is
    // untouched.
    expect(device.state.outputs).toBe(0b0110);
    const scan = central.scan(500);
    await vi.advanceTimersByTimeAsync(500);
    expect((await scan)![0].manufacturerData.get(0xafae)?.slice(0, 2)).toEqual(Uint8Array.from([0x06, 0x00]));
  });

  it.each([
    { name: 'a short on/off', code: 1, payload: [1, 0, 1] },
    { name: 'a name longer than its length byte', code: 13, payload: [1, 5, 0, 0x41] },
    { name: 'a name of the end-marker kind', code: 13, payload: [9, 1, 0, 0x41] },
    { name: 'a name over 40 bytes', code: 13, payload: [0, 41, 1, ...Array(41).fill(0x41)] },
    { name: 'the 30th of February', code: 11, payload: [0, 0, 0, 29, 1, 0xe8, 0x07] },
    { name: 'a 25th hour', code: 11, payload: [0, 0, 24, 0, 0, 0xe8, 0x07] },
    { name: 'a short configuration', code: 22, payload: Array(12).fill(1) },
    { name: 'a configuration with 17 outputs', code: 22, payload: [0, 0, 17, 8, 8, 8, 2, 2, 1, 1, 0, 0, 1] },
    {
      name: 'a configuration whose status outgrows a frame',
      code: 22,
      payload: [0, 0, 4, 8, 100, 8, 2, 2, 1, 1, 0, 0, 1],
    },
  ])('refuses $name with errType 1 and keeps its state', async ({ code, payload }) => {
    // The names are listed through `entries()` so that their contents enter the snapshot, and
    // `imei` is set to 0 on both sides, leaving it out of the comparison.
    const before = JSON.stringify({ ...device.state, names: device.state.names.entries(), imei: 0 });
    expect((await command(code, payload)).slice(0, 2)).toEqual([code, 1]);
    expect(JSON.stringify({ ...device.state, names: device.state.names.entries(), imei: 0 })).toBe(before);
  });

  it('takes names, removing one sent empty', async () => {
    // The payload is kind, byte length, index, then UTF-8 text: two characters of three bytes each
    // make the length 6. The result returns kind and index.
    expect(await command(13, [1, 6, 2, ...utf8('水泵')])).toEqual([13, 0, 1, 2, 0]);
    expect(device.state.names.get(NameKind.output, 2)).toBe('水泵');
    await command(13, [1, 0, 2]);
    expect(device.state.names.get(NameKind.output, 2)).toBeUndefined();
  });

  it('sets its clock, and the next configuration list reports it', async () => {
    // 2024-01-10 12:00:30, 30 s ahead of the phone.
    expect(await command(11, [30, 0, 12, 9, 0, 0xe8, 0x07])).toEqual([11, 0, 0, 0, 0]);
    // Day and month are sent counting from 0, so 9 and 0 mean 10 January. The device keeps only
    // the difference from the phone's time.
    expect(device.state.clockOffsetMs).toBe(30_000);
    await vi.advanceTimersByTimeAsync(5000);
    device.sendConfigList();
    await vi.advanceTimersByTimeAsync(0);
    const list = probe.frames(14)[0].payload;
    // Finds the clock item by its type byte, which works as long as no earlier byte in the list is
    // 20; the version, hardware and light items come before it.
    const at = list.indexOf(20);
    // Type 20 and length 7 lead the item; the seconds are the 30 that were set plus the 5 that
    // passed.
    expect(list.slice(at, at + 9)).toEqual([20, 7, 35, 0, 12, 9, 0, 0xe8, 0x07]);
  });

  it('takes a hardware configuration and advertises the new model and output count', async () => {
    const config = [0, 1, 1, 4, 8, 8, 1, 0, 0, 0, 2, 0, 0];
    expect(await command(22, config)).toEqual([22, 0, 0, 0, 0]);
    // Shrinking to one output masks the state, so 0b0011 loses output 2.
    expect(device.state.outputs).toBe(0b0001);
    expect(device.state.config.switchRemember).toBe(true);
    const data = central.advertisementOf(device).manufacturerData;
    expect(data.get(0xaeae)?.slice(6, 9)).toEqual(Uint8Array.from([2, 0, 0]));
    // Output bits as two bytes, then the output count 1 and the PWM count 0.
    expect(data.get(0xafae)?.slice(0, 4)).toEqual(Uint8Array.from([1, 0, 1, 0]));
  });
});

describe('power', () => {
  it.each([
    { name: 'forgets its outputs', remember: false, outputs: 0, quick: 1 },
    { name: 'keeps outputs it remembers', remember: true, outputs: 0b0011, quick: 1 },
    { name: 'counts no quick restart after 3 minutes', remember: false, outputs: 0, quick: 0, afterMs: 180_000 },
  ])('a power cycle $name and advertises its counts', async ({ remember, outputs, quick, afterMs = 0 }) => {
    device.state.config.switchRemember = remember;
    // Moves the last start into the past. The limit is exclusive, so exactly 180,000 ms no longer
    // counts as a quick restart.
    device.state.startedAt = Date.now() - afterMs;
    device.powerCycle();
    expect(device.link).toBeNull();
    const advert = central.advertisementOf(device).manufacturerData.get(0xafae)!;
    // Bytes 15 and 16 carry the power-up count, 2 after this one cycle, and byte 17 the quick
    // restarts.
    expect([advert[0], advert[15] | (advert[16] << 8), advert[17]]).toEqual([outputs, 2, quick]);
  });
});

describe('handlers', () => {
  it('stack over the device behaviour, call it through next, and come off with their disposer', async () => {
    // A handler added later runs first, and `next` passes the same command down to the built-in
    // behaviour.
    const off = device.handle(Code.manualOnOff, (payload, next) => {
      if (payload[0] === 0xff) device.result(Code.manualOnOff, 7);
      else next();
    });
    expect((await command(1, [0xff, 0, 0, 0])).slice(0, 2)).toEqual([1, 7]);
    expect((await command(1, [0x01, 0, 0, 0])).slice(0, 3)).toEqual([1, 0, 0b0010]);
    off();
    // With the handler removed, the payload that gave errType 7 reaches the built-in switching and
    // succeeds.
    expect((await command(1, [0xff, 0, 0, 0])).slice(0, 2)).toEqual([1, 0]);
  });

  it('replace a behaviour when they do not call next', async () => {
    device.handle(Code.devConfig, () => device.result(Code.devConfig, 3));
    expect((await command(22, Array(13).fill(0))).slice(0, 2)).toEqual([22, 3]);
    // The built-in handler was never reached, so the configuration is still the one from the
    // setup.
    expect(device.state.config.switchOutPutSize).toBe(4);
  });

  it('let a test wait for a command, look at the last one, or give up after a time', async () => {
    const waiting = device.waitForCommand(Code.pwmValue);
    await probe.send(27, [0, 1, 50]);
    expect(await waiting).toEqual([0, 1, 50]);
    // `includePast` settles with a command that has already arrived instead of waiting for a new
    // one.
    expect(await device.waitForCommand(Code.pwmValue, { includePast: true })).toEqual([0, 1, 50]);
    const late = device.waitForCommand(Code.pwmValue, { timeoutMs: 1000 });
    // The rejection is claimed before the clock moves; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const check = expect(late).rejects.toThrow('no command 27 within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
  });

  it('keep what was not a frame apart from what was', async () => {
    await probe.write(Uint8Array.from([0xab, 0xcd, 0x0f, 0x00, 0x00, 0x10, 0xac]));
    await probe.send(15);
    // The raw bytes fail the checksum and are logged only as rejected, while the well-formed
    // command after them is still received.
    expect(device.rejected.map((r) => r.fault)).toEqual(['checksum']);
    expect(device.received.map((f) => f.code)).toEqual([15]);
  });
});
