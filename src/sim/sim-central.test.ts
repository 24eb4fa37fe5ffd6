/*
 * Runs the simulated central against simulated devices on fake timers, so scans, connection
 * latency and retry delays pass only when a test advances the clock. The first group starts scans,
 * changes what is in range or advertising, and checks the results and the manufacturer bytes. The
 * second group opens links and checks state changes, MTU, notifications, cut packets and
 * reconnection. Calls whose promise depends on a timer are started first, then the clock is moved,
 * and only then is the promise awaited; awaiting earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import type { BroadcastStream } from '../framework/stream';
import type { ScanResult } from '../platform/ble-central';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from '../records/gatt';
import { SimCradle } from './cradle';
import { LOW_MTU } from './faults';
import { LinkProbe } from './link-probe';
import { SimRelayController } from './relay-controller';
import { SimCentral } from './sim-central';

/**
 * The returned array keeps growing as events arrive, so a test takes it before the action and
 * reads it afterwards.
 */
function record<T>(stream: BroadcastStream<T>): T[] {
  const events: T[] = [];
  stream.listen((e) => events.push(e));
  return events;
}

/**
 * A missing entry becomes an empty string, so it shows up as a failed comparison instead of a
 * thrown error.
 */
const hex = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('hex');

/**
 * The last MAC byte ends up in the device id, and the central refuses two devices with the same
 * id, so tests with several relays must pass different values.
 */
function relay(lastByte = 0x51): SimRelayController {
  return new SimRelayController({
    mac: [0xc4, 0xde, 0xe2, 0x10, 0x3a, lastByte],
    firmwareVersion: 4,
    config: { switchOutPutSize: 4, pwmSize: 1, devModel: 1 },
    outputs: 0b0101,
    powerOnCount: 12,
  });
}

let central: SimCentral;

