/*
 * Checks how a request to the device ends: done, refused, not sent or timed out. Each test builds
 * a protocol object over a fake peripheral, starts requests on it and feeds answers in as whole
 * frames through `onBleNotify`, so framing, the repeat filter and the matching of answers to
 * requests run together. Time moves only when a test advances the fake clock, which decides
 * whether an answer or the time-out comes first. The list of written bytes and the app-wide repeat
 * filter are shared, so both are reset before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUi } from '@/framework/recording-ui';
import { setLocale } from '@/framework/i18n';
import { setUi } from '@/framework/ui';
import type { BlePeripheral } from '@/platform/ble-central';
import { Code, type DeviceCode } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { buildFrame } from '@/records/frame';
import { makeDevInfo } from '../../tests/helpers/dev-info';
import { anyOf, resultOf, stateShows, type CommandOutcome } from './command-outcome';
import { dupFilter } from './dup-filter';
import { QiwoBleProtocol } from './qiwo-ble-protocol';

/**
 * The byte at index 2 of each frame the fake peripheral was given, in order of writing.
 */
let written: number[];

/**
 * Sets the connection state and the access flag directly instead of going through a connection, so
 * requests pass the access check at once. A test that wants a refusal clears `authGranted`
 * afterwards.
 */
function protocol() {
  const p = new QiwoBleProtocol(makeDevInfo({ version: 5 }));
  p.onInit();
  const peripheral = {
    writeWithoutResponse: async (_s: string, _c: string, v: Uint8Array) => void written.push(v[2]),
  } as unknown as BlePeripheral;
  p.bleCharacteristic = {
    peripheral,
    serviceUuid: QiwoBleProtocol.SERVICE_UUID,
    uuid: QiwoBleProtocol.CHARACTERISTIC_UUID,
  };
  p.bleConnectState = DevConnectState.NomalPermission;
  p.authGranted = true;
  return p;
}

/** A result message (code 6) as the device frames it. */
function result(cmd: number, errType: number, v1 = 0): number[] {
  // Least significant byte first: 4 becomes [4, 0, 0, 0] and 0x01020304 becomes [4, 3, 2, 1].
  const v = [v1 & 0xff, (v1 >> 8) & 0xff, (v1 >> 16) & 0xff, v1 >>> 24];
  return Array.from(buildFrame(Code.result, [cmd, errType, ...v, ...new Array(8).fill(0)]));
}

/** Lets the 500 ms repeat filter forget, so that the same frame counts again. */
const later = () => vi.advanceTimersByTimeAsync(600);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('zh-CN');
  setUi(new RecordingUi());
  written = [];
  // The test before may have pushed the fake clock ahead, leaving a repeat window that ends in
  // this test's future and would swallow an equal frame.
  dupFilter.reset();
});

afterEach(() => vi.useRealTimers());

