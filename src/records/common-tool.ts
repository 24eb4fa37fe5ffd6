/**
 * Byte and text helpers shared by every record codec. Every multi-byte integer on the wire is
 * little-endian and unsigned unless its record says otherwise.
 */

/** The unsigned integer whose little-endian bytes are `bytes[offset .. offset+count-1]`. */
export function uint8ToInt(bytes: ArrayLike<number>, offset: number, count: number): number {
  let value = 0;
  // Positions past the eighth would not fit a safe integer and contribute nothing.
  const n = Math.min(count, 8);
  for (let i = n - 1; i >= 0; i--) value = value * 256 + ((bytes[offset + i] ?? 0) & 0xff);
  return value;
}

/** Appends `count` integers of `width` bytes each, read one after another from `offset`; returns count × width. */
export function uint8ToIntList(
  out: number[],
  bytes: ArrayLike<number>,
  offset: number,
  count: number,
  width: number,
): number {
  for (let i = 0; i < count; i++) out.push(uint8ToInt(bytes, offset + i * width, width));
  return count * width;
}

/** Appends the `count` low bytes of `value`, least significant first. */
export function addUint2List(list: number[], value: number, count: number): number[] {
  let v = Math.trunc(value);
  for (let i = 0; i < count; i++) {
    list.push(((v % 256) + 256) % 256);
    v = Math.floor(v / 256);
  }
  return list;
}

/** Each byte as two hexadecimal digits followed by a blank (for the debug log). */
export function getHexStr(bytes: ArrayLike<number>, upperCase = false): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 0xff).toString(16).padStart(2, '0') + ' ';
  return upperCase ? s.toUpperCase() : s;
}

const encoder = new TextEncoder();
const lenientDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

function toBytes(bytes: ArrayLike<number>): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  // A plain loop: Uint8Array.from on a list is several times slower.
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i];
  return out;
}

/** Decodes UTF-8, turning malformed sequences into replacement characters. */
export function utf8DecodeLenient(bytes: ArrayLike<number>): string {
  return lenientDecoder.decode(toBytes(bytes));
}

/** Decodes UTF-8, or null when the bytes are not valid UTF-8. */
export function utf8DecodeStrict(bytes: ArrayLike<number>): string | null {
  try {
    return strictDecoder.decode(toBytes(bytes));
  } catch {
    return null;
  }
}

/**
 * Cuts a text to at most `maxBytes` bytes of UTF-8 by dropping whole trailing characters (code
 * points), so that no half of a surrogate pair or of a multi-byte sequence is ever sent.
 */
export function trimToUtf8Bytes(text: string, maxBytes: number): string {
  if (encoder.encode(text).length <= maxBytes) return text;
  const chars = Array.from(text);
  let bytes = 0;
  let end = 0;
  for (; end < chars.length; end++) {
    const size = encoder.encode(chars[end]).length;
    if (bytes + size > maxBytes) break;
    bytes += size;
  }
  return chars.slice(0, end).join('');
}
