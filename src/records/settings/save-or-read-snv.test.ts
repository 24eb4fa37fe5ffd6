/*
 * Holds the parameter record to exact bytes in both directions, then checks the send helpers, the
 * limits on what can be built, and behaviour on arbitrary input. Known byte vectors fix the layout
 * of id, read flag, count and data, while the property tests cover what the vectors cannot list.
 * Two kinds of failure are kept apart: RangeError when a request cannot be built, RecordError when
 * received bytes cannot hold a record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { readSnv, SaveOrReadSnvBase, SNV_MAX_INFOS, writeSnv } from './save-or-read-snv';

describe('SaveOrReadSnvBase vectors', () => {
  const vectors: { name: string; bytes: number[]; value: SaveOrReadSnvBase }[] = [
    {
      name: 'read request for the SIM APN',
      bytes: [
        0x63,
        0x00, // snvId 99
        0x01, // isRead
        0x00, // len 0, no data
      ],
      value: SaveOrReadSnvBase.readRequest(99),
    },
    {
      name: 'APN write "abc"',
      bytes: [
        0x63,
        0x00, // snvId 99
        0x00, // write
        0x03, // len 3
        0x61,
        0x62,
        0x63, // "abc"
      ],
      value: SaveOrReadSnvBase.writeRequest(99, { str: 'abc' }),
    },
    {
      name: 'maker code 258',
      bytes: [
        0x5f,
        0x00, // snvId 95
        0x00, // write
        0x04, // len 4
        0x02,
        0x01,
        0x00,
        0x00, // 258, little-endian
      ],
      value: SaveOrReadSnvBase.writeRequest(95, { num: 258 }),
    },
    {
      name: 'both passwords cleared',
      bytes: [
        0xb0,
        0x04, // snvId 1200
        0x00, // write
        0x08, // len 8
        0xff,
        0xff,
        0xff,
        0xff, // administrator: none
        0xff,
        0xff,
        0xff,
        0xff, // user: none
      ],
      value: SaveOrReadSnvBase.writeRequest(1200, { infos: new Array<number>(8).fill(0xff) }),
    },
    {
      name: 'write answer: success',
      bytes: [
        0x63,
        0x00, // snvId 99
        0x00, // write
        0x00, // result 0
      ],
      value: new SaveOrReadSnvBase(99, false, []),
    },
    {
      name: 'write answer: failure 2 with its two trailing bytes',
      bytes: [
        0x63,
        0x00, // snvId 99
        0x00, // write
        0x02, // result 2, followed by as many bytes
        0x00,
        0x00,
      ],
      value: new SaveOrReadSnvBase(99, false, [0, 0]),
    },
  ];

  // Checking parse and getUint8List against the same fixed bytes catches a mistake made alike in
  // both, such as a swapped byte order, which a round trip alone would let through.
  it.each(vectors)('$name', ({ bytes, value }) => {
    expect(SaveOrReadSnvBase.parse(bytes)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  // Success needs both a write flag and a count of 0. The third record has count 0 but is a read,
  // so it does not report a stored write.
  it('tells a successful write answer from a failed one', () => {
    expect(SaveOrReadSnvBase.parse([0x63, 0x00, 0x00, 0x00]).writeSucceeded).toBe(true);
    expect(SaveOrReadSnvBase.parse([0x63, 0x00, 0x00, 0x02, 0x00, 0x00]).writeSucceeded).toBe(false);
    expect(SaveOrReadSnvBase.parse([0x63, 0x00, 0x01, 0x00]).writeSucceeded).toBe(false);
  });

  it('ignores bytes after the data and reads at an offset', () => {
    // Offset 1 skips 0xee. The header then gives id 0x5e = 94, a read and count 1, so 0x41 is the
    // data and 0x42 is left over.
    expect(SaveOrReadSnvBase.parse([0xee, 0x5e, 0x00, 0x01, 0x01, 0x41, 0x42], 1)).toEqual(
      new SaveOrReadSnvBase(94, true, [0x41]),
    );
  });

  // The 3-byte input fails the header check; the other two have a whole header and fail when the
  // counted data bytes are missing.
  it.each([
    { name: 'header only 3 bytes', bytes: [0x63, 0x00, 0x00] },
    { name: 'a failure result 2 without its bytes', bytes: [0x63, 0x00, 0x00, 0x02] },
    { name: 'a read answer one data byte short', bytes: [0x5f, 0x00, 0x01, 0x04, 0x02, 0x01, 0x00] },
  ])('rejects $name', ({ bytes }) => {
    expect(() => SaveOrReadSnvBase.parse(bytes)).toThrow(RecordError);
  });
});

describe('writeSnv and readSnv', () => {
  // Stands in for the command builder and keeps the bytes of each request, in sending order.
  // Taking the type from readSnv keeps it in step with the sender that the helpers accept.
  function capture(): { sent: number[][]; cmd: Parameters<typeof readSnv>[0] } {
    const sent: number[][] = [];
    return { sent, cmd: { saveOrReadSnvParam: (p) => sent.push(Array.from(p.getUint8List())) } };
  }

  it('takes the first value given, in the order infos, num, str', () => {
    const { sent, cmd } = capture();
    // Each call drops the highest-ranking value left. The count is in bytes, not characters, so
    // '你' gives 3, and an empty value still sends a write with count 0.
    writeSnv(cmd, 94, { infos: [1, 2], num: 7, str: 'x' });
    writeSnv(cmd, 94, { num: -1, str: 'x' });
    writeSnv(cmd, 94, { str: '你' });
    writeSnv(cmd, 94, {});
    readSnv(cmd, 1200);
    expect(sent).toEqual([
      [0x5e, 0x00, 0x00, 0x02, 0x01, 0x02],
      [0x5e, 0x00, 0x00, 0x04, 0xff, 0xff, 0xff, 0xff],
      [0x5e, 0x00, 0x00, 0x03, 0xe4, 0xbd, 0xa0],
      [0x5e, 0x00, 0x00, 0x00],
      [0xb0, 0x04, 0x01, 0x00],
    ]);
  });

  it.each([
    { name: 'an id past 16 bits', make: () => SaveOrReadSnvBase.readRequest(0x10000) },
    { name: 'a fractional number', make: () => SaveOrReadSnvBase.writeRequest(95, { num: 1.5 }) },
    {
      name: 'data the frame cannot carry',
      // One byte over the limit: 252 data bytes plus the 4-byte header would make 256, more than a
      // 255-byte payload holds.
      make: () => SaveOrReadSnvBase.writeRequest(99, { str: 'a'.repeat(SNV_MAX_INFOS + 1) }),
    },
  ])('refuses to build $name', ({ make }) => {
    // The builder is passed as a function, so that the exception is raised inside the assertion
    // and not while the case table is set up.
    expect(make).toThrow(RangeError);
  });

  it('builds the longest write that fits a frame', () => {
    expect(SaveOrReadSnvBase.writeRequest(99, { str: 'a'.repeat(SNV_MAX_INFOS) }).getUint8List()).toHaveLength(255);
  });
});

describe('SaveOrReadSnvBase from outside', () => {
  const valid = [0xb0, 0x04, 0x01, 0x08, 0x01, 0x00, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff];

  // Either outcome is accepted, a record or a RecordError; another kind of error, such as a
  // TypeError, fails the test.
  function parsesOrRejects(bytes: ArrayLike<number>): void {
    try {
      SaveOrReadSnvBase.parse(bytes);
    } catch (error) {
      expect(error).toBeInstanceOf(RecordError);
    }
  }

  it('only ever rejects with a RecordError, on any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), parsesOrRejects));
  });

  it('rejects every truncation of a valid answer and survives every single-byte change', () => {
    // Lengths 0 to 3 fail on the header, 4 to 11 on the 8 data bytes it announces.
    for (let n = 0; n < valid.length; n++)
      expect(() => SaveOrReadSnvBase.parse(valid.slice(0, n))).toThrow(RecordError);
    fc.assert(
      fc.property(fc.nat(valid.length - 1), fc.integer({ min: 0, max: 255 }), (i, b) => {
        // Works on a copy so that one run's change does not leak into the next. Changing index 3
        // alters the count: 2 still parses with two data bytes, 9 must be rejected.
        const bytes = valid.slice();
        bytes[i] = b;
        parsesOrRejects(bytes);
      }),
    );
  });

  it('reads back what it builds', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }),
        fc.boolean(),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: SNV_MAX_INFOS }),
        (id, isRead, infos) => {
          // The constructor does no checking, so the generators stay within 16-bit ids and
          // byte-sized data; larger values would be masked on writing and come back different.
          const value = new SaveOrReadSnvBase(id, isRead, infos);
          expect(SaveOrReadSnvBase.parse(value.getUint8List())).toEqual(value);
        },
      ),
    );
  });
});
