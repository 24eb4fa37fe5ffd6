import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_PAYLOAD, buildFrame, frameSum, frameSumOfView } from './frame';

const viewOf = (frame: Uint8Array) => new DataView(frame.buffer, frame.byteOffset, frame.byteLength);

describe('the frame sum read from a notified view', () => {
  it('equals the plain byte sum for every payload length and content, at any offset in its buffer', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: MAX_PAYLOAD }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 7 }),
        (payload, code, offset) => {
          const frame = buildFrame(code, payload);
          // Notified values need not start on a word boundary of their buffer.
          const buffer = new Uint8Array(offset + frame.length);
          buffer.set(frame, offset);
          const view = new DataView(buffer.buffer, offset, frame.length);
          expect(frameSumOfView(view)).toBe(frameSum(frame));
        },
      ),
    );
  });

  it('does not overflow its lanes on the longest frame of all-0xFF bytes', () => {
    const frame = buildFrame(0xff, new Array<number>(MAX_PAYLOAD).fill(0xff));
    expect(frameSumOfView(viewOf(frame))).toBe(frameSum(frame));
  });
});
