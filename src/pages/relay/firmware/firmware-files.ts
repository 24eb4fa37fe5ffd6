/** Where logic firmware images are kept, what their files are called, and how the list shows them. */

/** The folder of the app's storage that holds the images, one file each. */
export const BIN_DIR = 'userBin';
export const BIN_SUFFIX = '.bin';

/**
 * The most bytes of a file name that every phone's file system takes (255), less ".bin" and the
 * suffix a file carries while it is being written (".tmp~").
 */
export const MAX_BIN_NAME_BYTES = 255 - BIN_SUFFIX.length - '.tmp~'.length;

/** No image a relay controller makes comes near this size: a larger file is not one of them. */
export const MAX_BIN_BYTES = 64 * 1024;

export const NAME_BAD_CHAR_TEXT = '固件名不能包含 / \\ : * ? " < > | 或控制字符！';
export const NAME_DOTS_TEXT = '固件名不能以“.”开头，也不能包含“..”！';
export const NAME_TOO_LONG_TEXT = '固件名过长！';

/** A stored image as the list shows it. */
export interface BinFile {
  /** The file's name, ".bin" included. */
  name: string;
  /** Its path in the app's storage ("userBin/a.bin"). */
  path: string;
  size: number;
  /** Last modification, ms since the epoch. */
  mtime: number;
  /** The last-modified local time as the row shows it (2024-05-01 08:05:09.123). */
  timeText: string;
}

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

const encoder = new TextEncoder();
// Path separators, characters that Windows and share targets refuse, and control characters.
// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[/\\:*?"<>|\u0000-\u001f\u007f]/;
/**
 * Characters that make a name list as something it is not: format characters (bidirectional
 * overrides and isolates, which make "fw\u202Egpj.bin" list as "fwnib.jpg"; zero-width ones,
 * which make two names look the same), C1 controls, and slashes that are not the path
 * separator but look like it ("∕etc∕passwd").
 */
const DECEPTIVE_CHARS = /[\p{Cf}\u0080-\u009f\u2215\u2044\uff0f\u29f8]/u;

/** Whether a name holds a character that would make it list as another name or path. */
export function hasDeceptiveChar(name: string): boolean {
  return DECEPTIVE_CHARS.test(name);
}

/**
 * What a typed name becomes: the name of one file directly in `BIN_DIR`, or the reason it is
 * refused. Blanks at either end are dropped; an empty name takes `fallback` (the default name
 * the field shows as its hint), so that no file is called only ".bin", which would be hidden.
 */
export function checkBinName(typed: string, fallback: string): NameCheck {
  const name = typed.trim() === '' ? fallback.trim() : typed.trim();
  // Tested before the trim too, which would take a byte order mark off either end unseen.
  if (BAD_CHARS.test(name) || hasDeceptiveChar(typed) || hasDeceptiveChar(name)) {
    return { ok: false, message: NAME_BAD_CHAR_TEXT };
  }
  if (name === '' || name.startsWith('.') || name.includes('..')) return { ok: false, message: NAME_DOTS_TEXT };
  if (encoder.encode(name).length > MAX_BIN_NAME_BYTES) return { ok: false, message: NAME_TOO_LONG_TEXT };
  return { ok: true, name };
}

/** The path of the image file with this (checked) name. */
export function binPath(name: string): string {
  return `${BIN_DIR}/${name}${BIN_SUFFIX}`;
}

/** Whether a name in the folder is an image file's. */
export function isBinName(name: string): boolean {
  return name.endsWith(BIN_SUFFIX);
}

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * The name an export is offered: the device's name as its page shows it, then the month, day,
 * hour (00..23) and millisecond of `date`, without separators (Dev at 08:05:09.123 on 1 May
 * gives Dev050108123).
 */
export function defaultBinName(devName: string, date: Date): string {
  return (
    devName + two(date.getMonth() + 1) + two(date.getDate()) + two(date.getHours()) + three(date.getMilliseconds())
  );
}

/** Local year-month-day hour:minute:second.milliseconds of a file time. */
export function binTimeText(mtime: number): string {
  const d = new Date(mtime);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${three(d.getMilliseconds())}`
  );
}

/** The image collected from export chunks, in one piece. */
export function joinChunks(chunks: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
