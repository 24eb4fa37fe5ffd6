import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { config } from '../../config';
import { utf8Encode } from '../common-tool';

/**
 * The QR code a phone shows to be granted control of a device by its administrator:
 * phone id, time drawn (ms since the epoch), phone name and a check value, joined by ",".
 *
 * The check value is keyed, so that only the app can draw a code its administrator will accept:
 * the decimal text of the first 6 bytes (big-endian, an unsigned 48-bit number) of
 * HMAC-SHA256 keyed with the device key text over the head, the text up to and including the
 * third comma.
 */

/** A code stays acceptable this long (ms) either side of the scanning phone's clock. */
export const PHONE_QR_MAX_AGE_MS = 2 * 60 * 60 * 1000;

/** The last comma of a code stands at this position (UTF-16 units from 0) or later. */
export const PHONE_QR_MIN_LAST_COMMA = 19;

/** Longest scanned text looked at; a drawn code stays well below it. */
export const PHONE_QR_MAX_TEXT_LENGTH = 256;

/** Longest phone name (in characters) a drawn code carries. */
export const PHONE_QR_MAX_NAME_CHARS = 64;

/** Digits of the check value: 2^48 − 1 has 15. */
const CHECK_DIGITS = 15;

/** The time field holds at most 15 digits (ms up to the year 33658). */
const MAX_TIME_MS = 1e15;

export type PhoneQrRefusal =
  /** Not a phone code at all: no or too early a last comma, bad fields, control characters, too long. */
  | 'malformed'
  /** Shaped like a phone code but not drawn with this app's key, or changed since. */
  | 'badCheck'
  /** Drawn more than 2 hours before or after the scanning phone's clock. */
  | 'expired';

export type PhoneQrResult =
  | {
      ok: true;
      phoneId: number;
      /** When the code was drawn, ms since the epoch. */
      timeMs: number;
      /** The name offered for the grant: the name field up to its first comma. */
      phoneName: string;
    }
  | { ok: false; reason: PhoneQrRefusal };

/** The toast of a refused code. */
export function phoneQrRefusalText(reason: PhoneQrRefusal): string {
  return reason === 'expired' ? '过期的二维码!' : '错误的二维码!';
}

/** The check value of a head (text up to and including the third comma). */
export function phoneQrCheckValue(head: string, keyText: string = config.deviceKeyText): string {
  const mac = hmac(sha256, utf8Encode(keyText), utf8Encode(head));
  let value = 0;
  for (let i = 0; i < 6; i++) value = value * 256 + mac[i];
  return String(value);
}

/**
 * The text of this phone's code, drawn at `nowMs`. Control characters in the name become blanks,
 * unpaired surrogates become U+FFFD and the name is cut to PHONE_QR_MAX_NAME_CHARS characters,
 * so that the checker reads it back; a code whose last comma would stand before position 19 (a
 * very short id and name) is drawn all the same and refused by every scanner. Throws RangeError
 * for a phone id that is not an unsigned 32-bit integer or a time that is not a whole
 * non-negative number of ms below 10^15.
 */
export function buildPhoneQrText(
  phoneId: number,
  nowMs: number,
  phoneName: string,
  keyText: string = config.deviceKeyText,
): string {
  if (!Number.isInteger(phoneId) || phoneId < 0 || phoneId > 0xffffffff)
    throw new RangeError(`phone id ${phoneId} is not 32-bit`);
  if (!Number.isSafeInteger(nowMs) || nowMs < 0 || nowMs >= MAX_TIME_MS)
    throw new RangeError(`time ${nowMs} is not a whole number of ms`);
  const name = Array.from(phoneName, (c) => (isControl(c) ? ' ' : isLoneSurrogate(c) ? '\uFFFD' : c))
    .slice(0, PHONE_QR_MAX_NAME_CHARS)
    .join('');
  const head = `${phoneId},${nowMs},${name},`;
  return head + phoneQrCheckValue(head, keyText);
}

/**
 * Checks a scanned text at the scanning phone's time `nowMs`. Never throws: anything but a
 * genuine, fresh code of this app gives `{ ok: false, reason }`. A code exactly 2 hours old (or
 * ahead) is still accepted. The shape is checked first, then the check value, then the age;
 * fields are canonical decimals (no sign, no leading zero) so that one head has one spelling.
 */
export function checkPhoneQrText(text: string, nowMs: number, keyText: string = config.deviceKeyText): PhoneQrResult {
  const refuse = (reason: PhoneQrRefusal): PhoneQrResult => ({ ok: false, reason });
  if (typeof text !== 'string' || text.length > PHONE_QR_MAX_TEXT_LENGTH) return refuse('malformed');
  if (Array.from(text).some((c) => isControl(c) || isLoneSurrogate(c))) return refuse('malformed');

  const last = text.lastIndexOf(',');
  if (last < PHONE_QR_MIN_LAST_COMMA) return refuse('malformed');
  const fields = text.split(',');
  if (fields.length < 4) return refuse('malformed');
  const [idText, timeText] = fields;
  const checkText = text.slice(last + 1);
  if (!/^(0|[1-9][0-9]{0,9})$/.test(idText) || !/^(0|[1-9][0-9]{0,14})$/.test(timeText)) return refuse('malformed');
  if (!new RegExp(`^(0|[1-9][0-9]{0,${CHECK_DIGITS - 1}})$`).test(checkText)) return refuse('malformed');
  const phoneId = Number(idText);
  if (phoneId > 0xffffffff) return refuse('malformed');

  const head = text.slice(0, last + 1);
  if (!equalInConstantTime(phoneQrCheckValue(head, keyText), checkText)) return refuse('badCheck');

  const timeMs = Number(timeText);
  if (!Number.isFinite(nowMs) || Math.abs(nowMs - timeMs) > PHONE_QR_MAX_AGE_MS) return refuse('expired');
  return { ok: true, phoneId, timeMs, phoneName: fields[2] };
}

/** Equality of two check values (decimal texts of at most 15 digits) in time independent of where they differ. */
function equalInConstantTime(expected: string, given: string): boolean {
  // Both texts are canonical decimals, so padding keeps them distinct and fixes the loop's length.
  const a = expected.padStart(CHECK_DIGITS, '0');
  const b = given.padStart(CHECK_DIGITS, '0');
  let diff = a.length ^ b.length;
  for (let i = 0; i < CHECK_DIGITS; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** C0 and C1 control characters and DEL. */
function isControl(c: string): boolean {
  const code = c.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

function isLoneSurrogate(c: string): boolean {
  const code = c.charCodeAt(0);
  return c.length === 1 && code >= 0xd800 && code <= 0xdfff;
}