// Each test gets a new central with no devices, links or running scan, and the fixed seed makes
// the hearing delays and RSSI jitter repeat.
beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral({ seed: 7 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan', () => {
  it('reports the identity and status records built from the state at scan time', async () => {
    const device = central.add(relay());
    const reports = record(central.scanResults);
    const scan = central.scan(1000);
    // A scan asked for while another runs resolves to null at once and leaves the first one going.
    expect(await central.scan(1000)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    const [found] = (await scan)!;

    expect(found.deviceId).toBe('C4:DE:E2:10:3A:51');
    expect(found.localName).toBe('KV-3A51');
    // The central's default jitter is 3 dB either way.
    expect(Math.abs(found.rssi - device.rssi)).toBeLessThanOrEqual(3);
    expect(hex(found.manufacturerData.get(0xaeae))).toBe(
      'c4dee2103a51' + // MAC
        '00' + // vendor
        '00' + // relay controller
        '01' + // model
        '04' + // firmware version
        '0000000000', // reserved
    );
    expect(hex(found.manufacturerData.get(0xafae))).toBe(
      '0500' + // outputs 1 and 3 on
        '04' + // 4 outputs
        '01' + // 1 PWM output
        '00' + // not interpreted
        '00' + // Bluetooth only
        '00' + // cellular signal
        '0000000000000000' + // module identity
        '0c00' + // 12 power-ups
        '00', // quick restarts
    );
    expect(reports).toHaveLength(1);

    // The advertisement is built when the device is heard, so a second scan must show the new
    // outputs: 0b1000 is 8, sent low byte first as 08 00.
    device.state.outputs = 0b1000;
    const next = central.scan(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hex((await next)![0].manufacturerData.get(0xafae)).slice(0, 4)).toBe('0800');
  });

  it('accumulates devices as they are heard, including one added or starting to advertise mid-scan', async () => {
    central.add(relay(0x01));
    const silent = central.add(relay(0x02));
    silent.advertising = false;
    const reports = record(central.scanResults);
    const ids = (list: ScanResult[]) => list.map((r) => r.deviceId.slice(-2));

    const scan = central.scan(3000);
    await vi.advanceTimersByTimeAsync(500);
    // By 500 ms the first relay has been heard and the silent one has been checked once, within
    // 200 ms. The silent one is looked at again 500 ms after that check and the new one 20 to 200
    // ms after being added, so both are heard between 520 and 700 ms, in either order; hence the
    // sort below.
    central.add(relay(0x03));
    silent.advertising = true;
    await vi.advanceTimersByTimeAsync(2500);

    expect(ids((await scan)!).sort()).toEqual(['01', '02', '03']);
    expect(reports.map((r) => r.length)).toEqual([1, 2, 3]);
  });

  it('puts the status record inside the identity entry when only one entry reaches the app', async () => {
    central = new SimCentral({ singleManufacturerEntry: true });
    central.add(relay());
    const scan = central.scan(500);
    await vi.advanceTimersByTimeAsync(500);
    const data = (await scan)![0].manufacturerData;
    expect([...data.keys()]).toEqual([0xaeae]);
    // The identity record takes 15 bytes, or 30 hex digits, so the marker sits at digits 30 to 34
    // and the status record starts at 34 with its outputs.
    expect(hex(data.get(0xaeae)).slice(30, 34)).toBe('aeaf');
    expect(hex(data.get(0xaeae)).slice(34, 38)).toBe('0500');
  });

  it('advertises a cradle with its kind and no status record', async () => {
    central.add(new SimCradle({ mac: [1, 2, 3, 4, 5, 6], firmwareVersion: 2 }));
    const scan = central.scan(500);
    await vi.advanceTimersByTimeAsync(500);
    const data = (await scan)![0].manufacturerData;
    expect(hex(data.get(0xaeae))).toBe('010203040506' + '00' + '02' + '00' + '02' + '0000000000');
    expect(data.has(0xafae)).toBe(false);
  });

  it('finds nothing while the adapter is off, and switching it off ends the scan', async () => {
    central.add(relay());
    const running = central.scan(10_000);
    // No time has passed, so no device has been heard yet, and the scan ends at once with an empty
    // list instead of waiting out its 10 seconds.
    central.setAdapterOn(false);
    expect(await running).toEqual([]);
    // With the adapter off the answer is an empty list; null is kept for a scan that is already
    // running.
    expect(await central.scan(1000)).toEqual([]);
    expect(await central.isOn()).toBe(false);
  });
});

describe('link', () => {
  it('comes up after the connect latency, with notifications only once enabled', async () => {
    const device = central.add(relay());
    const p = central.peripheral(device.deviceId);
    const states = record(p.linkState);
    const mtus = record(p.mtu);
    const got = record(p.notifications);
    // This resolves once the attempt has begun, not when the link is up; that takes the 150 ms
    // latency.
    await p.connect();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.currentState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual(['connecting', 'connected']);
    expect(mtus).toEqual([185]);

    const services = await p.discoverServices();
    expect(services.find((s) => s.uuid === SERVICE_UUID)?.characteristics).toEqual([
      { uuid: CHARACTERISTIC_UUID, properties: { notify: true, writeWithoutResponse: true } },
    ]);
    // Pushed before notifications are enabled, so it is dropped, not queued; only the second push,
    // with payload 2, arrives.
    device.push(Code.result, [1]);
    // The upper-case service UUID checks that matching ignores case.
    await p.setNotify(SERVICE_UUID.toUpperCase(), CHARACTERISTIC_UUID, true);
    device.push(Code.result, [2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.map((n) => hex(new Uint8Array(n.value.buffer, n.value.byteOffset, n.value.byteLength)))).toEqual([
      'abcd0601000209ac',
    ]);
    expect(Math.abs((await p.readRssi()) - device.rssi)).toBeLessThanOrEqual(3);
    // This characteristic exists but is only readable, so the call fails on the missing notify
    // property and not on an unknown characteristic.
    await expect(
      p.setNotify('00001800-0000-1000-8000-00805f9b34fb', '00002a00-0000-1000-8000-00805f9b34fb', true),
    ).rejects.toThrow('does not notify');
  });

  it.each([
    { fault: 'low-until-request' as const, first: LOW_MTU, afterRequest: 185 },
    { fault: 'stuck-low' as const, first: LOW_MTU, afterRequest: LOW_MTU },
    { fault: 'none' as const, first: 185, afterRequest: 185 },
  ])('answers the MTU with fault $fault: $first, then $afterRequest', async ({ fault, first, afterRequest }) => {
    const device = central.add(relay());
    device.faults.mtuFault = fault;
    const p = central.peripheral(device.deviceId);
    const mtus = record(p.mtu);
    await p.connect();
    await vi.advanceTimersByTimeAsync(150);
    expect(await p.requestMtu(512)).toBe(afterRequest);
    await vi.advanceTimersByTimeAsync(0);
    // The answer to a request is reported even when the MTU stays the same.
    expect(mtus).toEqual([first, afterRequest]);
  });

  it('cuts writes and notifications to what one packet holds at a low MTU', async () => {
    const device = central.add(relay());
    device.faults.mtuFault = 'stuck-low';
    const probe = new LinkProbe(central.peripheral(device.deviceId));
    const opening = probe.open();
    await vi.advanceTimersByTimeAsync(150);
    await opening;
    // One packet holds the MTU minus 3 bytes, here 20. Twenty payload bytes plus framing do not
    // fit, so the device receives a truncated frame and rejects it for its length.
    await probe.send(13, Array(20).fill(0x41));
    device.push(Code.configList, Array(30).fill(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(device.rejected.map((r) => [r.value.length, r.fault])).toEqual([[20, 'length']]);
    expect(probe.values.map((v) => v.length)).toEqual([20]);
  });

  it('reconnects by itself after the device drops the link following N frames', async () => {
    const device = central.add(relay());
    const probe = new LinkProbe(central.peripheral(device.deviceId));
    const states = record(probe.peripheral.linkState);
    const opening = probe.open();
    await vi.advanceTimersByTimeAsync(150);
    await opening;

    device.faults.loseLinkAfter(2);
    await probe.send(40);
    await probe.send(40);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.frames(6)).toHaveLength(2);
    expect(probe.peripheral.currentState).toBe('disconnected');
    expect(device.link).toBeNull();
    await expect(probe.send(40)).rejects.toThrow('not connected');

    // The first retry starts after 500 ms and needs another 150 ms to connect.
    await vi.advanceTimersByTimeAsync(500 + 150);
    expect(states).toEqual(['connecting', 'connected', 'disconnected', 'connecting', 'connected']);
    expect(device.link).not.toBeNull();
  });

  it('keeps retrying a refused connection with a growing delay, and stops on disconnect', async () => {
    const device = central.add(relay());
    device.faults.refuseConnection = true;
    const p = central.peripheral(device.deviceId);
    const states = record(p.linkState);
    await p.connect();
    // Attempts end at 150, 150+500+150 = 800 and 800+1000+150 = 1950 ms.
    await vi.advanceTimersByTimeAsync(1950);
    expect(states.filter((s) => s === 'connecting')).toHaveLength(3);
    device.faults.refuseConnection = false;
    // The third failure at 1950 ms doubled the delay to 2000 ms, so the next attempt connects at
    // 4100 ms.
    await vi.advanceTimersByTimeAsync(2000 + 150);
    expect(p.currentState).toBe('connected');

    central.remove(device);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.currentState).not.toBe('connected');
    await p.disconnect();
    central.add(device);
    // Longer than the 10-second cap on the retry delay, so a retry that survived the disconnect
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.currentState).toBe('disconnected');
    expect(device.link).toBeNull();
  });

  it('drops every link when the adapter goes off and reconnects once it is back on', async () => {
    const device = central.add(relay());
    const p = central.peripheral(device.deviceId);
    await p.connect();
    await vi.advanceTimersByTimeAsync(150);
    central.setAdapterOn(false);
    expect(device.link).toBeNull();
    // Retries go on while the adapter is off, failing at 650, 1800 and 3950 ms; at 5000 ms the
    // link is waiting for the next one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.currentState).toBe('disconnected');
    central.setAdapterOn(true);
    // Switching the adapter on does not itself start an attempt. The pending retry begins 7950 ms
    // after the drop and connects at 8100, well inside this wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.currentState).toBe('connected');
  });
});
