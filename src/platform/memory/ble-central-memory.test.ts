/*
 * Exercises the in-memory central and its peripherals on a fake clock. The scan tests script
 * advertisers and compare both the running reports and the final list; the link tests attach an
 * echoing model, then write, drop, retry and disconnect while recording the peripheral's streams.
 * The recorders have to listen before the action they observe, and timed steps advance the clock
 * before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BroadcastStream } from '../../framework/stream';
import type { ScanResult } from '../ble-central';
import { MemoryBleCentral, type Notify, type PeripheralModel } from './ble-central-memory';

const SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB';
const WRITE = '0000FFF2-0000-1000-8000-00805F9B34FB';
const NOTIFY = '0000FFF1-0000-1000-8000-00805F9B34FB';
const s = SERVICE.toLowerCase();
const n = NOTIFY.toLowerCase();

function record<T>(stream: BroadcastStream<T>): T[] {
  const events: T[] = [];
  stream.listen((e) => events.push(e));
  return events;
}

function advert(deviceId: string, rssi = -50): ScanResult {
  return { deviceId, localName: deviceId, rssi, manufacturerData: new Map() };
}

/** Answers every write with the bytes reversed on the notify characteristic. */
function echoModel(): PeripheralModel & { connects: number; disconnects: number } {
  return {
    connects: 0,
    disconnects: 0,
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE, properties: { writeWithoutResponse: true } },
          { uuid: NOTIFY, properties: { notify: true } },
        ],
      },
    ],
    onConnect() {
      this.connects++;
    },
    onDisconnect() {
      this.disconnects++;
    },
    onWrite(service: string, _characteristic: string, value: Uint8Array, notify: Notify) {
      // `reverse` works in place, so this changes the array the model received; the link test then
      // checks that the sender's array kept its order.
      notify(service, NOTIFY, value.reverse());
    },
  };
}

/**
 * Lets queued promise callbacks and timers already due run, without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let central: MemoryBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  // The times in the link tests are multiples of this 1000 ms retry delay.
  central = new MemoryBleCentral({ retryDelayMs: 1000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan', () => {
  it('reports scripted advertisers as they come, refuses a second scan and ends with the list', async () => {
    central.addAdvertiser(advert('A'));
    central.addAdvertiser(advert('B'));
    const reports = record(central.scanResults);
    const scan = central.scan(4000);
    expect(await central.scan(4000)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    central.addAdvertiser(advert('C'));
    central.addAdvertiser(advert('A', -30));
    central.removeAdvertiser('B');
    // 1000 + 3000 reaches the scan's 4000 ms timeout.
    await vi.advanceTimersByTimeAsync(3000);

    const ids = (list: ScanResult[]) => list.map((r) => `${r.deviceId}${r.rssi}`);
    // B was removed midway but stays in the result, since a running scan keeps what it has seen.
    expect(ids((await scan)!)).toEqual(['A-30', 'B-50', 'C-50']);
    // One report per sighting: A, B, C, then A again with its new strength. The update keeps A in
    // first place, and removing B sends no report.
    expect(reports.map(ids)).toEqual([['A-50'], ['A-50', 'B-50'], ['A-50', 'B-50', 'C-50'], ['A-30', 'B-50', 'C-50']]);

    const next = central.scan(100);
    await central.stopScan();
    expect(ids((await next)!)).toEqual(['A-30', 'C-50']);
  });

  it('finds nothing while the adapter is off, and turning it off ends a running scan', async () => {
    const states = record(central.adapterState);
    central.addAdvertiser(advert('A'));
    const running = central.scan(10_000);
    central.setAdapterState('off');
    // The interrupted scan still resolves with what it had found, long before its 10 seconds are
    // over.
    expect((await running)!.map((r) => r.deviceId)).toEqual(['A']);
    expect(await central.scan(1000)).toEqual([]);
    expect(await central.isOn()).toBe(false);
    await flush();
    expect(states).toEqual(['off']);
  });
});

describe('link', () => {
  it('carries writes to the model and its notifications back once enabled', async () => {
    const model = echoModel();
    central.attach('A', model);
    const p = central.peripheral('A');
    const states = record(p.linkState);
    const mtus = record(p.mtu);
    const got = record(p.notifications);
    await p.connect();
    await flush();
    expect(states).toEqual(['connecting', 'connected']);
    expect(mtus).toEqual([247]);
    expect(model.connects).toBe(1);
    expect((await p.discoverServices())[0].characteristics.map((c) => c.uuid)).toEqual([WRITE.toLowerCase(), n]);

    // Notifications are not enabled yet, so the echo of this write is dropped and only the second
    // one appears in `got`.
    await p.writeWithoutResponse(SERVICE, WRITE, Uint8Array.from([1, 2]));
    await p.setNotify(SERVICE, NOTIFY, true);
    const sent = Uint8Array.from([3, 4, 5]);
    await p.writeWithoutResponse(SERVICE, WRITE, sent);
    await flush();
    expect(got).toEqual([{ service: s, characteristic: n, value: Uint8Array.from([5, 4, 3]) }]);
    expect(sent).toEqual(Uint8Array.from([3, 4, 5]));

    await expect(p.writeWithoutResponse(SERVICE, 'ffff', sent)).rejects.toThrow('no characteristic');
    await expect(p.setNotify(SERVICE, WRITE, true)).rejects.toThrow('refuses');
  });

  it('retries failed connects, reconnects after a drop and forgets enabled notifications with the link', async () => {
    const model = echoModel();
    central.attach('A', model);
    const p = central.peripheral('A');
    const got = record(p.notifications);
    p.failConnect = true;
    await p.connect();
    // Attempts at 0, 1000 and 2000 ms have failed by now. The next is due at 3000, which the
    // further 500 ms below reaches.
    await vi.advanceTimersByTimeAsync(2500);
    expect(p.currentState).toBe('disconnected');
    p.failConnect = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(p.currentState).toBe('connected');

    await p.setNotify(SERVICE, NOTIFY, true);
    p.dropLink();
    expect(model.disconnects).toBe(1);
    await expect(p.readRssi()).rejects.toThrow('not connected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.currentState).toBe('connected');
    // The model echoes this too, but the drop cleared the enabled notifications and nobody enabled
    // them again on the new link.
    await p.writeWithoutResponse(SERVICE, WRITE, Uint8Array.from([1]));
    await flush();
    expect(got).toEqual([]);
  });

  it('stops reconnecting on disconnect, and a notify kept from an old link goes nowhere', async () => {
    let kept: Notify = () => undefined;
    const model: PeripheralModel = { ...echoModel(), onConnect: (notify) => (kept = notify) };
    central.attach('A', model);
    const p = central.peripheral('A');
    const got = record(p.notifications);
    await p.connect();
    await flush();
    await p.setNotify(SERVICE, NOTIFY, true);
    // Saved now because the reconnection calls `onConnect` again and overwrites `kept`.
    const old = kept;
    central.setAdapterState('off');
    // The link is still wanted, so attempts go on at 1000, 2000 and 3000 ms and fail while the
    // adapter is off.
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.currentState).toBe('disconnected');
    central.setAdapterState('on');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.currentState).toBe('connected');
    // Enabled again on the new link, so that only the old `notify` belonging to an ended link can
    // explain the silence.
    await p.setNotify(SERVICE, NOTIFY, true);
    old(SERVICE, NOTIFY, Uint8Array.from([9]));
    await flush();
    expect(got).toEqual([]);

    const states = record(p.linkState);
    await p.disconnect();
    // Long enough for ten retries; a single one would add 'connecting' to the recorded states.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toEqual(['disconnecting', 'disconnected']);
  });
});
