/*
 * Runs the web Bluetooth central against a fake browser Bluetooth, from the chooser through
 * scanning to the life of a GATT link. Each test sets the fake's state (the device to pick, the
 * remembered devices, the failures to come), acts through the central, then compares outcomes,
 * recorded stream events and what the fake device noted. Time is faked, so scan lengths and
 * reconnection delays pass only when a test advances the clock. Recording has to start before the
 * action whose events are compared, and pending promises need a flush before their effects are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BroadcastStream } from '../../framework/stream';
import { WEB_MTU, WebBleCentral, type WebBleOptions } from './ble-central-web';
import { CHAR, domError, FakeBluetooth, FakeCharacteristic, FakeDevice, SERVICE } from './fake-web-bluetooth';
/**
 * The order in `companies` matters: the first company becomes a chooser filter, while both are
 * asked for as optional data.
 */
const IDENTITY = 0xaeae;
const STATUS = 0xafae;

/**
 * The returned array is live: it keeps filling after this returns, so a test can hold it and
 * compare it later.
 */
function record<T>(stream: BroadcastStream<T>): T[] {
  const events: T[] = [];
  stream.listen((e) => events.push(e));
  return events;
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so a retry due in
 * 500 ms stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let bluetooth: FakeBluetooth;

/**
 * The overrides are spread last, so an explicit `bluetooth: undefined` replaces the fake and
 * stands for a browser without the API.
 */
function central(options: Partial<WebBleOptions> = {}): WebBleCentral {
  return new WebBleCentral({
    bluetooth,
    secureContext: true,
    service: SERVICE,
    characteristic: CHAR,
    companies: [IDENTITY, STATUS],
    ...options,
  });
}

/** A central with `device` chosen by the user. */
async function chosen(device: FakeDevice, options: Partial<WebBleOptions> = {}): Promise<WebBleCentral> {
  const c = central(options);
  bluetooth.pick = device;
  expect(await c.choose()).toEqual({ kind: 'chosen', deviceId: device.id });
  return c;
}

// The fake clock also drives `Date.now`, which the back-off test uses to measure its delays
// exactly.
beforeEach(() => {
  vi.useFakeTimers();
  bluetooth = new FakeBluetooth();
});

afterEach(() => vi.useRealTimers());

describe('the chooser', () => {
  it("asks for the app's service and both records' companies, listing devices by service or identity record", async () => {
    await chosen(new FakeDevice('d1'));
    expect(bluetooth.requests).toEqual([
      {
        filters: [{ services: [SERVICE] }, { manufacturerData: [{ companyIdentifier: IDENTITY }] }],
        optionalServices: [SERVICE],
        optionalManufacturerData: [IDENTITY, STATUS],
      },
    ]);
  });

  // The outcome follows the error's name alone. A name with no case of its own, such as TypeError,
  // ends as `failed` with the text "name: message".
  it.each([
    { name: 'closed by the user', pick: domError('NotFoundError'), outcome: { kind: 'cancelled' } },
    {
      name: 'refused without a tap',
      pick: domError('SecurityError'),
      outcome: { kind: 'unavailable', problem: 'blocked' },
    },
    {
      name: 'without an adapter',
      pick: domError('NotSupportedError'),
      outcome: { kind: 'unavailable', problem: 'noAdapter' },
    },
    { name: 'failing otherwise', pick: new TypeError('bad'), outcome: { kind: 'failed', error: 'TypeError: bad' } },
  ])('tells a chooser $name', async ({ pick, outcome }) => {
    bluetooth.pick = pick;
    expect(await central().choose()).toEqual(outcome);
  });

  it.each([
    { name: 'no Web Bluetooth', options: { bluetooth: undefined }, problem: 'noApi' },
    { name: 'an insecure page', options: { secureContext: false }, problem: 'insecure' },
  ])('opens no chooser on $name, and says why', async ({ options, problem }) => {
    const c = central(options);
    expect(await c.choose()).toEqual({ kind: 'unavailable', problem });
    expect(await c.problem()).toBe(problem);
    expect(await c.isOn()).toBe(false);
    // The page's own obstacles are checked before the browser is asked, so no request may reach
    // the fake.
    expect(bluetooth.requests).toEqual([]);
  });

  it('tells an adapter that is off, and a browser that cannot watch advertisements', async () => {
    bluetooth.available = false;
    expect(await central().problem()).toBe('noAdapter');
    const blind = new FakeDevice('d1');
    // The device can be picked, but without this method its records could never be read, so the
    // choice counts as unavailable.
    blind.watchAdvertisements = undefined;
    bluetooth.pick = blind;
    expect(await central().choose()).toEqual({ kind: 'unavailable', problem: 'noAdvertisements' });
  });
});

describe('a scan', () => {
  it('reports the granted devices that advertise during it, with their records by company', async () => {
    const mine = new FakeDevice('d1', 'KV');
    const silent = new FakeDevice('d2');
    const remembered = new FakeDevice('d3');
    bluetooth.remembered = [remembered, silent];
    const c = await chosen(mine);
    const reports = record(c.scanResults);

    // Not awaited here, because the promise settles only once the 4000 ms have passed. The flush
    // lets the remembered devices load and the watching begin before anything advertises.
    const scan = c.scan(4000);
    await flush();
    mine.advertise({ [IDENTITY]: [1, 2, 3], [STATUS]: [9] }, -48);
    // An advertisement without a strength is reported as -127, and that placeholder is not kept as
    // the device's last known RSSI.
    remembered.advertise({ [IDENTITY]: [4] }, null);
    await vi.advanceTimersByTimeAsync(4000);
    // After its end a scan hears nothing more, and watches nothing.
    mine.advertise({ [IDENTITY]: [7] });
    const final = await scan;

    // Maps and byte arrays are turned into plain objects and arrays, so the expected records can
    // be written as literals.
    expect(
      final?.map((r) => ({
        ...r,
        manufacturerData: Object.fromEntries([...r.manufacturerData].map(([k, v]) => [k, [...v]])),
      })),
    ).toEqual([
      { deviceId: 'd1', localName: 'KV', rssi: -48, manufacturerData: { [IDENTITY]: [1, 2, 3], [STATUS]: [9] } },
      { deviceId: 'd3', localName: '', rssi: -127, manufacturerData: { [IDENTITY]: [4] } },
    ]);
    expect(reports.at(-1)).toEqual(final);
    expect([mine, silent, remembered].map((d) => d.watching)).toEqual([false, false, false]);
    // The advertised signal strength is what the link reports, having none of its own.
    await expect(c.peripheral('d1').readRssi()).resolves.toBe(-48);
    // This device was watched but never advertised, so there is no strength to give and the read
    // rejects.
    await expect(c.peripheral('d2').readRssi()).rejects.toThrow();
  });

  it('is refused while one runs, and a device chosen meanwhile joins the running one', async () => {
    const c = central();
    const scan = c.scan(4000);
    expect(await c.scan(4000)).toBeNull();
    const late = new FakeDevice('d9');
    bluetooth.pick = late;
    // Choosing during a scan starts watching the new device at once, so its advertisement below is
    // heard by the scan already running.
    await c.choose();
    late.advertise({ [IDENTITY]: [1] });
    await c.stopScan();
    expect((await scan)?.map((r) => r.deviceId)).toEqual(['d9']);
  });
});

describe('a link', () => {
  // `connect` resolves before the link is up, since the attempt runs on in the background; the
  // flush lets it finish.
  async function connected(device = new FakeDevice('d1')) {
    const c = await chosen(device);
    const p = c.peripheral(device.id);
    const states = record(p.linkState);
    const mtus = record(p.mtu);
    await p.connect();
    await flush();
    return { c, p, device, states, mtus };
  }

  it('comes up with the MTU the frames rely on, its service, notifications in order and writes', async () => {
    const { p, device, states, mtus } = await connected();
    expect(states).toEqual(['connecting', 'connected']);
    expect(mtus).toEqual([WEB_MTU]);
    expect(await p.requestMtu(517)).toBe(WEB_MTU);
    // `toEqual` passes over undefined properties, so only the two flags the fake sets need
    // listing.
    expect(await p.discoverServices()).toEqual([
      { uuid: SERVICE, characteristics: [{ uuid: CHAR, properties: { writeWithoutResponse: true, notify: true } }] },
    ]);

    const values = record(p.notifications);
    await p.setNotify(SERVICE, CHAR, true);
    await p.setNotify(SERVICE, CHAR, true);
    const ch = device.characteristics[0];
    ch.notify([0xaa, 1]);
    ch.notify([0xaa, 2]);
    await flush();
    // Enabled twice, still one value per notification.
    expect(
      values.map((n) => [
        n.service,
        n.characteristic,
        [...new Uint8Array(n.value.buffer, n.value.byteOffset, n.value.byteLength)],
      ]),
    ).toEqual([
      [SERVICE, CHAR, [0xaa, 1]],
      [SERVICE, CHAR, [0xaa, 2]],
    ]);

    const frame = Uint8Array.of(0x5a, 0xa5, 3);
    // The bytes are copied before the call first yields, so wiping the frame on the next line must
    // not change what is written.
    const written = p.writeWithoutResponse(SERVICE, CHAR, frame);
    frame.fill(0);
    await written;
    expect(ch.writes).toEqual([[0x5a, 0xa5, 3]]);
  });

  it('rejects a write the browser refuses, and one with no link, without throwing', async () => {
    const { p, device } = await connected();
    device.characteristics[0].writeError = domError('NetworkError');
    await expect(p.writeWithoutResponse(SERVICE, CHAR, Uint8Array.of(1))).rejects.toThrow('NetworkError');
    await p.disconnect();
    let result: Promise<void> | undefined;
    // The missing link is found inside an async method, so it surfaces as a rejection and not as a
    // throw at the call.
    expect(() => (result = p.writeWithoutResponse(SERVICE, CHAR, Uint8Array.of(1)))).not.toThrow();
    await expect(result).rejects.toThrow('Not connected');
    await expect(p.setNotify(SERVICE, CHAR, true)).rejects.toThrow('Not connected');
  });

  it('comes back after a drop with the native back-off, until the app lets go', async () => {
    const { p, device, states } = await connected();
    device.connectFailures = 2;
    const dropAt = Date.now();
    device.drop();
    // The delay doubles after each failure: tries at 500 and 1500 ms fail, and the one at 3500 ms
    // succeeds and brings the link back.
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000);
    expect(device.connectTimes.slice(1).map((t) => t - dropAt)).toEqual([500, 1500, 3500]);
    expect(states).toEqual([
      'connecting',
      'connected',
      'disconnected',
      'connecting',
      'disconnected',
      'connecting',
      'disconnected',
      'connecting',
      'connected',
    ]);

    await p.disconnect();
    expect(device.disconnectCalls).toBeGreaterThan(0);
    // Longer than the default 10-second cap on the delay, so a retry timer left running would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(30_000);
    // The first connection plus the three tries after the drop.
    expect(device.connectTimes).toHaveLength(4);
    expect(states.at(-1)).toBe('disconnected');
  });

  it('never counts a device without the characteristic as connected: it lets go and tries again', async () => {
    const foreign = new FakeDevice('d1');
    // The connection itself succeeds, but opening the link fails for want of the needed
    // characteristic, so `connected` is never announced.
    foreign.characteristics = [new FakeCharacteristic('00002a00-0000-1000-8000-00805f9b34fb')];
    const { device, states } = await connected(foreign);
    await vi.advanceTimersByTimeAsync(500);
    expect(states).toEqual(['connecting', 'disconnected', 'connecting', 'disconnected']);
    expect(device.gatt.connected).toBe(false);
    expect(device.connectTimes).toHaveLength(2);
  });

  it('finds a device granted on an earlier visit, and retries one the browser does not know', async () => {
    const earlier = new FakeDevice('old');
    bluetooth.remembered = [earlier];
    const c = central();
    const states = record(c.peripheral('old').linkState);
    const unknown = record(c.peripheral('gone').linkState);
    await c.peripheral('old').connect();
    await c.peripheral('gone').connect();
    await flush();
    expect(states).toEqual(['connecting', 'connected']);
    // The clock has not moved, so the list ends before the first retry, due 500 ms later.
    expect(unknown).toEqual(['connecting', 'disconnected']);
  });
});
