/*
 * Checks virtual switch bindings, alone and as a list. A list carries no mark of its entry width:
 * the reader infers it from the payload length, so the list tests concentrate on lengths around 60
 * bytes and on the writer refusing lists that would be read back at the wrong width. The tests of
 * single bindings cover the type ranges, where one number tells both the kind and the target,
 * first from raw values and then through the factory methods.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { byteArb } from '../status/record-test-support';
import { VSwitchBindData, VSwitchBindKind, getVSwitchBindListBytes, parseVSwitchBindList } from './vswitch-bind-data';

/**
 * Calls the constructor directly, which skips the range checks and button pairing of the factory
 * methods, so a type such as 60 can be built.
 */
const bind = (type: number, valueOn: number, valueOff = 0) => new VSwitchBindData(type, valueOn, valueOff);

describe('binding list (event 37)', () => {
  it('reads a 48-byte reply as 16 entries of 3 bytes', () => {
    const bytes = [
      ...[0x00, 0x03, 0x04], // switch 1: scenes 3 (on) and 4 (off)
      ...[0x05, 0x01, 0x00], // switch 2: remote 5, buttons 1 and 2
      ...[0x1e, 0x00, 0x00], // switch 3: extension output 1
      ...new Array(13 * 3).fill(0), // switches 4..16: none
    ];
    // 48 bytes do not exceed 60, so entries are 3 bytes wide: 48 / 3 = 16.
    const list = parseVSwitchBindList(bytes);
    expect(list).toHaveLength(16);
    expect(list.slice(0, 4)).toEqual([bind(0, 3, 4), bind(5, 1), bind(30, 0), bind(0, 0)]);
  });

  it('reads a 64-byte reply as 32 entries of 2 bytes, with no off value', () => {
    const bytes = [
      ...[0x00, 0x03], // switch 1: scene 3 (on)
      ...[0x35, 0x00], // switch 2: extension PWM 4
      ...new Array(30 * 2).fill(0x07), // switches 3..32: remote 7, buttons 7 and 8
    ];
    // 64 bytes exceed 60, so entries are 2 bytes wide: 64 / 2 = 32. Type 0x35 is 53, which is 49 +
    // 4.
    const list = parseVSwitchBindList(bytes);
    expect(list).toHaveLength(32);
    expect(list.slice(0, 3)).toEqual([bind(0, 3), bind(53, 0), bind(7, 7)]);
    expect(list[31]).toEqual(bind(7, 7));
  });

  // One byte more changes the width: 60 bytes make 20 entries of 3, while 61 make 30 entries of 2
  // with one byte left over. 47 bytes make 15 entries and leave two unread.
  it.each([
    { length: 0, entries: 0 },
    { length: 47, entries: 15 },
    { length: 60, entries: 20 },
    { length: 61, entries: 30 },
    { length: 65, entries: 32 },
  ])('reads the complete entries of $length bytes: $entries', ({ length, entries }) => {
    expect(parseVSwitchBindList(new Array(length).fill(1))).toHaveLength(entries);
  });

  it('takes any bytes, and reads back the lists it writes in either form', () => {
    fc.assert(
      fc.property(fc.array(byteArb, { maxLength: 130 }), (bytes) => {
        expect(parseVSwitchBindList(bytes)).toHaveLength(Math.floor(bytes.length / (bytes.length > 60 ? 2 : 3)));
      }),
    );
    // At most 20 entries, since 20 × 3 = 60 is the longest list still read as 3-byte entries.
    const entry = fc.tuple(byteArb, byteArb, byteArb).map(([t, on, off]) => bind(t, on, off));
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 20 }), (list) => {
        expect(parseVSwitchBindList(getVSwitchBindListBytes(list, 3))).toEqual(list);
      }),
    );
    // The off value stays 0 because 2-byte entries drop it. At least 31 entries are needed: 31 × 2
    // = 62 is above 60, while 30 would give exactly 60 and be read as 3-byte entries.
    const short = fc.tuple(byteArb, byteArb).map(([t, on]) => bind(t, on));
    fc.assert(
      fc.property(fc.array(short, { minLength: 31, maxLength: 64 }), (list) => {
        expect(parseVSwitchBindList(getVSwitchBindListBytes(list, 2))).toEqual(list);
      }),
    );
  });

  it('refuses to write a list the reader would take in the other form', () => {
    // 21 × 3 = 63 bytes would be read back in 2-byte entries, and 30 × 2 = 60 bytes in 3-byte
    // entries.
    expect(() => getVSwitchBindListBytes(new Array(21).fill(bind(0, 0)), 3)).toThrow(RangeError);
    expect(() => getVSwitchBindListBytes(new Array(30).fill(bind(0, 0)), 2)).toThrow(RangeError);
  });
});

