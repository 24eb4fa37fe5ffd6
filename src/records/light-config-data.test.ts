/*
 * Checks the light sensor's 3-byte configuration in both directions, then how parse replaces
 * out-of-range values and refuses short input.
 */
import { describe, expect, it } from 'vitest';
import { LightConfigData } from './light-config-data';

/**
 * Object.assign bypasses the range rules of the private setters, so an expected value holds
 * exactly the numbers given.
 */
function light(type: number, counteridx: number, offset: number): LightConfigData {
  return Object.assign(new LightConfigData(), { type, counteridx, offset });
}

describe('LightConfigData vectors', () => {
  it.each([
    {
      name: 'indoor range in counter 3, factor 0.5',
      bytes: [
        0x01, // type: indoor high resolution
        0x03, // counteridx 3
        0x14, // offset 20 (factor 0.5)
      ],
      value: light(1, 3, 20),
    },
    {
      name: 'outdoor range in the last counter, factor 6.0',
      bytes: [
        0x02, // type: outdoor high brightness
        0x0f, // counteridx 15
        0xf0, // offset 240 (factor 6.0)
      ],
      value: light(2, 15, 240),
    },
  ])('$name', ({ bytes, value }) => {
    expect(LightConfigData.parse(bytes)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  // Out-of-range values fall back to a default and do not wrap: counter 20 gives 7, where 20 mod
  // 16 would give 4.
  it.each([
    { name: 'type above 2 as the general range', bytes: [0x03, 0x02, 0x64], value: light(0, 2, 100) },
    { name: 'counter 16 as counter 7', bytes: [0x01, 0x10, 0x64], value: light(1, 7, 100) },
    { name: 'counter 20 as counter 7', bytes: [0x01, 0x14, 0x64], value: light(1, 7, 100) },
  ])('reads $name', ({ bytes, value }) => {
    expect(LightConfigData.parse(bytes)).toEqual(value);
  });

  it('is null when fewer than 3 bytes follow the start', () => {
    // Three bytes less a start of 1 leave two, one too few.
    expect(LightConfigData.parse([0x00, 0x01, 0x02], 1)).toBeNull();
  });
});