describe('a command the device answers', () => {
  it.each([
    { name: 'done on its result with errType 0', answer: result(Code.saveVSwitchBind, 0, 4), kind: 'done' },
    { name: 'refused on its result with an errType', answer: result(Code.saveVSwitchBind, 7, 4), kind: 'refused' },
    { name: 'timed out on a result for another index', answer: result(Code.saveVSwitchBind, 0, 5), kind: 'timedOut' },
    { name: 'timed out on a result of another command', answer: result(Code.vSwitch, 0, 4), kind: 'timedOut' },
    {
      name: 'timed out on a result too short to read',
      answer: Array.from(buildFrame(Code.result, [38, 0, 4])),
      kind: 'timedOut',
    },
  ])('is $name', async ({ answer, kind }) => {
    const p = protocol();
    const outcome = p.request(
      Code.saveVSwitchBind,
      [4, 0, 0, 0],
      resultOf(Code.saveVSwitchBind, (m) => m.v1 === 4),
    );
    // Nothing is awaited since the request, so it must already be pending when `request` returns;
    // an event offered to an empty list is lost.
    p.onBleNotify(answer);
    // Equals the default answer time, so a request whose expectation passed over the frame ends
    // here as timed out.
    await vi.advanceTimersByTimeAsync(3000);
    const o: CommandOutcome<unknown> = await outcome;
    expect(o.kind).toBe(kind);
    if (o.kind === 'refused') expect(o.errType).toBe(7);
  });

  it('ends once: a second answer and an answer after the time-out change nothing and throw nothing', async () => {
    const p = protocol();
    const first = p.request(Code.devName, [], resultOf(Code.devName));
    p.onBleNotify(result(Code.devName, 0));
    await later();
    // The first result already removed the request from the list, so this refusal finds nothing to
    // end.
    p.onBleNotify(result(Code.devName, 5));
    expect(await first).toMatchObject({ kind: 'done' });
    const second = p.request(Code.devName, [], resultOf(Code.devName));
    await vi.advanceTimersByTimeAsync(3000);
    p.onBleNotify(result(Code.devName, 0));
    await later();
    expect(await second).toEqual({ kind: 'timedOut' });
    expect(p.pending.size).toBe(0);
  });

  it('gives one result to the oldest request it answers, and a confirming state to every one', async () => {
    const p = protocol();
    const a = p.request(Code.manualOnOff, [], resultOf(Code.manualOnOff));
    const b = p.request(Code.manualOnOff, [], resultOf(Code.manualOnOff));
    // A result is consumed by the first request it answers: `a` ends and `b` stays, hence one
    // pending. The next result, with errType 9, then reaches `b`.
    p.onBleNotify(result(Code.manualOnOff, 0));
    await later();
    expect(p.pending.size).toBe(1);
    p.onBleNotify(result(Code.manualOnOff, 9));
    expect([(await a).kind, (await b).kind]).toEqual(['done', 'refused']);

    const shows = () => stateShows(Code.extendBoard, (d) => d[0] === 1);
    // A result for a code in neither table answers nothing here.
    const c = p.request(Code.manualOnOff, [], anyOf<unknown>(resultOf(99 as DeviceCode), shows()));
    const d = p.request(Code.manualOnOff, [], shows());
    // A state report is not consumed, so after ending `c` through the second of its two
    // expectations it goes on to `d`.
    p.onBleNotify(Array.from(buildFrame(Code.extendBoard, [1])));
    expect([(await c).kind, (await d).kind]).toEqual(['done', 'done']);
  });

  it('is not sent when the access check refuses it, when the write fails, or when the link goes or the page closes', async () => {
    const p = protocol();
    p.authGranted = false;
    // Resolves without the clock being advanced, so the refusal does not wait for the time-out.
    expect(await p.request(Code.manualOnOff, [], resultOf(Code.manualOnOff))).toEqual({ kind: 'notSent' });
    expect(written).toEqual([]);

    const q = protocol();
    const failing = q.bleCharacteristic!.peripheral as unknown as { writeWithoutResponse: () => Promise<void> };
    failing.writeWithoutResponse = () => Promise.reject(new Error('gone'));
    expect(await q.request(Code.manualOnOff, [], resultOf(Code.manualOnOff))).toEqual({ kind: 'notSent' });

    const r = protocol();
    const waiting = r.request(Code.manualOnOff, [], resultOf(Code.manualOnOff));
    r.linkLost();
    expect(await waiting).toEqual({ kind: 'notSent' });
    expect(r.checkBleOkAndTip()).toBe(false);

    const s = protocol();
    const open = s.request(Code.manualOnOff, [], resultOf(Code.manualOnOff));
    s.close();
    expect(await open).toEqual({ kind: 'notSent' });
    expect(await s.request(Code.manualOnOff, [], resultOf(Code.manualOnOff))).toEqual({ kind: 'notSent' });
    // No timer of a closed page is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('meets arbitrary frames while requests wait without throwing, ending each request exactly once', async () => {
    // One protocol object serves all 50 runs, so a request left over from one run would show in
    // the pending count of the next.
    const p = protocol();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 30 }), { maxLength: 8 }),
        async (frames) => {
          const outcome = p.request(Code.saveVSwitchBind, [], resultOf(Code.saveVSwitchBind));
          for (const f of frames) p.onBleNotify(f);
          p.onBleNotify(result(Code.saveVSwitchBind, 0));
          await later();
          expect(['done', 'timedOut', 'refused']).toContain((await outcome).kind);
          await vi.advanceTimersByTimeAsync(3000);
          expect(p.pending.size).toBe(0);
        },
      ),
      { numRuns: 50 },
    );
  });
});
