import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../platform/ble-central';
import { readAdRecords } from './ad-records';

const IDENTITY = [
  ...[0x11, 0x22, 0x33, 0x44, 0x55, 0x66], // mac
  0x00, // vender
  0x00, // devType
  0x01, // devModel
  0x05, // version
  ...[0x00, 0x00, 0x00, 0x00, 0x00], // reserved
];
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
  it('splits the joined entry on iOS, keeping the identity record whole', () => {
    const { identity, status } = readAdRecords(joined, 'ios');
    expect([...status!]).toEqual(STATUS);
    expect([...identity!.subarray(0, 15)]).toEqual(IDENTITY);
    expect(identity!.length).toBe(22);
  });

  it.each(['android', 'web'] as const)('does not split on %s', (platform) => {
    expect(readAdRecords(joined, platform).status).toBeUndefined();
  });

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

  it.each([
    {
      name: 'the last AE AF wins',
      entry: [...IDENTITY, 0xae, 0xaf, 0x01, 0xae, 0xaf, ...STATUS],
      status: STATUS,
    },
    { name: 'AE AF at the very end gives an empty status record', entry: [...IDENTITY, 0xae, 0xaf], status: [] },
    { name: 'no AE AF gives none', entry: IDENTITY, status: undefined },
    { name: 'AF AE is not the pair', entry: [...IDENTITY, 0xaf, 0xae, ...STATUS], status: undefined },
  ])('on iOS: $name', ({ entry, status }) => {
    const got = readAdRecords(result([[0xaeae, entry]]), 'ios').status;
    expect(got && [...got]).toEqual(status);
  });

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
    expect(readAdRecords(result([]), 'ios')).toEqual({});
  });
});
