import { trimToUtf8Bytes, utf8DecodeLenient, utf8Encode } from '../common-tool';

/** A rule's or scene's name is prefixed by its UTF-8 length in one byte. */
export const TASK_NAME_MAX_BYTES = 255;

/** The UTF-8 bytes of a name as sent: cut by whole characters to what its length byte can count. */
export function taskNameBytes(name: string): Uint8Array {
  return utf8Encode(trimToUtf8Bytes(name, TASK_NAME_MAX_BYTES));
}

/** A name read from the device; malformed UTF-8 gives replacement characters, never an error. */
export function readTaskName(bytes: ArrayLike<number>, offset: number, length: number): string {
  return utf8DecodeLenient(Array.prototype.slice.call(bytes, offset, offset + length) as number[]);
}
