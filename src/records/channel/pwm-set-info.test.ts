/*
 * Checks the two byte forms of a PWM channel's value and the rule for switching it on. The status
 * form carries the fade step but no channel, and the command form carries the channel but no step.
 * Each round trip therefore leaves the field its form lacks at 0, since a different value could
 * not come back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { byteArb, checkHostileBytes } from '../status/record-test-support';
import { PwmSetInfo } from './pwm-set-info';

/**
 * The constructor takes no step, so it is assigned afterwards.
 */
function info(index: number, isOn: boolean, value: number, step = 0): PwmSetInfo {
  return Object.assign(new PwmSetInfo({ index, isOn, value }), { step });
}

describe('PwmSetInfo status form', () => {
  it.each([
    {
      name: 'on at 5 % fading 5 %/s',
      bytes: [
        0x85, // bit 7 on, duty 5
        0x05, // step 5
      ],
      value: info(0, true, 5, 5),
    },
    {
      name: 'off at full duty, no fade',
      bytes: [
        0x64, // off, duty 100
        0x00, // step 0
      ],
      value: info(0, false, 100),
    },
  ])('$name', ({ bytes, value }) => {
    // 0x85 is 0x80 | 5: the top bit gives on and the low seven bits give duty 5. 0x64 has the top
    // bit clear, so the channel is off but its duty of 100 is kept.
    expect(PwmSetInfo.fromStatus(bytes[0], bytes[1], 0)).toEqual(value);
    expect(value.getStatusBytes()).toEqual(bytes);
  });

  it('takes its channel from the entry position', () => {
    // The same two bytes as in the first case above give channel 3 here, because the index comes
    // from the caller.
    expect(PwmSetInfo.fromStatus(0x85, 0x05, 3)).toEqual(info(3, true, 5, 5));
  });

  it('reads back what it writes', () => {
    // A duty up to 100 fits the seven bits left beside the on flag, which hold at most 127.
    const entry = fc
      .tuple(fc.boolean(), fc.integer({ min: 0, max: 100 }), byteArb)
      .map(([on, v, s]) => info(0, on, v, s));
    fc.assert(
      fc.property(entry, (d) => {
        const [b0, b1] = d.getStatusBytes();
        expect(PwmSetInfo.fromStatus(b0, b1, 0)).toEqual(d);
      }),
    );
  });
});

describe('PwmSetInfo command form', () => {
  it.each([
    {
      name: 'extension PWM 2 on at 100 %',
      bytes: [
        0x09, // channel 9: extension PWM 2
        0x01, // on
        0x64, // duty 100
      ],
      value: info(9, true, 100),
    },
    {
      name: 'main PWM 1 off',
      bytes: [
        0x00, // channel 0
        0x00, // off
        0x1e, // duty 30
      ],
      value: info(0, false, 30),
    },
  ])('$name', ({ bytes, value }) => {
    expect(value.getUint8List()).toEqual(bytes);
    expect(PwmSetInfo.fromCommand(bytes)).toEqual(value);
  });

  it('refuses fewer than 3 bytes and meets hostile ones', () => {
    expect(() => PwmSetInfo.fromCommand([0x09, 0x01])).toThrow(RecordError);
    checkHostileBytes((b) => PwmSetInfo.fromCommand(b), [[0x09, 0x01, 0x64]]);
  });

  it('reads back what it writes', () => {
    const command = fc
      .tuple(byteArb, fc.boolean(), fc.integer({ min: 0, max: 100 }))
      .map(([i, on, v]) => info(i, on, v));
    fc.assert(
      fc.property(command, (d) => {
        expect(PwmSetInfo.fromCommand(d.getUint8List())).toEqual(d);
      }),
    );
  });
});

describe('PwmSetInfo switch', () => {
  it.each([
    { name: 'on at 0 % goes on at 100 %', from: info(2, false, 0), on: true, to: info(2, true, 100) },
    { name: 'on keeps a duty above 0', from: info(2, false, 40), on: true, to: info(2, true, 40) },
    { name: 'off keeps the duty, even 0', from: info(2, true, 0), on: false, to: info(2, false, 0) },
  ])('$name', ({ from, on, to }) => {
    // `switchOn` changes the object and returns it, so identity is checked here and the changed
    // fields on the next line.
    expect(from.switchOn(on)).toBe(from);
    expect(from).toEqual(to);
  });
});
