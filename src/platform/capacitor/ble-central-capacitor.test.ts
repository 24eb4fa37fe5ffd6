/*
 * Drives the Bluetooth central through a hand-made plugin client under fake timers, so scans of
 * seconds and reconnect waits of up to a minute run at once. The fake keeps the callbacks the
 * central hands it, and a test fires them to play an advertisement, an adapter change, a lost link
 * or a notified value. What the central reports is gathered from its streams into arrays and
 * compared with the calls the fake received. Since stream events and plugin calls settle
 * asynchronously, many tests flush between acting and checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleService as PluginService, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import type { BroadcastStream } from '../../framework/stream';
import { CapacitorBleCentral, type BleClientPort } from './ble-central-capacitor';

/** A stand-in for the plugin's client that a test drives by hand. */
class FakeClient implements BleClientPort {
  /**
   * Read at each isEnabled call, so a test must set it before the central asks; changing it later
   * fires no callback.
   */
  enabled = true;
  /**
   * Undefined until the central subscribes during its start, hence the optional calls in the
   * tests.
   */
  enabledChanged: ((on: boolean) => void) | undefined;
  scanReport: ((result: PluginScanResult) => void) | undefined;
  /**
   * Replaced at each successful connect, so a test that wants the callback of an earlier link must
   * save it first.
   */
  dropLink: (() => void) | undefined;
  /** How many coming connect attempts fail. */
  connectFailures = 0;
  /**
   * Fake-clock times of the attempts, failed ones included, from which the retry delays are worked
   * out.
   */
  connectTimes: number[] = [];
  mtu = 247;
  notify: ((value: DataView) => void) | undefined;

  /**
   * Each method is a typed mock with a working default, so a test can count calls or override a
   * single one with a Once variant.
   */
  initialize = vi.fn<BleClientPort['initialize']>(async () => undefined);
  isEnabled = vi.fn<BleClientPort['isEnabled']>(async () => this.enabled);
  startEnabledNotifications = vi.fn<BleClientPort['startEnabledNotifications']>(async (callback) => {
    this.enabledChanged = callback;
  });
  requestLEScan = vi.fn<BleClientPort['requestLEScan']>(async (_options, callback) => {
    this.scanReport = callback;
  });
  stopLEScan = vi.fn<BleClientPort['stopLEScan']>(async () => undefined);
  /**
   * The time is noted before the failure check, and a failing attempt leaves dropLink as it was.
   */
  connect = vi.fn<BleClientPort['connect']>(async (deviceId, onDisconnect) => {
    this.connectTimes.push(Date.now());
    if (this.connectFailures > 0) {
      this.connectFailures--;
      throw new Error('Connection timeout.');
    }
    this.dropLink = () => onDisconnect?.(deviceId);
  });
  disconnect = vi.fn<BleClientPort['disconnect']>(async () => undefined);
  getMtu = vi.fn<BleClientPort['getMtu']>(async () => this.mtu);
  discoverServices = vi.fn<BleClientPort['discoverServices']>(async () => undefined);
  getServices = vi.fn<BleClientPort['getServices']>(async () => []);
  startNotifications = vi.fn<BleClientPort['startNotifications']>(async (_id, _s, _c, callback) => {
    this.notify = callback;
  });
  stopNotifications = vi.fn<BleClientPort['stopNotifications']>(async () => undefined);
  writeWithoutResponse = vi.fn<BleClientPort['writeWithoutResponse']>(async () => undefined);
  readRssi = vi.fn<BleClientPort['readRssi']>(async () => -61);
}

/**
 * Listening starts here, so call it before the action whose events matter. The array goes on
 * filling after it is returned.
 */
function record<T>(stream: BroadcastStream<T>): T[] {
  const events: T[] = [];
  stream.listen((e) => events.push(e));
  return events;
}

/**
 * The overrides are spread last, so passing a field as undefined removes its default instead of
 * keeping it; the conversion cases rely on that.
 */
function advert(deviceId: string, more: Partial<PluginScanResult> = {}): PluginScanResult {
  return { device: { deviceId, name: `dev-${deviceId}` }, localName: `adv-${deviceId}`, rssi: -50, ...more };
}

