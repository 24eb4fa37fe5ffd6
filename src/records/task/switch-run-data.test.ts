/*
 * Checks how the two 16-bit output masks turn into action lists and index lists, and back.
 * TaskCountdown serves as the concrete class, since the mask methods belong to an abstract base.
 * Fixed cases cover the limit of 16 outputs, and generated mask pairs cover the round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TaskCountdown } from './task-bodies';

function body(enable: number, state: number): TaskCountdown {
  const b = new TaskCountdown();
  b.switchsEnable = enable;
  b.switchsState = state;
  return b;
}

describe('per-output actions of the output masks', () => {
  it('gives 1 for on, 2 for off and 0 for outputs not acted on, 16 entries', () => {
    // Output 1 on, output 3 off.
    expect(body(0x0005, 0x0001).getSwitchState()).toEqual([1, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // State bits of outputs not acted on are not shown; output 16 sits in the top bit.
    expect(body(0x8000, 0xffff).getSwitchState()).toEqual([...new Array<number>(15).fill(0), 1]);
  });

  it('rebuilds both masks from the actions, clearing what was there', () => {
    const b = body(0xffff, 0xffff);
    // Entries 0, 2, 4 and 5 are non-zero, giving enable 0b110101; of these only 0 and 5 are 1,
    // giving state 0b100001.
    b.initBySwitchStates([1, 0, 2, 0, 2, 1]);
    expect([b.switchsEnable, b.switchsState]).toEqual([0b110101, 0b100001]);
  });

  it('ignores actions past the 16th output', () => {
    const b = new TaskCountdown();
    b.initBySwitchStates([...new Array<number>(16).fill(0), 1, 1]);
    expect([b.switchsEnable, b.switchsState]).toEqual([0, 0]);
  });

  it('is undone by initBySwitchStates for every pair of masks, state bits of idle outputs aside', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0, max: 0xffff }), (enable, state) => {
        const b = new TaskCountdown();
        b.initBySwitchStates(body(enable, state).getSwitchState());
        // An idle output lists as 0 whatever its state bit, so that bit is lost: enable 0x0005
        // with state 0xffff comes back as state 0x0005.
        expect([b.switchsEnable, b.switchsState]).toEqual([enable, state & enable]);
      }),
    );
  });
});

describe('enabled outputs by index', () => {
  it('sets exactly the given indexes and keeps the states', () => {
    const b = body(0xffff, 0x00f0);
    // A bare shift would wrap -1 to bit 31 and cut 2.5 to bit 2, so such indexes must be dropped
    // before shifting.
    b.initSwitchEnableByIndex([0, 3, 15, 16, -1, 2.5]);
    expect([b.switchsEnable, b.switchsState]).toEqual([0x8009, 0x00f0]);
  });

  it.each([
    { name: 'within the device outputs', outputCount: 8, indexes: [0, 3] },
    { name: 'cut at the device output count', outputCount: 3, indexes: [0] },
    { name: 'never past 16 outputs', outputCount: 20, indexes: [0, 3, 15] },
  ])('lists the enabled indexes ascending, $name', ({ outputCount, indexes }) => {
    expect(body(0x8009, 0).getSwitchEnableIndexs(outputCount)).toEqual(indexes);
  });
});
