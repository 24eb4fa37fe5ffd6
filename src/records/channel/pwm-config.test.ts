/*
 * Checks the PWM channel configuration as 12 or 13 bytes, and how a reply is merged into a
 * configuration already held. `saved` and `savedValue` are the same configuration as bytes and as
 * fields. The reply tests start from a record with step 50, so that a kept step differs both from
 * the 20 in `saved` and from the default 0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { byteArb, checkHostileBytes } from '../status/record-test-support';
import { PWMConfig, PwmConfigReply } from './pwm-config';

/**
 * Two-byte fields have the low byte first: 0xe8, 0x03 is 0x03e8, or 1000.
 */
const saved = [
  0x01, // index: main PWM 2
  ...[0xe8, 0x03], // hz 1000
  0x03, // reverse: duty reversed, frequency ×10
  ...[0x64, 0x00], // perMin 100 (10.0 %)
  ...[0xc8, 0x00], // perMax 200 (20.0 %)
  ...[0xe8, 0x03], // hzMin 1000
  ...[0x10, 0x27], // hzMax 10000
  0x14, // step 20 %/s
];
const savedValue = new PWMConfig({
  index: 1,
  hz: 1000,
  reverse: 3,
  perMin: 100,
  perMax: 200,
  hzMin: 1000,
  hzMax: 10000,
  step: 20,
});

describe('PWMConfig vectors', () => {
  it('reads and writes the 13 bytes', () => {
    expect(PWMConfig.parse(saved)).toEqual(savedValue);
    expect(savedValue.getUint8List()).toEqual(saved);
  });

  it.each([
    {
      name: 'extension channel 2',
      channel: 9,
      bytes: [
        0x09, // index: extension PWM 2
        ...[0xff, 0xff], // hz 0xFFFF: an extension channel
        0x00, // reverse
        ...[0x00, 0x00], // perMin 0
        ...[0xe8, 0x03], // perMax 1000
        ...[0x01, 0x00], // hzMin 1
        ...[0x80, 0x3e], // hzMax 16000
        0x00, // step 0
      ],
    },
    {
      name: 'main channel 1',
      channel: 0,
      bytes: [0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xe8, 0x03, 0x01, 0x00, 0x80, 0x3e, 0x00],
    },
  ])('asks for the configuration of $name', ({ channel, bytes }) => {
    // Channel 9 is at or above 8, so its request carries hz 0xFFFF; channel 0 carries 0. The
    // remaining bytes are the defaults, so changing a default changes the request too.
    expect(PWMConfig.readRequest(channel).getUint8List()).toEqual(bytes);
  });

  it('starts at the defaults', () => {
    expect(new PWMConfig()).toEqual(
      new PWMConfig({ index: 0, hz: 100, reverse: 0, perMin: 0, perMax: 1000, hzMin: 1, hzMax: 16000, step: 0 }),
    );
  });
});

describe('PwmConfigReply (event 47)', () => {
  it('replaces the configuration being edited', () => {
    const current = new PWMConfig({ index: 9, step: 50 });
    PwmConfigReply.parse(saved).applyTo(current);
    expect(current).toEqual(savedValue);
  });

  it('keeps the step of the configuration being edited after a 12-byte reply', () => {
    const current = new PWMConfig({ index: 9, step: 50 });
    PwmConfigReply.parse(saved.slice(0, 12)).applyTo(current);
    // The parsed reply holds the default step 0, which `applyTo` copies over the target first; it
    // then puts back the 50 it had set aside.
    expect(current).toEqual(new PWMConfig({ ...savedValue, step: 50 }));
  });

  it('refuses fewer than 12 bytes, leaving the record as it was', () => {
    const current = new PWMConfig({ index: 9, step: 50 });
    expect(() => PwmConfigReply.parse(saved.slice(0, 11))).toThrow(RecordError);
    // The length check comes before the first assignment, so index stays 9 instead of becoming 1.
    expect(() => current.parseDatas(saved.slice(0, 11))).toThrow(RecordError);
    expect(current).toEqual(new PWMConfig({ index: 9, step: 50 }));
  });

  it('meets hostile bytes with a reply or a RecordError', () => {
    // Both lengths serve as samples because the reader returns early for 12 bytes and goes on to
    // `step` for 13.
    checkHostileBytes((b) => PwmConfigReply.parse(b), [saved, saved.slice(0, 12)]);
  });
});

describe('PWMConfig properties', () => {
  it('reads back what it writes', () => {
    const hz = fc.integer({ min: 1, max: 60000 });
    const configs = fc
      .record({
        index: byteArb,
        hz,
        reverse: fc.integer({ min: 0, max: 7 }),
        perMin: fc.integer({ min: 0, max: 990 }),
        perMax: fc.integer({ min: 10, max: 1000 }),
        hzMin: hz,
        hzMax: hz,
        step: fc.integer({ min: 0, max: 100 }),
      })
      .map((f) => new PWMConfig(f));
    fc.assert(
      fc.property(configs, (c) => {
        expect(PWMConfig.parse(c.getUint8List())).toEqual(c);
      }),
    );
  });
});
