/*
 * Pins the byte form of the bound-phone list in both directions, from hand-written bytes to
 * records and back. Fixed vectors state the layout, damaged variants of the same bytes show that a
 * bad list is refused whole, and the item tests cover the limits `DevBindItem.of` sets before a
 * phone is sent. The last group feeds random and altered bytes to the parser, where a RecordError
 * is the sole permitted failure, and checks that generated lists survive a round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { DevBindItem, DevBindList, parseDevBindListEvent } from './dev-bind';

/**
 * Offsets the later slices rely on: count at 0, first item at 1 to 8 (6 header bytes and 2 of
 * name), second header at 9 to 14, its name at 15 to 17; 18 bytes in all.
 */
const twoPhones = [
  0x02, // listSize 2
  0x01, // isAdmin
  0x02, // nameLen 2
  0x05,
  0x00,
  0x00,
  0x00, // phoneId 5
  0x41,
  0x42, // "AB"
  0x00, // ordinary user
  0x03, // nameLen 3
  0x06,
  0x00,
  0x00,
  0x00, // phoneId 6
  0xe4,
  0xbd,
  0xa0, // "你"
];

function listOf(...items: DevBindItem[]): DevBindList {
  const list = new DevBindList();
  list.bindItems.push(...items);
  return list;
}

describe('DevBindList vectors', () => {
  it.each([
    {
      name: 'an administrator AB and an ordinary user 你',
      bytes: twoPhones,
      value: listOf(new DevBindItem(1, 5, 'AB'), new DevBindItem(0, 6, '你')),
    },
    { name: 'an empty list', bytes: [0x00], value: listOf() },
    {
      name: 'a phone with an empty name and the largest id',
      bytes: [
        0x01, // listSize 1
        0x01, // isAdmin
        0x00, // nameLen 0
        0xff,
        0xff,
        0xff,
        0xff, // phoneId 4294967295
      ],
      value: listOf(new DevBindItem(1, 0xffffffff, '')),
    },
  ])('$name', ({ bytes, value }) => {
    const list = parseDevBindListEvent(bytes, { mac: 'a4:c1:38:00:12:ef', version: 10 });
    expect(list).toEqual(value);
    expect(list.listSize).toBe(value.bindItems.length);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('ignores bytes after the last item', () => {
    expect(DevBindList.parse([...twoPhones, 0x01, 0x02])).toEqual(DevBindList.parse(twoPhones));
  });

  // The 12-byte slice ends inside the second header, which needs bytes 9 to 14. In the last row
  // the second name starts at 15, and 0x41 cannot continue the three-byte sequence that 0xe4
  // opens.
  it.each([
    { name: 'an empty payload', bytes: [] },
    { name: 'a count past the items', bytes: [0x03, ...twoPhones.slice(1)] },
    { name: 'a name running past the payload', bytes: twoPhones.slice(0, -1) },
    { name: 'a header cut short', bytes: twoPhones.slice(0, 12) },
    { name: 'a second name that is not UTF-8', bytes: [...twoPhones.slice(0, 15), 0xe4, 0xbd, 0x41] },
  ])('drops the whole list for $name', ({ bytes }) => {
    expect(() => DevBindList.parse(bytes)).toThrow(RecordError);
  });
});

describe('DevBindItem to bind a phone', () => {
  it('sends id 1, ordinary user, name ab', () => {
    expect(DevBindItem.of(0, 1, 'ab').getUint8List()).toEqual([
      0x00, // ordinary user
      0x02, // nameLen 2
      0x01,
      0x00,
      0x00,
      0x00, // phoneId 1
      0x61,
      0x62, // "ab"
    ]);
  });

  // Each of these Chinese characters takes 3 bytes, so 4 of them fill the 12. The emoji takes 4,
  // and 9 + 4 = 13 is over the limit, so it is dropped whole instead of split.
  it.each([
    { name: '7 Chinese characters', input: '一二三四五六七', sent: '一二三四' },
    { name: '13 ASCII characters', input: 'abcdefghijklm', sent: 'abcdefghijkl' },
    { name: 'an emoji that would straddle byte 12', input: 'abcdefghi😀', sent: 'abcdefghi' },
    { name: 'a name that fits', input: 'Mi 11', sent: 'Mi 11' },
  ])('cuts the name to 12 bytes by whole characters: $name', ({ input, sent }) => {
    const item = DevBindItem.of(true, 7, input);
    expect(item.name).toBe(sent);
    expect(item.getUint8List().slice(6)).toEqual([...new TextEncoder().encode(sent)]);
  });

  it('refuses a phone id that is not 32-bit', () => {
    expect(() => DevBindItem.of(1, 2 ** 32, 'a')).toThrow(RangeError);
    expect(() => DevBindItem.of(1, -1, 'a')).toThrow(RangeError);
  });
});

describe('DevBindList from outside', () => {
  function parsesOrRejects(bytes: ArrayLike<number>): void {
    try {
      DevBindList.parse(bytes);
    } catch (error) {
      expect(error).toBeInstanceOf(RecordError);
    }
  }

  it('only ever rejects with a RecordError, on any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), parsesOrRejects));
  });

  it('rejects every truncation of a valid list and survives every single-byte change', () => {
    // The count byte still says 2 after a cut, so a shorter copy lacks bytes that an item needs;
    // at n = 0 the count itself is missing.
    for (let n = 0; n < twoPhones.length; n++)
      expect(() => DevBindList.parse(twoPhones.slice(0, n))).toThrow(RecordError);
    fc.assert(
      fc.property(fc.nat(twoPhones.length - 1), fc.integer({ min: 0, max: 255 }), (i, b) => {
        const bytes = twoPhones.slice();
        // Some changes still parse: a count of 1 reads the first item and ignores the rest, while
        // a count of 3 runs past the end.
        bytes[i] = b;
        parsesOrRejects(bytes);
      }),
    );
  });

  it('reads back what it builds', () => {
    // Built with the constructor, since `DevBindItem.of` would turn an admin byte such as 7 into
    // 0, while parsing keeps the byte as read.
    const item = fc
      .record({
        isAdmin: fc.integer({ min: 0, max: 255 }),
        phoneId: fc.integer({ min: 0, max: 0xffffffff }),
        name: fc.string({ unit: 'grapheme', maxLength: 12 }),
      })
      .map(({ isAdmin, phoneId, name }) => new DevBindItem(isAdmin, phoneId, name));
    fc.assert(
      fc.property(fc.array(item, { maxLength: 10 }), (items) => {
        const list = listOf(...items);
        expect(DevBindList.parse(list.getUint8List())).toEqual(list);
      }),
    );
  });
});
