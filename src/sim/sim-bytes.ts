/** The device side's own little-endian helpers (the devices' integers are all little-endian). */

/** The `count` low bytes of `value`, least significant first. */
export function le(value: number | bigint, count: number): number[] {
  let v = BigInt.asUintN(count * 8, BigInt(value));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    out.push(Number(v & 0xffn));
    v >>= 8n;
  }
  return out;
}

/** The unsigned integer of `count` little-endian bytes at `offset` (count up to 6). */
export function readLe(bytes: ArrayLike<number>, offset: number, count: number): number {
  let v = 0;
  for (let i = count - 1; i >= 0; i--) v = v * 256 + (bytes[offset + i] & 0xff);
  return v;
}

/** The MAC as the app writes it: lower-case hexadecimal pairs joined by ":". */
export function macText(mac: ArrayLike<number>): string {
  return Array.from(mac, (b) => (b & 0xff).toString(16).padStart(2, '0')).join(':');
}
