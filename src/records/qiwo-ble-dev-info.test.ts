/*
 * Exercises a device record from three sides: taking in scan results, comparing itself with
 * another record, and forwarding link reports. Hand-built identity and status bytes go into parse
 * together with a scan result, and the tests then look at which fields changed and which stayed.
 * The link tests add reports straight to a simulated peripheral's streams, then wait one timer
 * turn before they look at the mocks.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../platform/ble-central';
import { SimCentral } from '../sim/sim-central';
import { BleAdRspDataSwitch } from './ble-ad-rsp-data';
import { DevType } from './dev-type';
import { QiwoBleDevInfo } from './qiwo-ble-dev-info';

/**
 * Builds a 15-byte identity record with the device type at index 7, the byte the property test
 * below overwrites.
 */
const identity = (devType: number) =>
  Uint8Array.from([
    ...[0x11, 0x22, 0x33, 0x44, 0x55, 0x66], // mac
    0x00, // vender
    devType, // devType
    0x01, // devModel
    0x05, // version
    ...[0x00, 0x00, 0x00, 0x00, 0x00], // reserved
  ]);
const CONTROLLER = identity(0x00);
const CRADLE = identity(0x02);
const status = (states: number) =>
  Uint8Array.from([
    ...[states, 0x00], // switchStates
    0x06, // switchSize
    0x02, // pwmSize
    0x00, // not interpreted
  ]);

function scan(deviceId: string, localName: string, rssi: number): ScanResult {
  return { deviceId, localName, rssi, manufacturerData: new Map() };
}

/**
 * A zero-delay timer fires only after the microtasks already queued have run, so reports delivered
 * through promises have arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QiwoBleDevInfo.parse', () => {
  it('keeps the first handle and refreshes name, RSSI and status from each result', () => {
    const d = new QiwoBleDevInfo();
    expect(d.parse(scan('A', 'first', -40), CONTROLLER, status(0x01))).toBe(true);
    // The handle stays 'A' because parse sets deviceId only while it is empty; the other fields
    // are assigned again on each accepted result.
    expect(d.parse(scan('B', 'second', -70), CONTROLLER, status(0x05))).toBe(true);
    expect(d).toMatchObject({
      sortIndex: 0xffff,
      deviceId: 'A',
      name: 'second',
      rssi: -70,
      macStr: '11:22:33:44:55:66',
    });
    expect(d.adBaseData.version).toBe(5);
    expect((d.adRspData as BleAdRspDataSwitch).switchStates).toBe(0x05);
  });

  it('lists a cradle without a status record', () => {
    const d = new QiwoBleDevInfo();
    expect(d.parse(scan('A', '', -40), CRADLE, undefined)).toBe(true);
    expect(d.adBaseData.devType).toBe(DevType.MusicCradle);
    expect(d.adRspData).not.toBeInstanceOf(BleAdRspDataSwitch);
  });

  // The first two cases pass the identity check and fail on the status. The third uses the cradle,
  // which is listed without a status, so only its missing fifteenth byte can cause the refusal.
  it.each([
    { name: 'a 4-byte status record', id: CONTROLLER, st: status(0x05).subarray(0, 4) },
    { name: 'no status record', id: CONTROLLER, st: undefined },
    { name: 'a 14-byte identity record', id: CRADLE.subarray(0, 14), st: undefined },
  ])('refuses $name and keeps the last good snapshot', ({ id, st }) => {
    const d = new QiwoBleDevInfo();
    d.parse(scan('A', 'first', -40), CONTROLLER, status(0x01));
    // A shallow copy is enough, because parse assigns newly built data objects instead of altering
    // the ones already held.
    const before = { ...d };
    expect(d.parse(scan('B', 'second', -90), id, st)).toBe(false);
    expect({ ...d }).toEqual(before);
  });

  it('never throws, and a refused result leaves a fresh record at its defaults', () => {
    const fresh = new QiwoBleDevInfo();
    // Mixes arbitrary bytes, prefixes of a good identity from 0 to all 15 bytes, and full-length
    // records with a drawn device type, so that both outcomes of parse are reached.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.nat(CONTROLLER.length).map((n) => CONTROLLER.subarray(0, n)),
      fc.tuple(fc.uint8Array({ minLength: 15, maxLength: 15 }), fc.integer({ min: 0, max: 255 })).map(([b, t]) => {
        b[7] = t;
        return b;
      }),
    );
    fc.assert(
      fc.property(bytes, fc.option(fc.uint8Array({ maxLength: 30 }), { nil: undefined }), (id, st) => {
        const d = new QiwoBleDevInfo();
        if (!d.parse(scan('A', 'n', -1), id, st)) expect(d).toEqual(fresh);
        else expect(d.macStr).not.toBe('');
      }),
    );
  });
});

describe('QiwoBleDevInfo identity', () => {
  it('is the same device when the MAC texts are equal', () => {
    const a = new QiwoBleDevInfo();
    const b = new QiwoBleDevInfo();
    a.parse(scan('A', 'x', -40), CONTROLLER, status(0));
    b.parse(scan('B', 'y', -60), CRADLE, undefined);
    expect(a.equals(b)).toBe(true);
    const c = new QiwoBleDevInfo();
    // Same handle and name as the first record, but the first MAC byte differs, which alone
    // decides equality.
    c.parse(scan('A', 'x', -40), Uint8Array.from([0x12, ...CONTROLLER.subarray(1)]), status(0));
    expect(a.equals(c)).toBe(false);
  });
});

describe('QiwoBleDevInfo link callbacks', () => {
  it('subscribes once and hands each report to the callbacks set at that moment', async () => {
    // Links to devices out of range: the test itself reports on their streams.
    const central = new SimCentral();
    const p = central.peripheral('A');
    const d = new QiwoBleDevInfo();
    // The const assertion keeps these as tuples, which TypeScript requires for spreading them into
    // three separate parameters.
    const first = [vi.fn(), vi.fn(() => true), vi.fn()] as const;
    const second = [vi.fn(), vi.fn(() => true), vi.fn()] as const;

    // Subscribing comes before the callbacks are set, which works because the listeners look the
    // callback up on each report. A second subscription would show as a doubled call.
    d.initRes(p);
    d.initRes(p);
    d.initRes(central.peripheral('B'));
    d.setOnBleCgCb(...first);
    p.linkState.add('connected');
    p.mtu.add(185);
    p.services.add([]);
    await flush();
    expect(first.map((f) => f.mock.calls)).toEqual([[['connected']], [[185]], [[[]]]]);

    d.setOnBleCgCb(...second);
    p.linkState.add('disconnected');
    await flush();
    expect(first[0]).toHaveBeenCalledTimes(1);
    expect(second[0]).toHaveBeenCalledWith('disconnected');

    // Without arguments all three callbacks become undefined: the next report is dropped, yet the
    // stream subscription stays.
    d.setOnBleCgCb();
    p.linkState.add('connecting');
    await flush();
    expect(second[0]).toHaveBeenCalledTimes(1);
    expect(p.linkState.hasListeners).toBe(true);
    expect(central.peripheral('B').linkState.hasListeners).toBe(false);
  });
});
