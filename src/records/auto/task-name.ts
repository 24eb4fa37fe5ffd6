import { tr } from '../../framework/i18n';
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

/** The names the app gives a new rule or scene ("自动化3", "一键执行2"), as the device keeps them. */
const APP_DEFAULT_NAME = /^(自动化|一键执行)([1-9]\d{0,5})$/;

/**
 * A rule's or scene's name as shown: a name the app gave it (its kind and number) in the phone's
 * language, any other name as the device keeps it. What is sent is the name as kept.
 */
export function shownTaskName(name: string): string {
  const given = APP_DEFAULT_NAME.exec(name);
  if (!given) return name;
  return tr(given[1] === '自动化' ? '自动化{n}' : '一键执行{n}', { n: given[2] });
}
