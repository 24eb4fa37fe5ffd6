/*
 * Checks the three forms of the hardware configuration against each other: wire bytes, the object
 * and stored JSON. The two sources treat bad input differently: too few bytes give null, while a
 * bad JSON field falls back to its own default.
 */
import { describe, expect, it } from 'vitest';
import { DevConfigData } from './dev-config-data';

/**
 * Starts from the defaults, so a case names only what differs from them.
 */
function config(fields: Partial<DevConfigData>): DevConfigData {
  return Object.assign(new DevConfigData(), fields);
}

describe('DevConfigData vectors', () => {
  const vectors: { name: string; bytes: number[]; value: DevConfigData }[] = [
    {
      name: 'the defaults',
      bytes: [
        0x00, // isAutoSave
        0x00, // switchRemember
        0x04, // switchOutPutSize
        0x08, // boolInputSize
        0x08, // counterSize
        0x08, // timerSize
        0x02, // adcSize
        0x02, // tempSize
        0x01, // humiSize
        0x01, // pwmSize
        0x00, // devVender
        0x00, // devType
        0x00, // devModel
      ],
      value: new DevConfigData(),
    },
    {
      name: 'a 6-output controller that remembers its outputs',
      bytes: [
        0x01, // isAutoSave
        0x01, // switchRemember
        0x06, // switchOutPutSize
        0x04, // boolInputSize
        0x10, // counterSize
        0x20, // timerSize
        0x00, // adcSize
        0x01, // tempSize
        0x00, // humiSize
        0x02, // pwmSize
        0x01, // devVender
        0x01, // devType
        0xff, // devModel
      ],
      value: config({
        isAutoSave: true,
        switchRemember: true,
        switchOutPutSize: 6,
        boolInputSize: 4,
        counterSize: 16,
        timerSize: 32,
        adcSize: 0,
        tempSize: 1,
        humiSize: 0,
        pwmSize: 2,
        devVender: 1,
        devType: 1,
        devModel: 255,
      }),
    },
  ];

  it.each(vectors)('$name', ({ bytes, value }) => {
    expect(DevConfigData.parse(bytes)).toEqual(value);
    // This holds because the flag bytes in the vectors are 0 or 1; another non-zero flag would be
    // written back as 1.
    expect(value.getUint8List()).toEqual(bytes);
    // Going through a string makes the data pass the same limits as stored text.
    expect(DevConfigData.fromJson(JSON.parse(JSON.stringify(value.toJson())))).toEqual(value);
  });

  it('reads any non-zero flag byte as true', () => {
    const d = DevConfigData.parse([0x80, 0x02, 4, 8, 8, 8, 2, 2, 1, 1, 0, 0, 0]);
    expect([d?.isAutoSave, d?.switchRemember]).toEqual([true, true]);
  });

  it('is null when fewer than 13 bytes follow the start', () => {
    // Thirteen bytes read from position 1 leave twelve, one too few.
    expect(DevConfigData.parse(new Array(13).fill(0), 1)).toBeNull();
  });

  it('keeps the defaults for stored fields that are missing or of the wrong type', () => {
    // The number 1 is not a boolean, 300 does not fit a byte and '3' is a string, so only the 6 is
    // taken over.
    expect(DevConfigData.fromJson({ isAutoSave: 1, switchOutPutSize: 6, boolInputSize: 300, adcSize: '3' })).toEqual(
      config({ switchOutPutSize: 6 }),
    );
  });
});
