/*
 * Checks the name record in both directions: bytes read through `parse`, and text cut by `of` and
 * written by `getUint8List`. The first group works on wire bytes, including short and malformed
 * ones; the second checks how a name is cut to the byte limit of its type. Expected records are
 * built with `of`, so a vector's name must fit its limit or the comparison would run against a cut
 * name.
 */
import { describe, expect, it } from 'vitest';
import { DevNameInfo } from './dev-name-info';
import { NameType } from './name-type';

const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

describe('DevNameInfo vectors', () => {
  const vectors: { name: string; bytes: number[]; value: DevNameInfo }[] = [
    {
      name: 'output 2 named "AB"',
      bytes: [
        0x01, // type: OutSwitch
        0x02, // length: 2 bytes
        0x01, // index 1
        0x41,
        0x42, // "AB"
      ],
      value: DevNameInfo.of(NameType.OutSwitch, 1, 'AB'),
    },
    {
      name: 'the device itself, a Chinese name',
      bytes: [
        0x00, // type: None
        0x06, // length: 2 characters of 3 bytes
        0x01, // index 1: the device's own name
        0xe6,
        0xb3,
        0xb5,
        0xe6,
        0x88,
        0xbf, // "泵房"
      ],
      value: DevNameInfo.of(NameType.None, 1, '泵房'),
    },
    {
      name: 'an empty temperature sensor name',
      bytes: [
        0x07, // type: Temp
        0x00, // length 0
        0x03, // index 3
      ],
      value: DevNameInfo.of(NameType.Temp, 3, ''),
    },
  ];

  // `toEqual` also compares `length`, which `parse` takes from the length byte and `of` counts
  // from the encoded text: the two-character name must give 6 on both sides.
  it.each(vectors)('$name', ({ bytes, value }) => {
    expect(DevNameInfo.parse(bytes)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('reads at an offset and ignores bytes after the name', () => {
    // Start 1 skips 0xee, so the header is 02 01 00 (type 2, length 1, index 0). The name is the
    // single byte 0x41, and 0x99 lies past its end.
    expect(DevNameInfo.parse([0xee, 0x02, 0x01, 0x00, 0x41, 0x99], 1)).toEqual(
      DevNameInfo.of(NameType.InOnOff, 0, 'A'),
    );
  });

  // The first row has 2 bytes where the header needs 3; the second has a full header but 2 name
  // bytes where its length says 3.
  it.each([
    { name: 'no header', bytes: [0x01, 0x02] },
    { name: 'name shorter than its length', bytes: [0x01, 0x03, 0x00, 0x41, 0x42] },
  ])('is null when the bytes are short: $name', ({ bytes }) => {
    expect(DevNameInfo.parse(bytes)).toBeNull();
  });

  it('reads malformed UTF-8 with replacement characters', () => {
    // 0xff cannot occur in UTF-8 and 0xe6 opens a three-byte character that never continues, so
    // each becomes one U+FFFD.
    const info = DevNameInfo.parse([0x01, 0x03, 0x00, 0x41, 0xff, 0xe6]);
    expect(info?.name).toBe('A\uFFFD\uFFFD');
    // `length` keeps the wire's count; encoding the replaced text again would take 1 + 3 + 3 = 7
    // bytes.
    expect(info?.length).toBe(3);
  });
});

describe('DevNameInfo names sent to the device', () => {
  const emoji = '😀'; // 4 bytes of UTF-8, 2 UTF-16 code units
  // Each row sits at its type's limit or just over it. 17 letters and the emoji make 21 bytes
  // against 20, so the whole emoji goes and 17 remain. In the 'd' row the cut ends at the first
  // character that does not fit: 'd' is dropped too, although 38 bytes would be within 40.
  it.each([
    {
      name: 'output name at 20 bytes',
      type: NameType.OutSwitch,
      text: 'a'.repeat(16) + emoji,
      sent: 'a'.repeat(16) + emoji,
    },
    { name: 'output name one byte over', type: NameType.OutSwitch, text: 'a'.repeat(17) + emoji, sent: 'a'.repeat(17) },
    { name: 'input name over', type: NameType.InOnOff, text: 'b'.repeat(19) + emoji, sent: 'b'.repeat(19) },
    {
      name: 'device name at 40 bytes',
      type: NameType.None,
      text: 'c'.repeat(36) + emoji,
      sent: 'c'.repeat(36) + emoji,
    },
    { name: 'device name over', type: NameType.None, text: 'c'.repeat(37) + emoji + 'd', sent: 'c'.repeat(37) },
    {
      name: 'transmitter unit over 10 bytes',
      type: NameType.AdcUnit,
      text: 'mm/' + emoji + emoji,
      sent: 'mm/' + emoji,
    },
    {
      name: '7 Chinese characters as an output name',
      type: NameType.OutSwitch,
      text: '一二三四五六七',
      sent: '一二三四五六',
    },
  ])('cuts whole characters: $name', ({ type, text, sent }) => {
    const info = DevNameInfo.of(type, 0, text);
    expect(info.name).toBe(sent);
    const bytes = info.getUint8List();
    // The length byte has to count the cut name's bytes, not its characters, or a reader would
    // take the wrong number of bytes after the 3-byte header.
    expect(bytes[1]).toBe(utf8(sent).length);
    expect(bytes.slice(3)).toEqual(utf8(sent));
  });

  it('refuses an index that is not a byte', () => {
    // `getUint8List` writes the index without masking it, so the range has to be enforced when the
    // record is made; 256 is the first value too large.
    expect(() => DevNameInfo.of(NameType.OutSwitch, 256, 'x')).toThrow(RangeError);
  });
});
