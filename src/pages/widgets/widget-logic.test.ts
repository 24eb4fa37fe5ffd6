import { describe, expect, it, vi } from 'vitest';
import { ref } from '@vue/reactivity';
import { EditTextValueSetItemLogic } from './edit-text-value-set-item-logic';
import { MultiNumSelectorLogic, wheelGeometry } from './multi-num-selector-logic';
import { NumberEditTextLogic } from './number-edit-text-logic';
import { filterNumberText } from './number-text';
import { rangeCheck } from './range-check';

describe('number text filter', () => {
  it.each([
    ['12a.5', '12.5'],
    ['-3-4', '-34'],
    ['4-', '4'],
    ['12345678', '1234567'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterNumberText(typed)).toBe(kept);
  });
});

describe('NumberEditText', () => {
  it('steps by the step, writes the bound value and shows the decimals', () => {
    const value = ref(1.5);
    const logic = new NumberEditTextLogic(value, 2, 1);
    logic.plus();
    expect([value.value, logic.text.value]).toEqual([2.5, '2.50']);
    logic.minus();
    logic.minus();
    logic.minus();
    expect([value.value, logic.text.value]).toEqual([-0.5, '-0.50']);
  });

  it('steps by tenths without binary fractions piling up', () => {
    const value = ref(0.7);
    const logic = new NumberEditTextLogic(value, 1, 0.1);
    logic.plus();
    expect(Math.trunc(value.value * 10)).toBe(8);
    logic.plus();
    logic.plus();
    expect(value.value).toBe(1);
  });

  it.each(['3.', '-', '', 'abc', '1.2.3'])('ignores the unfinished or bad text %j', (typed) => {
    const value = ref(1.5);
    const logic = new NumberEditTextLogic(value, 2);
    logic.input(typed);
    logic.commit();
    expect(logic.editValue).toBe(1.5);
    expect(value.value).toBe(1.5);
  });

  it('takes a typed number only on commit, and steps from it', () => {
    const value = ref(1.5);
    const logic = new NumberEditTextLogic(value, 2);
    logic.input('3.2');
    expect(value.value).toBe(1.5);
    logic.commit();
    expect(value.value).toBe(3.2);
    logic.input('-7');
    logic.plus();
    expect(value.value).toBe(-6);
  });
});

describe('EditTextValueSetItem with maximum 20', () => {
  it.each([
    ['35', 20, '20'],
    ['0', 0, '0'],
    ['7', 7, '7'],
  ])('typing %j stores %d at once', (typed, stored, shown) => {
    const value = ref(5);
    const logic = new EditTextValueSetItemLogic(value, 20);
    expect(logic.input(typed)).toBe(shown);
    expect(value.value).toBe(stored);
  });

  it.each(['', '-', '3.'])('typing %j leaves the value', (typed) => {
    const value = ref(5);
    new EditTextValueSetItemLogic(value, 20).input(typed);
    expect(value.value).toBe(5);
  });

  it.each([
    ['plus', 20, 20],
    ['plus', 19, 20],
    ['minus', 1, 1],
    ['minus', 0, 1],
    ['minus', 6, 5],
  ] as const)('%s at %d gives %d', (button, start, end) => {
    const value = ref(start);
    const logic = new EditTextValueSetItemLogic(value, 20);
    logic[button]();
    expect([value.value, logic.editValue, logic.text.value]).toEqual([end, end, String(end)]);
  });
});

describe('rangeCheck', () => {
  it.each([
    [21, 20, true],
    [1, 1, false],
    [20, 20, false],
    [0, 1, true],
  ])('%d with maximum 20 becomes %d (%s)', (start, end, changed) => {
    const value = ref(start);
    expect(rangeCheck(value, 20)).toBe(changed);
    expect(value.value).toBe(end);
  });
});

describe('MultiNumSelector', () => {
  const hourMinute = () => [
    { label: '时', max: 23, value: 8 },
    { label: '分', max: 59, value: 30 },
  ];

  it('turning the second wheel to 31 updates it, redraws and tells (1, 31)', () => {
    const onChange = vi.fn();
    const logic = new MultiNumSelectorLogic(hourMinute(), onChange);
    logic.turn(1, 31);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(1, 31);
    expect(logic.items.map((i) => i.value)).toEqual([8, 31]);
    expect(logic.changes.value).toBe(1);
    expect(logic.values(0)).toHaveLength(24);
  });

  it.each([60, -1, 2.5, undefined, ''])('drops a turn to %j', (raw) => {
    const onChange = vi.fn();
    const logic = new MultiNumSelectorLogic(hourMinute(), onChange);
    logic.turn(1, raw);
    expect(onChange).not.toHaveBeenCalled();
    expect(logic.items[1]!.value).toBe(30);
  });
});

describe('wheel geometry', () => {
  it.each([
    // text scale, room, wheels, made width → scale, width
    { name: 'at 100 % as made', at: [1, 266, 3, 70], want: { scale: 1, width: 70 } },
    { name: 'at 200 % with room for all: doubled', at: [2, 400, 3, 44], want: { scale: 2, width: 44 } },
    {
      name: 'at 200 % on a phone: narrowed, then grown as far as it fits',
      at: [2, 266, 3, 70],
      want: { scale: 266 / 3 / 58, width: 58 },
    },
    { name: 'on a screen too narrow: never below the size made', at: [2, 120, 3, 70], want: { scale: 1, width: 58 } },
  ] as const)('$name', ({ at, want }) => {
    const [textScale, room, count, itemWidth] = at;
    const got = wheelGeometry(textScale, room, count, itemWidth);
    expect(got.scale).toBeCloseTo(want.scale, 6);
    expect(got.width).toBeCloseTo(want.width, 6);
    // The row never takes more than its room once it may grow.
    if (got.scale > 1) expect(got.width * got.scale * count).toBeLessThanOrEqual(room + 1e-9);
  });
});