function view(bytes: number[]): DataView {
  return new DataView(Uint8Array.from(bytes).buffer);
}

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks and timers already due
 * run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let client: FakeClient;
let central: CapacitorBleCentral;

// The clock is faked before the central exists, so no timer it sets can be a real one.
beforeEach(() => {
  vi.useFakeTimers();
  client = new FakeClient();
  central = new CapacitorBleCentral(client);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan result conversion', () => {
  // The flush is needed before the report: the scan callback reaches the fake only after the
  // asynchronous start. The last 1000 ms use up the scan time, so the scan promise can resolve.
  async function convert(raw: PluginScanResult) {
    const scan = central.scan(1000);
    await flush();
    client.scanReport?.(raw);
    await vi.advanceTimersByTimeAsync(1000);
    const [result] = (await scan)!;
    return result;
  }

  it.each([
    { what: 'advertised name', raw: advert('A'), localName: 'adv-A', rssi: -50 },
    {
      what: 'device name when nothing is advertised',
      raw: advert('A', { localName: undefined }),
      localName: 'dev-A',
      rssi: -50,
    },
    {
      what: 'empty name when there is none at all',
      raw: { device: { deviceId: 'A' }, rssi: -70 },
      localName: '',
      rssi: -70,
    },
    {
      what: 'lowest RSSI when none is reported',
      raw: advert('A', { rssi: undefined }),
      localName: 'adv-A',
      rssi: -127,
    },
  ])('takes the $what', async ({ raw, localName, rssi }) => {
    expect(await convert(raw)).toMatchObject({ deviceId: 'A', localName, rssi });
  });

  // The view for 76 starts at byte 2 and is 3 long, so it covers 1, 2, 3 and not the bytes around
  // them. Keys are kept when they are plain decimal integers from 0 to 65535; 65536, -1, 1.5, 0x4c
  // and abc are dropped. An empty value is still an entry.
  it('keys manufacturer data by company id, copies the bytes out of offset views and drops odd keys', async () => {
    const shared = Uint8Array.from([0xaa, 0xbb, 0x01, 0x02, 0x03, 0xcc]);
    const result = await convert(
      advert('A', {
        manufacturerData: {
          '76': new DataView(shared.buffer, 2, 3),
          '0': view([9]),
          '65535': view([]),
          '65536': view([1]),
          '-1': view([1]),
          '1.5': view([1]),
          '0x4c': view([1]),
          abc: view([1]),
        },
      }),
    );
    // Wiping the source after the conversion shows that the result owns its bytes: a view into the
    // shared buffer would now read as zeros.
    shared.fill(0);
    // A numeric sort is given because the default one compares text and would put 65535 before 76.
    expect([...result.manufacturerData.keys()].sort((a, b) => a - b)).toEqual([0, 76, 65535]);
    expect(result.manufacturerData.get(76)).toEqual(Uint8Array.from([1, 2, 3]));
    expect(result.manufacturerData.get(0)).toEqual(Uint8Array.from([9]));
    expect(result.manufacturerData.get(65535)).toEqual(new Uint8Array(0));
  });
});

