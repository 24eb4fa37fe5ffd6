/*
 * Checks the 15-byte extension board state in both directions. `reply` and `replyValue` describe
 * the same state, one as bytes and one as fields, and the vector tests compare them through the
 * reader and the writer. Other vectors vary `reply` by one byte or by its length. The property
 * tests then feed the reader hostile bytes and send generated states through writer and reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { byteArb, checkHostileBytes } from '../status/record-test-support';
import { ExtendBoardState } from './extend-board-state';

/**
 * A field left out of `fields` keeps the default of a new state.
 */
function board(fields: Partial<ExtendBoardState>): ExtendBoardState {
  return Object.assign(new ExtendBoardState(), fields);
}

const reply = [
  0x05, // onOff: outputs 1 and 3 on
  0x01, // pwmState: PWM 1 on
  ...[0x64, 0x00, 0x00, 0x00], // pwmValues: PWM 1 at 100 %
  ...[0x34, 0x12, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff], // extraWords 0x1234, 0, 0, 0xFFFF
  0x11, // isOk, counterIdx 2 (counter 3)
];
const replyValue = board({
  onOff: 5,
  pwmState: 1,
  pwmValues: [100, 0, 0, 0],
  extraWords: [0x1234, 0, 0, 0xffff],
  isOk: true,
  counterIdx: 2,
});

describe('ExtendBoardState vectors', () => {
  it('reads a connected board bound to counter 3', () => {
    const s = ExtendBoardState.parse(reply);
    expect(s).toEqual(replyValue);
    expect([0, 1, 2, 3].map((i) => s.isOutputOn(i))).toEqual([true, false, true, false]);
    expect([0, 1].map((j) => s.isPwmOn(j))).toEqual([true, false]);
    expect(replyValue.getUint8List()).toEqual(reply);
  });

  it('reads a board that does not answer from a clear bit 0', () => {
    // 0xf8 is 1111 1000 in binary: bit 0 is clear, and 0xf8 >> 3 gives 31, the highest index five
    // bits can hold.
    expect(ExtendBoardState.parse([...reply.slice(0, 14), 0xf8])).toMatchObject({ isOk: false, counterIdx: 31 });
  });

  it('ignores bytes after the 15th and refuses fewer', () => {
    expect(ExtendBoardState.parse([...reply, 0x99])).toEqual(replyValue);
    expect(() => ExtendBoardState.parse(reply.slice(0, 14))).toThrow(RecordError);
  });

  it('starts all off and not connected', () => {
    expect(new ExtendBoardState().getUint8List()).toEqual(new Array(15).fill(0));
  });
});

describe('ExtendBoardState properties', () => {
  it('meets hostile bytes with a state or a RecordError', () => {
    checkHostileBytes((b) => ExtendBoardState.parse(b), [reply]);
  });

  it('reads back what it writes', () => {
    const u16 = fc.integer({ min: 0, max: 0xffff });
    const states = fc
      .record({
        onOff: byteArb,
        pwmState: fc.integer({ min: 0, max: 15 }),
        pwmValues: fc.array(fc.integer({ min: 0, max: 100 }), { minLength: 4, maxLength: 4 }),
        extraWords: fc.array(u16, { minLength: 4, maxLength: 4 }),
        isOk: fc.boolean(),
        counterIdx: fc.integer({ min: 0, max: 31 }),
      })
      .map(board);
    fc.assert(
      fc.property(states, (s) => {
        // The trip starts from a state, not from bytes, because the writer sends flag bits 1 and 2
        // as 0 and could not restore them.
        expect(ExtendBoardState.parse(s.getUint8List())).toEqual(s);
      }),
    );
  });
});
