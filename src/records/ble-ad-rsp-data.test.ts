/*
 * Builds status records through `BleAdRspData.buildData`, which picks the record type from the
 * device kind in the identity data. For a relay controller, byte vectors of growing length show
 * which fields a record of that length fills, and fewer than 5 bytes give an invalid record at its
 * defaults. For a music cradle the result is a plain record that is valid whatever the status
 * bytes, even with none.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BleAdBaseData } from './ble-ad-base-data';
import { BleAdRspData, BleAdRspDataSwitch } from './ble-ad-rsp-data';
import { DevType, HardType } from './dev-type';

/**
 * What a field reads when the record ends before it; rows spread this and override the fields
 * their bytes reach. `isValid` is true here, so the invalid case sets it back to false.
 */
const DEFAULTS = {
  isValid: true,
  switchStates: 0,
  switchSize: 4,
  pwmSize: 0,
  hardType: HardType.HT_BLE,
  netRssi: 0,
  imei: '',
  powerOnCount: 0,
  quickRestartCount: 0,
};

/**
 * Numbers are little-endian: 0x05, 0x80 is 0x8005, with bits 0, 2 and 15 set for outputs 1, 3 and
 * 16. Offsets: hardType 5, netRssi 6, imei 7 to 14, powerOnCount 15 and 16, quickRestartCount 17.
 */
const full = [
  ...[0x05, 0x80], // switchStates: outputs 1, 3 and 16
  0x10, // switchSize
  0x02, // pwmSize
  0x00, // not interpreted
  0x03, // hardType: HT_4G
  0x47, // netRssi: 71
  ...[0x15, 0xcd, 0x5b, 0x07, 0x00, 0x00, 0x00, 0x00], // imei: 123456789
  ...[0x34, 0x12], // powerOnCount: 0x1234
  0x07, // quickRestartCount
  0xee, // not interpreted
];

/**
 * A field cut short keeps its default: ten bytes hold 3 of the imei's 8, so it stays empty, and
 * sixteen hold half a powerOnCount, so it stays 0. The imei is signed and its text exact; printed
 * from a Number, the last value would read -9223372036854776000.
 */
const vectors = [
  {
    name: '5 bytes: states and sizes only',
    bytes: [
      ...[0x05, 0x00], // switchStates: outputs 1 and 3
      0x06, // switchSize
      0x02, // pwmSize
      0x00, // not interpreted
    ],
    value: { ...DEFAULTS, switchStates: 0b101, switchSize: 6, pwmSize: 2 },
  },
  {
    name: '10 bytes: up to netRssi',
    bytes: [
      ...[0x00, 0x00], // switchStates
      0x04, // switchSize
      0x00, // pwmSize
      0x00, // not interpreted
      0x01, // hardType: HT_WIFI
      0x3c, // netRssi: 60
      ...[0x01, 0x02, 0x03], // part of an imei: not read
    ],
    value: { ...DEFAULTS, hardType: HardType.HT_WIFI, netRssi: 60 },
  },
  {
    name: '6 bytes: hardType, no netRssi',
    bytes: full.slice(0, 6),
    value: { ...DEFAULTS, switchStates: 0x8005, switchSize: 16, pwmSize: 2, hardType: HardType.HT_4G },
  },
  {
    name: '16 bytes: imei, half a powerOnCount',
    bytes: full.slice(0, 16),
    value: {
      ...DEFAULTS,
      switchStates: 0x8005,
      switchSize: 16,
      pwmSize: 2,
      hardType: HardType.HT_4G,
      netRssi: 71,
      imei: '123456789',
    },
  },
  {
    name: '19 bytes: every field',
    bytes: full,
    value: {
      isValid: true,
      switchStates: 0x8005,
      switchSize: 16,
      pwmSize: 2,
      hardType: HardType.HT_4G,
      netRssi: 71,
      imei: '123456789',
      powerOnCount: 0x1234,
      quickRestartCount: 7,
    },
  },
  {
    name: '18 bytes with a negative imei',
    bytes: [
      ...[0xff, 0xff], // switchStates: all 16 on
      0x08, // switchSize
      0x01, // pwmSize
      0x00, // not interpreted
      0x02, // hardType: HT_NB
      0x00, // netRssi
      ...[0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], // imei: -2
      ...[0xff, 0xff], // powerOnCount: 65535
      0xff, // quickRestartCount
    ],
    value: {
      isValid: true,
      switchStates: 0xffff,
      switchSize: 8,
      pwmSize: 1,
      hardType: HardType.HT_NB,
      netRssi: 0,
      imei: '-2',
      powerOnCount: 65535,
      quickRestartCount: 255,
    },
  },
  {
    name: 'an imei of the smallest 64-bit value',
    bytes: [...full.slice(0, 7), 0, 0, 0, 0, 0, 0, 0, 0x80],
    value: { imei: '-9223372036854775808' },
  },
];

/**
 * A fresh identity record already has the relay controller kind, so nothing needs to be parsed
 * into it.
 */
const controller = new BleAdBaseData();
const cradle = Object.assign(new BleAdBaseData(), { devType: DevType.MusicCradle });

describe('BleAdRspData.buildData for a relay controller', () => {
  it.each(vectors)('reads $name', ({ bytes, value }) => {
    const d = BleAdRspData.buildData(controller, Uint8Array.from(bytes));
    expect(d).toBeInstanceOf(BleAdRspDataSwitch);
    expect(d).toMatchObject(value);
  });

  it.each([
    { name: '4 bytes', bytes: [0x05, 0x00, 0x06, 0x02] },
    { name: 'none', bytes: undefined },
  ])('gives an invalid record at its defaults for $name', ({ bytes }) => {
    const d = BleAdRspData.buildData(controller, bytes && Uint8Array.from(bytes));
    expect(d).toEqual(new BleAdRspDataSwitch());
    // Spells out the values, as the comparison above would still pass if the class defaults
    // changed.
    expect(d).toMatchObject({ ...DEFAULTS, isValid: false });
  });

  it('never throws on any bytes, and is valid exactly from 5 bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30 }), (bytes) => {
        expect(BleAdRspData.buildData(controller, bytes).isValid).toBe(bytes.length >= 5);
      }),
    );
  });
});

describe('BleAdRspData.buildData for other kinds', () => {
  it.each([
    { name: 'no status record', bytes: undefined },
    { name: 'a short one', bytes: Uint8Array.of(1) },
  ])('gives a valid plain record with $name', ({ bytes }) => {
    const d = BleAdRspData.buildData(cradle, bytes);
    expect(d).not.toBeInstanceOf(BleAdRspDataSwitch);
    // The 5-byte minimum belongs to the relay controller; here a single byte, or no record, still
    // counts as valid.
    expect(d.isValid).toBe(true);
  });
});