describe('scan', () => {
  it('accumulates a 4 s scan, refuses a second one meanwhile and resolves with the final list', async () => {
    const reports = record(central.scanResults);
    const scan = central.scan(4000);
    await flush();
    expect(client.requestLEScan).toHaveBeenCalledWith({ allowDuplicates: false, scanMode: 2 }, expect.any(Function));
    expect(central.isScanning).toBe(true);

    client.scanReport?.(advert('A', { rssi: -80 }));
    client.scanReport?.(advert('B'));
    await vi.advanceTimersByTimeAsync(1000);
    // A refused scan gives null, which callers can tell apart from the empty list of a scan that
    // found nothing.
    expect(await central.scan(4000)).toBeNull();
    client.scanReport?.(advert('A', { rssi: -40 }));

    // 1000 + 2999 = 3999 ms, one short of the end, so the refused call has neither stopped the
    // running scan nor changed its length. The next millisecond ends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(client.stopLEScan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const final = await scan;
    // A report that arrives after the end must change neither the final list nor the stream.
    client.scanReport?.(advert('C'));
    await flush();

    expect(client.stopLEScan).toHaveBeenCalledTimes(1);
    expect(client.requestLEScan).toHaveBeenCalledTimes(1);
    expect(central.isScanning).toBe(false);
    const summary = (list: { deviceId: string; rssi: number }[]) => list.map((r) => `${r.deviceId}${r.rssi}`);
    // The second sighting of A updates its entry in place, from -80 to -40, and keeps its position
    // ahead of B.
    expect(reports.map(summary)).toEqual([['A-80'], ['A-80', 'B-50'], ['A-40', 'B-50']]);
    expect(summary(final!)).toEqual(['A-40', 'B-50']);
    // Each report is a list of its own, so a listener may keep an earlier one without seeing it
    // grow.
    expect(reports[0]).not.toBe(reports[1]);
  });

  it('ends early on stopScan with what it found', async () => {
    const scan = central.scan(10_000);
    await flush();
    client.scanReport?.(advert('A'));
    await central.stopScan();
    expect((await scan)!.map((r) => r.deviceId)).toEqual(['A']);
    expect(client.stopLEScan).toHaveBeenCalledTimes(1);
    expect(central.isScanning).toBe(false);
  });

  // A refused start resolves with an empty list rather than null or a rejection, and it must clear
  // the scanning flag, or the second scan would be refused.
  it('resolves with an empty list when the platform refuses to start, and can scan again', async () => {
    client.requestLEScan.mockRejectedValueOnce(new Error('Bluetooth not enabled.'));
    expect(await central.scan(4000)).toEqual([]);
    expect(central.isScanning).toBe(false);
    const again = central.scan(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(await again).toEqual([]);
  });
});

describe('adapter', () => {
  it('initializes once and reports the state at start and on each change', async () => {
    const states = record(central.adapterState);
    client.enabled = false;
    expect(await central.isOn()).toBe(false);
    // The repeated true adds no event: the states are off from the start, then on, then off.
    client.enabledChanged?.(true);
    client.enabledChanged?.(true);
    client.enabledChanged?.(false);
    // The scan and the connect need a started plugin too, so together with isOn they would show up
    // as extra initialize calls if the start were not shared.
    const scan = central.scan(10);
    await vi.advanceTimersByTimeAsync(10);
    await scan;
    await central.peripheral('A').connect();
    await flush();

    expect(client.initialize).toHaveBeenCalledTimes(1);
    expect(client.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    expect(states).toEqual(['off', 'on', 'off']);
  });

  // The plugin's message text picks the state. Only the first initialize fails, so the second isOn
  // succeeds only if a failed start is not remembered.
  it.each([
    { message: 'Permission denied.', state: 'unauthorized' },
    { message: 'BLE permission denied', state: 'unauthorized' },
    { message: 'BLE unsupported', state: 'unsupported' },
    { message: 'BLE is not available.', state: 'unsupported' },
  ])('reports $message as $state, rejects, and asks again next time', async ({ message, state }) => {
    const states = record(central.adapterState);
    client.initialize.mockRejectedValueOnce(new Error(message));
    await expect(central.isOn()).rejects.toThrow(message);
    await expect(central.isOn()).resolves.toBe(true);
    await flush();
    expect(states).toEqual([state, 'on']);
  });

  // The rejection is permanent here. Unlike a scan the platform refuses to begin, a plugin that
  // cannot start makes the call reject, and no link is attempted.
  it('rejects scans and connects while the plugin cannot start', async () => {
    client.initialize.mockRejectedValue(new Error('Permission denied.'));
    await expect(central.scan(1000)).rejects.toThrow('Permission denied.');
    expect(central.isScanning).toBe(false);
    const p = central.peripheral('A');
    await expect(p.connect()).rejects.toThrow('Permission denied.');
    expect(client.connect).not.toHaveBeenCalled();
  });
});

describe('link', () => {
  // The recorders are attached before connect so that the first 'connecting' is caught. With
  // connectFailures set, the peripheral comes back not connected and with a retry pending.
  async function connected(id = 'A') {
    const p = central.peripheral(id);
    const states = record(p.linkState);
    const mtus = record(p.mtu);
    await p.connect();
    await flush();
    return { p, states, mtus };
  }

  it('connects, reports the MTU, and keeps one object per device', async () => {
    const { p, states, mtus } = await connected();
    expect(states).toEqual(['connecting', 'connected']);
    expect(mtus).toEqual([247]);
    expect(p.currentState).toBe('connected');
    expect(central.peripheral('A')).toBe(p);
    // Asking again while the link is up must not reach the plugin a second time.
    await p.connect();
    expect(client.connect).toHaveBeenCalledTimes(1);
  });

  it('reconnects after a drop with growing, capped delays, then starts over from the shortest', async () => {
    const { states, mtus } = await connected();
    const start = Date.now();
    // Six attempts fail and the seventh succeeds. The waits double from 500 ms and stop at 10,000,
    // where 16,000 would have come next; they add up to 35,500 ms, well inside the 60 s given.
    client.connectFailures = 6;
    client.dropLink?.();
    await vi.advanceTimersByTimeAsync(60_000);

    // The initial connect is cut off, and the first gap is measured from the drop, the others from
    // the attempt before.
    const gaps = client.connectTimes.slice(1).map((t, i, all) => t - (i === 0 ? start : all[i - 1]));
    expect(gaps).toEqual([500, 1000, 2000, 4000, 8000, 10_000, 10_000]);
    expect(states.slice(-3)).toEqual(['disconnected', 'connecting', 'connected']);
    // The MTU is reported again for the new link even though the figure is unchanged.
    expect(mtus).toEqual([247, 247]);

    // The successful attempt resets the delay: this drop is answered after 500 ms, not 10,000.
    const again = Date.now();
    client.dropLink?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(client.connectTimes.at(-1)).toBe(again + 500);
    expect(states.at(-1)).toBe('connected');
  });

  it('retries a failed first connect', async () => {
    client.connectFailures = 1;
    const { p, states } = await connected();
    // connect itself resolved although the attempt failed; the loss shows only on the stream.
    expect(states).toEqual(['connecting', 'disconnected']);
    await vi.advanceTimersByTimeAsync(500);
    expect(client.connect).toHaveBeenCalledTimes(2);
    expect(p.currentState).toBe('connected');
  });

  it('stops retrying on disconnect during a pending retry and reports the loss once', async () => {
    const { p, states } = await connected();
    client.connectFailures = 100;
    // Keeps the callback of the first link, to be fired once more after the disconnect as a late
    // event.
    const late = client.dropLink;
    client.dropLink?.();
    // The retry at 500 ms has failed and the next is due at 1500, so the disconnect falls inside a
    // wait.
    await vi.advanceTimersByTimeAsync(1000);
    const tries = client.connect.mock.calls.length;
    await p.disconnect();
    late?.();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(client.connect).toHaveBeenCalledTimes(tries);
    expect(client.disconnect).toHaveBeenCalledWith('A');
    // One 'disconnected' comes from the drop and one from the failed retry. Neither the disconnect
    // nor the late callback adds a third.
    expect(states.filter((s) => s === 'disconnected')).toHaveLength(2);
    expect(states.at(-1)).toBe('disconnected');
  });

  it('keeps a link asked for again while the previous disconnect is still under way', async () => {
    const { p, states } = await connected();
    let finishDisconnect = (): void => undefined;
    // Holds the plugin's disconnect open until the test releases it, so that connect can be called
    // in between.
    client.disconnect.mockImplementationOnce(() => new Promise<void>((resolve) => (finishDisconnect = resolve)));
    const leaving = p.disconnect();
    await p.connect();
    await flush();
    finishDisconnect();
    await leaving;
    await flush();
    expect(p.currentState).toBe('connected');
    // No 'disconnected' appears: the old disconnect finishes after the new link is up and must not
    // overwrite its state.
    expect(states).toEqual(['connecting', 'connected', 'disconnecting', 'connecting', 'connected']);
  });

  it('ends a connected link on disconnect even when the plugin errs, without reconnecting', async () => {
    const { p, states } = await connected();
    client.disconnect.mockRejectedValueOnce(new Error('Not connected.'));
    await p.disconnect();
    // The drop comes after the user's disconnect, so it must neither report again nor schedule a
    // retry; the 60 s would bring any such retry to light.
    client.dropLink?.();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
    expect(client.connect).toHaveBeenCalledTimes(1);
  });
});

describe('peripheral operations', () => {
  it('writes the bytes of a view into a larger buffer, with lower-case uuids', async () => {
    const whole = Uint8Array.from([0xff, 0x10, 0x20, 0x30, 0xff]);
    // The subarray starts at offset 1 of a 5-byte buffer. Sending the underlying buffer without
    // its offset and length would add the 0xff on both sides.
    await central
      .peripheral('A')
      .writeWithoutResponse('0000FFF0-0000-1000-8000-00805F9B34FB', 'ABCD', whole.subarray(1, 4));
    const [, service, characteristic, sent] = client.writeWithoutResponse.mock.calls[0];
    expect([service, characteristic]).toEqual(['0000fff0-0000-1000-8000-00805f9b34fb', 'abcd']);
    expect([...new Uint8Array(sent.buffer, sent.byteOffset, sent.byteLength)]).toEqual([0x10, 0x20, 0x30]);
  });

  it('hands each notified value on as the plugin gave it, inside the plugin callback', async () => {
    // The plugin decodes every value into a buffer of its own, so the view is not copied.
    const p = central.peripheral('A');
    const got = record(p.notifications);
    await p.setNotify('FFF0', 'FFF1', true);
    const own = Uint8Array.from([1, 2, 3, 4]);
    const value = new DataView(own.buffer, 1, 2);
    // There is no flush before the check, so this fails if delivery is put off until after the
    // callback returns.
    client.notify?.(value);
    expect(client.startNotifications.mock.calls[0].slice(0, 3)).toEqual(['A', 'fff0', 'fff1']);
    expect(got).toEqual([{ service: 'fff0', characteristic: 'fff1', value }]);
    // An equal copy would pass the comparison above; identity shows that the very same view is
    // handed on.
    expect(got[0].value).toBe(value);
    await p.setNotify('FFF0', 'FFF1', false);
    expect(client.stopNotifications).toHaveBeenCalledWith('A', 'fff0', 'fff1');
  });

  it('discovers services with lower-case uuids and the properties the app uses', async () => {
    const raw: PluginService[] = [
      {
        uuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
        characteristics: [
          {
            uuid: '0000FFF1-0000-1000-8000-00805F9B34FB',
            properties: {
              broadcast: false,
              read: false,
              write: false,
              writeWithoutResponse: true,
              notify: true,
              indicate: false,
              authenticatedSignedWrites: false,
            },
            descriptors: [{ uuid: '00002902-0000-1000-8000-00805f9b34fb' }],
          },
        ],
      },
    ];
    client.getServices.mockResolvedValueOnce(raw);
    const p = central.peripheral('A');
    const emitted = record(p.services);
    const services = await p.discoverServices();
    await flush();
    // The service list is read from the plugin only after the discovery has been asked for.
    expect(client.discoverServices).toHaveBeenCalledBefore(client.getServices);
    // Descriptors and the unlisted properties must be gone: toEqual fails on an extra key even
    // when its value is false.
    expect(services).toEqual([
      {
        uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          {
            uuid: '0000fff1-0000-1000-8000-00805f9b34fb',
            properties: { read: false, write: false, writeWithoutResponse: true, notify: true, indicate: false },
          },
        ],
      },
    ]);
    expect(emitted).toEqual([services]);
  });

  it('reports the MTU the plugin negotiated when one is asked for', async () => {
    client.mtu = 185;
    const p = central.peripheral('A');
    const mtus = record(p.mtu);
    // The 512 has no effect: the answer is the plugin's 185, and the same figure goes out on the
    // stream.
    expect(await p.requestMtu(512)).toBe(185);
    await flush();
    expect(mtus).toEqual([185]);
  });
});
