/*
 * Parses 15-byte identity records into `BleAdBaseData` and compares the fields, including kinds
 * and vendors outside the known ones. Further tests check that the record keeps its own copy of
 * the MAC and that a short input is refused without touching fields filled earlier. Random input
 * confirms that length alone decides between the two outcomes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BleAdBaseData, bytes2MacStr } from './ble-ad-base-data';
import { DevType, Vender } from './dev-type';

/**
 * Builds the 15 bytes of a record. The arguments run model, kind, vendor, the reverse of their
 * order in the bytes, so `identity(0x00, 0x07)` sets the kind.
 */
const identity = (devModel: number, devType = 0x00, vender = 0x00) => [
  ...[0x11, 0x22, 0x33, 0x44, 0x55, 0x66], // mac
  vender, // vender
  devType, // devType
  devModel, // devModel
  0x05, // version
  ...[0x00, 0x00], // reserved
  ...[0x00, 0x00, 0x00], // reserved
];

const vectors = [
  {
    name: 'a Qiwo 4-channel controller',
    bytes: identity(0x01),
    value: {
      macStr: '11:22:33:44:55:66',
      vender: Vender.Qiwo,
      devType: DevType.BleAutoSwitch,
      devModel: 1,
      version: 5,
    },
  },
  {
    name: 'a cradle of vendor Morvane',
    bytes: identity(0x00, 0x02, 0x04),
    value: {
      macStr: '11:22:33:44:55:66',
      vender: Vender.Morvane,
      devType: DevType.MusicCradle,
      devModel: 0,
      version: 5,
    },
  },
  {
    name: 'an unknown kind, taken as a relay controller',
    bytes: identity(0x00, 0x07),
    value: {
      macStr: '11:22:33:44:55:66',
      vender: Vender.Qiwo,
      devType: DevType.BleAutoSwitch,
      devModel: 0,
      version: 5,
    },
  },
  {
    name: 'an unknown vendor, kept as sent',
    bytes: identity(0x00, 0x00, 0x09),
    value: { macStr: '11:22:33:44:55:66', vender: 9, devType: DevType.BleAutoSwitch, devModel: 0, version: 5 },
  },
];

describe('BleAdBaseData.parseDatas', () => {
  it.each(vectors)('reads $name', ({ bytes, value }) => {
    const d = new BleAdBaseData();
    expect(d.parseDatas(Uint8Array.from(bytes))).toBe(true);
    expect(d).toMatchObject(value);
    expect([...d.mac]).toEqual([0x11, 0x22, 0x33, 0x44, 0x55, 0x66]);
  });

  it('copies the MAC out of the scan buffer', () => {
    const bytes = Uint8Array.from(identity(1));
    const d = new BleAdBaseData();
    d.parseDatas(bytes);
    // Overwriting the source after parsing shows whether `mac` shares its memory; the parser fills
    // a new array, so byte 0 stays 0x11.
    bytes[0] = 0xff;
    expect(d.mac[0]).toBe(0x11);
  });

  it.each([
    { name: 'absent', bytes: undefined },
    { name: 'empty', bytes: [] },
    { name: '14 bytes', bytes: identity(1).slice(0, 14) },
  ])('refuses a record that is $name, changing nothing', ({ bytes }) => {
    const d = new BleAdBaseData();
    // Filled with model 3 first, while the 14-byte input carries model 1, so a partial write would
    // show.
    d.parseDatas(identity(3));
    expect(d.parseDatas(bytes && Uint8Array.from(bytes))).toBe(false);
    expect(d.devModel).toBe(3);
  });

  it('never throws, and a refused record leaves a fresh one at its defaults', () => {
    const fresh = new BleAdBaseData();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        const d = new BleAdBaseData();
        const ok = d.parseDatas(bytes);
        expect(ok).toBe(bytes.length >= 15);
        if (!ok) expect(d).toEqual(fresh);
        else expect(d.macStr).toMatch(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/);
      }),
    );
  });
});

describe('bytes2MacStr', () => {
  it('writes the first six bytes as lower-case pairs', () => {
    // The seventh byte, 0x99, is left out, and 0x00 keeps both digits through padding.
    expect(bytes2MacStr([0xa4, 0xc1, 0x38, 0x00, 0x12, 0xef, 0x99])).toBe('a4:c1:38:00:12:ef');
  });
});
