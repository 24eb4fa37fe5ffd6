/*
 * Checks the 5-byte cradle status by comparing literal bytes with constructed values in both
 * directions, then by properties over varied lengths and over the full range of the four fields.
 * The countdown is the only field wider than a byte, so it alone can show a wrong byte order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { CradleInfo, parseCradleInfoEvent } from './cradle-info';

describe('CradleInfo vectors', () => {
  it.each([
    {
      name: 'running, volume 10, frequency 3, one hour left',
      bytes: [
        0x0a, // volume 10
        0x03, // frequency 3
        0x10,
        0x0e, // countdown 3600 s
        0x01, // runState: running
      ],
      value: new CradleInfo(10, 3, 3600, 1),
    },
    {
      name: 'stopped, no countdown, loudest, fastest',
      bytes: [
        0x1e, // volume 30
        0x10, // frequency 16
        0x00,
        0x00, // countdown: none
        0x00, // runState: stopped
      ],
      value: new CradleInfo(30, 16, 0, 0),
    },
  ])('$name', ({ bytes, value }) => {
    // A countdown of 3600 is 0x0e10, so 0x10 comes first on the wire.
    expect(parseCradleInfoEvent(bytes, { mac: 'a4:c1:38:00:12:ef', version: 1 })).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('runs on any non-zero run state', () => {
    // 0x80 has its lowest bit clear, so a test of bit 0 alone would call this cradle stopped.
    expect(CradleInfo.parse([5, 5, 0, 0, 0x80]).isRunning).toBe(true);
  });
});

describe('CradleInfo from outside', () => {
  it('reads any bytes of 5 or more, and rejects any fewer (so every truncation and byte change too)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20 }), (bytes) => {
        // The run state must come back as read, not reduced to 0 or 1, for this to hold.
        if (bytes.length >= 5) expect(CradleInfo.parse(bytes).getUint8List()).toEqual([...bytes.subarray(0, 5)]);
        else expect(() => CradleInfo.parse(bytes)).toThrow(RecordError);
      }),
    );
  });

  it('reads back what it builds', () => {
    const u8 = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(u8, u8, fc.integer({ min: 0, max: 0xffff }), u8, (volume, frequency, countdown, runState) => {
        // All four values stay within their widths, since the writer masks anything larger.
        const value = new CradleInfo(volume, frequency, countdown, runState);
        expect(CradleInfo.parse(value.getUint8List())).toEqual(value);
      }),
    );
  });
});
