/**
 * Base64 for file contents. The native file plugin carries bytes as base64 text; a file of a few
 * megabytes must not be turned into a "binary string" first and then into base64, which would
 * hold two large strings at once. These work straight between the byte array and the text.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
for (let i = 0; i < 64; i++) ENCODE[i] = ALPHABET.charCodeAt(i);

const INVALID = 0xff;
const SKIP = 0xfe;
const DECODE = new Uint8Array(128).fill(INVALID);
for (let i = 0; i < 64; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
// Some platforms wrap long base64 output in lines.
for (const c of ['\n', '\r', ' ', '\t']) DECODE[c.charCodeAt(0)] = SKIP;

const PAD = 0x3d;

export function bytesToBase64(data: Uint8Array): string {
  const n = data.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = ENCODE[(v >>> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (data[i] << 16) | (two ? data[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = two ? ENCODE[(v >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // The output is ASCII, so UTF-8 decoding maps it one to one.
  return new TextDecoder().decode(out);
}

/** Decodes base64 text (line breaks allowed); throws on any other character or a bad length. */
export function base64ToBytes(text: string): Uint8Array {
  // First pass checks the text and counts its digits, so the output is allocated once, exactly.
  let count = 0;
  let pad = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === PAD) {
      pad++;
      continue;
    }
    const d = c < 128 ? DECODE[c] : INVALID;
    if (d === SKIP) continue;
    if (d === INVALID || pad > 0) throw new Error('file data is not base64');
    count++;
  }
  if (count % 4 === 1 || pad > 2 || (pad > 0 && (count + pad) % 4 !== 0)) {
    throw new Error('file data is not base64');
  }
  const out = new Uint8Array(Math.floor((count * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length && o < out.length; i++) {
    const c = text.charCodeAt(i);
    const d = c < 128 ? DECODE[c] : INVALID;
    if (d >= SKIP) continue;
    acc = ((acc << 6) | d) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >>> bits) & 0xff;
    }
  }
  return out;
}
