/*
 * Pins the bytes that open and close a logic firmware import, the cutting of an image into chunks
 * and the test for a hardware configuration block. Fixed vectors check the start and end factories
 * in both directions, and a property test covers arbitrary input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { binChunkAt, DownloadBinState, isHwConfigBlock } from './download-bin-state';

describe('DownloadBinState vectors', () => {
  it.each([
    {
      name: 'start of a permanent import',
      bytes: [
        0x01, // isStart
        0x00, // isSnv 0: permanent
        0x00, // third byte
      ],
      value: DownloadBinState.start(true),
    },
    {
      name: 'start of an ordinary import',
      bytes: [
        0x01, // isStart
        0x01, // isSnv 1
        0x00, // third byte
      ],
      value: DownloadBinState.start(false),
    },
    {
      name: 'end of the import',
      bytes: [
        0x00, // image sent completely
        0x01, // isSnv always 1
        0x00, // third byte
      ],
      value: DownloadBinState.end(),
    },
  ])('$name', ({ bytes, value }) => {
    expect(DownloadBinState.parse(bytes)).toEqual(value);
    expect(value.getUint8List()).toEqual(bytes);
  });

  it('reads any bytes of 3 or more, and rejects any fewer', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 10 }), (bytes) => {
        // Bytes after the third are ignored, and flags other than 0 and 1 survive unchanged. The
        // spread makes a plain array, which toEqual needs to match the number[] from getUint8List.
        if (bytes.length >= 3) expect(DownloadBinState.parse(bytes).getUint8List()).toEqual([...bytes.subarray(0, 3)]);
        else expect(() => DownloadBinState.parse(bytes)).toThrow(RecordError);
      }),
    );
  });
});

describe('logic firmware chunks', () => {
  it.each([
    { size: 250, chunks: [120, 120, 10] },
    { size: 120, chunks: [120] },
    { size: 1, chunks: [1] },
  ])('an image of $size bytes goes out as $chunks', ({ size, chunks }) => {
    const image = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const sent: number[] = [];
    // For 250 bytes the offsets are 0, 120 and 240, and subarray stops at the end, leaving 10. For
    // 120 bytes the loop ends before offset 120, so no empty chunk follows.
    for (let offset = 0; offset < size; offset += 120) sent.push(binChunkAt(image, offset).length);
    expect(sent).toEqual(chunks);
  });

  it.each([
    { name: '55 AA 56 …', chunk: [0x55, 0xaa, 0x56, 0x01], block: true },
    { name: '55 AA 57 …', chunk: [0x55, 0xaa, 0x57, 0x01], block: false },
    { name: 'two bytes', chunk: [0x55, 0xaa], block: false },
  ])('tells the hardware configuration block: $name', ({ chunk, block }) => {
    // The third byte alone decides; two bytes fail the length check.
    expect(isHwConfigBlock(chunk)).toBe(block);
  });
});