describe('VSwitchBindData', () => {
  it.each([
    { name: 'no scenes', value: bind(0, 0, 0), kind: VSwitchBindKind.None, target: 0 },
    { name: 'an off scene only', value: bind(0, 0, 4), kind: VSwitchBindKind.OneKeyRun, target: 0 },
    { name: 'remote 1', value: bind(1, 3), kind: VSwitchBindKind.Remote, target: 1 },
    { name: 'remote 29', value: bind(29, 1), kind: VSwitchBindKind.Remote, target: 29 },
    { name: 'extension output 1', value: bind(30, 0), kind: VSwitchBindKind.ExtendOut, target: 1 },
    { name: 'extension output 20', value: bind(49, 0), kind: VSwitchBindKind.ExtendOut, target: 20 },
    { name: 'extension PWM 1', value: bind(50, 0), kind: VSwitchBindKind.ExtendPwm, target: 1 },
    { name: 'extension PWM 10', value: bind(59, 0), kind: VSwitchBindKind.ExtendPwm, target: 10 },
    { name: 'type 60', value: bind(60, 5, 5), kind: VSwitchBindKind.None, target: 0 },
  ])('tells $name apart', ({ value, kind, target }) => {
    // The cases sit on both ends of each type range: 29 is the last remote and 30 the first
    // output, 49 the last output (49 − 29 = 20) and 50 the first PWM (50 − 49 = 1). Type 0 depends
    // on its scenes, and one for off alone is enough.
    expect([value.kind, value.target]).toEqual([kind, target]);
  });

  it.each([
    {
      name: 'scenes 3 and 4',
      value: VSwitchBindData.scenes(3, 4),
      entry: [0, 3, 4],
      kind: VSwitchBindKind.OneKeyRun,
      target: 0,
    },
    {
      name: 'remote 20, button 1',
      value: VSwitchBindData.remote(20, 1),
      entry: [20, 1, 0],
      kind: VSwitchBindKind.Remote,
      target: 20,
    },
    {
      name: 'remote 2, button 4 (the pair 3 and 4)',
      value: VSwitchBindData.remote(2, 4),
      entry: [2, 3, 0],
      kind: VSwitchBindKind.Remote,
      target: 2,
    },
    {
      name: 'extension output 1',
      value: VSwitchBindData.extendOut(1),
      entry: [30, 0, 0],
      kind: VSwitchBindKind.ExtendOut,
      target: 1,
    },
    {
      name: 'extension output 8',
      value: VSwitchBindData.extendOut(8),
      entry: [37, 0, 0],
      kind: VSwitchBindKind.ExtendOut,
      target: 8,
    },
    {
      name: 'extension PWM 1',
      value: VSwitchBindData.extendPwm(1),
      entry: [50, 0, 0],
      kind: VSwitchBindKind.ExtendPwm,
      target: 1,
    },
    {
      name: 'extension PWM 4',
      value: VSwitchBindData.extendPwm(4),
      entry: [53, 0, 0],
      kind: VSwitchBindKind.ExtendPwm,
      target: 4,
    },
  ])('binds $name', ({ value, entry, kind, target }) => {
    // An even button is lowered by one, so button 4 is stored as 3, while an odd button is stored
    // as given.
    expect(value.getUint8List()).toEqual(entry);
    expect([value.kind, value.target]).toEqual([kind, target]);
  });

  it("names the button after the on button as the remote's off button", () => {
    expect(VSwitchBindData.remote(5, 7).remoteOffButton).toBe(8);
  });

  // Without the check a number would spill into the neighbouring range: remote 30 would read as
  // extension output 1, and output 21 would become type 50, extension PWM 1. Remote 0 would turn
  // into a scene binding.
  it('refuses a target its type range has no room for', () => {
    for (const make of [
      () => VSwitchBindData.remote(0, 1),
      () => VSwitchBindData.remote(30, 1),
      () => VSwitchBindData.extendOut(0),
      () => VSwitchBindData.extendOut(21),
      () => VSwitchBindData.extendPwm(11),
      () => VSwitchBindData.extendPwm(1.5),
    ]) {
      // The calls are wrapped in functions so that the error is thrown inside `expect`, not while
      // the array is being built.
      expect(make).toThrow(RangeError);
    }
  });

  it('writes the 3 bytes of an entry', () => {
    expect(bind(0, 3, 4).getUint8List()).toEqual([0x00, 0x03, 0x04]);
  });
});
