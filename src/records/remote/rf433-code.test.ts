/*
 * Pins down how a 32-bit remote code splits into button and identity, and how a list of codes
 * becomes titled rows. The row tests depend on list order, since numbering follows position and
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { uint8ToIntList } from '../common-tool';
import { isLearnedRf433, rf433Button, rf433RemoteId, rf433Rows } from './rf433-code';

describe('RF433 remote codes', () => {
  it.each([
    { name: 'a paired remote', code: 0x120, button: 0, id: 0x120, learned: false },
    { name: 'a learned button 1', code: 0x231, button: 1, id: 0x230, learned: true },
    {
      name: 'the top four bits are not part of the identity',
      code: 0xfabcdef5,
      button: 5,
      id: 0x0abcdef0,
      learned: true,
    },
    { name: 'a code read as a negative 32-bit number', code: -1, button: 15, id: 0x0ffffff0, learned: true },
  ])('$name', ({ code, button, id, learned }) => {
    // For -1 the unsigned reading is 0xffffffff, so the button is 15 and the identity keeps only
    // bits 4..27.
    expect([rf433Button(code), rf433RemoteId(code), isLearnedRf433(code)]).toEqual([button, id, learned]);
  });
});

describe('rf433Rows', () => {
  it('shows the list answer 20 01 00 00 31 02 00 00', () => {
    const codes: number[] = [];
    // Reads two 4-byte values, low byte first: 20 01 00 00 gives 0x120, shown as 288.
    uint8ToIntList(codes, [0x20, 0x01, 0x00, 0x00, 0x31, 0x02, 0x00, 0x00], 0, 2, 4);
    expect(rf433Rows(codes)).toEqual([
      { code: 0x120, learned: false, title: '遥控器1 ', subtitle: 'ID:288 ' },
      { code: 0x231, learned: true, title: '(学习)遥控器11 ', subtitle: 'ID:560 按钮:1' },
    ]);
  });

  // In the second case the paired entry takes its list position, 2, and ends the run, so the next
  // learned button starts at 11 again.
  it.each([
    {
      name: 'paired, learned, learned',
      codes: [0x100, 0x201, 0x302],
      titles: ['遥控器1 ', '(学习)遥控器11 ', '(学习)遥控器12 '],
    },
    {
      name: 'learned, paired, learned',
      codes: [0x201, 0x100, 0x302],
      titles: ['(学习)遥控器11 ', '遥控器2 ', '(学习)遥控器11 '],
    },
  ])('numbers learned buttons from 11 within each run: $name', ({ codes, titles }) => {
    expect(rf433Rows(codes).map((r) => r.title)).toEqual(titles);
  });

  it.each([
    { name: 'the same remote, any button', last: 0x125, marked: [true, false] },
    { name: 'another remote', last: 0x135, marked: [false, false] },
    { name: 'no status yet', last: undefined, marked: [false, false] },
  ])('marks the paired remote last used: $name', ({ last, marked }) => {
    // 0x125 with its button cleared is 0x120, which matches the first row; 0x121 is a learned
    // button, and those are not marked.
    const rows = rf433Rows([0x120, 0x121], last);
    expect(rows.map((r) => r.subtitle.endsWith('(最近使用)'))).toEqual(marked);
  });
});
