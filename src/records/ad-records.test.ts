/*
 * Builds scan results from literal byte arrays and checks which bytes `readAdRecords` hands back
 * as the identity and the status record. The plain arrays are wrapped by `result`, read for a
 * given platform, and spread back into arrays for comparison. The joined iOS entry gets the
 * closest look, with AE AF placed where a search for it would cut wrongly. One case goes on to
 * `QiwoBleDevInfo.parse`, so the split bytes are also checked as decoded fields.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../platform/ble-central';
import { readAdRecords } from './ad-records';
import type { BleAdRspDataSwitch } from './ble-ad-rsp-data';
import { QiwoBleDevInfo } from './qiwo-ble-dev-info';

/**
 * Has to stay 15 bytes long (6 + 4 + 5): the iOS split looks for AE AF at exactly that offset, so
 * one byte more or less would leave every joined entry here unsplit.
 */
const IDENTITY = [
  ...[0x11, 0x22, 0x33, 0x44, 0x55, 0x66], // mac
  0x00, // vender
  0x00, // devType
  0x01, // devModel
  0x05, // version
  ...[0x00, 0x00, 0x00, 0x00, 0x00], // reserved
];
/**
 * Compared only as bytes and not parsed in these tests, so it can be shorter than a full status
 * record.
 */
const STATUS = [0x05, 0x00, 0x06, 0x02, 0x00];

function result(entries: [number, number[]][]): ScanResult {
  return {
    deviceId: 'dev',
    localName: '',
    rssi: -50,
    manufacturerData: new Map(entries.map(([id, bytes]) => [id, Uint8Array.from(bytes)])),
  };
}

/**
 * On air iOS sees one entry, AE AE + identity + AE AF + status; the scan result keys it by its
 * first two bytes (0xAEAE) and holds the rest.
 */
const joined = result([
  [
    0xaeae,
    [
      ...IDENTITY, // identity record
      ...[0xae, 0xaf], // the status record's company on air
      ...STATUS, // status record
    ],
  ],
]);

describe('readAdRecords', () => {
  it('splits the joined entry on iOS after the identity record', () => {
    const { identity, status } = readAdRecords(joined, 'ios');
    expect([...status!]).toEqual(STATUS);
    expect([...identity!]).toEqual(IDENTITY);
  });

  // On these platforms the entry comes back whole as the identity, all 22 bytes of it (15 + 2 +
  // 5).
  it.each(['android', 'web'] as const)('does not split on %s', (platform) => {
    expect(readAdRecords(joined, platform).status).toBeUndefined();
  });

  // With a status entry present the split is skipped on iOS too. The third company must leave no
  // trace in the result.
  it('takes the records by company on every platform', () => {
    const r = result([
      [0xaeae, IDENTITY],
      [0xafae, STATUS],
      [0x004c, [1, 2]],
    ]);
    for (const platform of ['android', 'ios', 'web'] as const) {
      expect(readAdRecords(r, platform)).toEqual({
        identity: Uint8Array.from(IDENTITY),
        status: Uint8Array.from(STATUS),
      });
    }
  });

  /** A full 18-byte status record whose own bytes hold AE AF. */
  const STATUS_WITH_MARKERS = [
    ...[0xae, 0xaf], // switchStates 0xAFAE: outputs 2, 3, 4, 6, 8, 9, 10, 11, 12, 14, 16 on
    0x10, // switchSize 16
    0x02, // pwmSize 2
    0x00, // not interpreted
    0x03, // hardType HT_4G
    0x1c, // netRssi
    ...[0x01, 0xae, 0xaf, 0x00, 0x00, 0x00, 0x00, 0x00], // imei 0xAFAE01
    ...[0xae, 0xaf], // powerOnCount 0xAFAE
    0x03, // quickRestartCount
  ];
  // Swaps the first two MAC bytes and keeps the length, so the real marker is still at offset 15;
  // a search would cut at 0.
  const MAC_WITH_MARKER = [0xae, 0xaf, ...IDENTITY.slice(2)];

  // Rows without `identity` expect the entry back uncut.
  it.each([
    {
      name: 'AE AF inside the status record stays in it',
      entry: [...IDENTITY, 0xae, 0xaf, ...STATUS_WITH_MARKERS],
      identity: IDENTITY,
      status: STATUS_WITH_MARKERS,
    },
    {
      name: 'AE AF inside the MAC is not the marker',
      entry: [...MAC_WITH_MARKER, 0xae, 0xaf, ...STATUS],
      identity: MAC_WITH_MARKER,
      status: STATUS,
    },
    {
      name: 'a second AE AF belongs to the status record',
      entry: [...IDENTITY, 0xae, 0xaf, 0x01, 0xae, 0xaf, ...STATUS],
      identity: IDENTITY,
      status: [0x01, 0xae, 0xaf, ...STATUS],
    },
    {
      name: 'AE AF at the very end gives an empty status record',
      entry: [...IDENTITY, 0xae, 0xaf],
      identity: IDENTITY,
      status: [],
    },
    { name: 'no AE AF gives none', entry: IDENTITY, identity: IDENTITY, status: undefined },
    { name: 'AF AE is not the marker', entry: [...IDENTITY, 0xaf, 0xae, ...STATUS], status: undefined },
    {
      name: 'AE AF anywhere but after the identity record gives none',
      entry: [...IDENTITY, 0x01, 0xae, 0xaf, ...STATUS],
      status: undefined,
    },
  ])('on iOS: $name', ({ entry, identity, status }) => {
    const got = readAdRecords(result([[0xaeae, entry]]), 'ios');
    // An empty `Uint8Array` is truthy and becomes [], while a missing record stays undefined, so
    // the two outcomes remain distinct.
    expect(got.status && [...got.status]).toEqual(status);
    expect([...got.identity!]).toEqual(identity ?? entry);
  });

  it('reads both records of the iOS entry whose status record holds AE AF', () => {
    const r = result([[0xaeae, [...IDENTITY, 0xae, 0xaf, ...STATUS_WITH_MARKERS]]]);
    const { identity, status } = readAdRecords(r, 'ios');
    const info = new QiwoBleDevInfo();
    expect(info.parse(r, identity, status)).toBe(true);
    const rsp = info.adRspData as BleAdRspDataSwitch;
    expect(rsp).toMatchObject({
      switchStates: 0xafae,
      switchSize: 16,
      pwmSize: 2,
      imei: String(0xafae01),
      powerOnCount: 0xafae,
      quickRestartCount: 3,
    });
  });

  // The separate entry wins over the joined tail, whose status would have been the single byte
  // 0x09.
  it('keeps a status record of its own on iOS', () => {
    const r = result([
      [0xaeae, [...IDENTITY, 0xae, 0xaf, 0x09]],
      [0xafae, STATUS],
    ]);
    expect([...readAdRecords(r, 'ios').status!]).toEqual(STATUS);
  });

  it('gives no identity record when the result has none', () => {
    expect(readAdRecords(result([[0xafae, STATUS]]), 'ios')).toEqual({
      identity: undefined,
      status: Uint8Array.from(STATUS),
    });
    // `toEqual` treats undefined properties as absent, so {} matches a result with neither record.
    expect(readAdRecords(result([]), 'ios')).toEqual({});
  });
});
