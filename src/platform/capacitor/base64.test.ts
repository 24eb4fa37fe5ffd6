/*
 * Holds the hand-written base64 codec against Node's `Buffer` in both directions, then checks
 * wrapped input and refused input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

function pattern(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 167 + 13) & 0xff;
  return out;
}

describe('base64', () => {
  // The lengths cover all three remainders modulo 3: 255 leaves 0, 256 leaves 1 and 257 leaves 2,
  // giving no, two and one padding characters.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 257, 4099])('matches the standard encoding for %i bytes', (n) => {
    const bytes = pattern(n);
    const text = Buffer.from(bytes).toString('base64');

    expect(bytesToBase64(bytes)).toBe(text);
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('decodes every byte value and text wrapped in lines', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const wrapped = Buffer.from(all).toString('base64').replace(/.{76}/g, '$&\r\n');

    expect(base64ToBytes(wrapped)).toEqual(all);
  });

  it.each(['A', 'AB=C', 'AAA*', 'AAAAA===', 'AA=', 'ü AAA', 'AAAA=AAA'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(/not base64/);
  });
});
