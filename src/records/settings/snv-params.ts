import { addUint2List, uint8ToInt, utf8DecodeLenient } from '../common-tool';
import type { SaveOrReadSnvBase } from './save-or-read-snv';

/** The parameters the app reads and writes. */
export const SnvId = {
  /** Tuya product id ("涂鸦PID"), UTF-8 text. */
  TuyaPid: 94,
  /** Maker code ("厂商Code"), 4 bytes little-endian. */
  MakerCode: 95,
  /** SIM APN, UTF-8 text. */
  SimApn: 99,
  /** Login passwords: administrator, then ordinary user, 4 bytes little-endian each. */
  LoginPsw: 1200,
} as const;

/** The login passwords are secrets: a record with this id is never logged or stored. */
export function isSecretSnvId(snvId: number): boolean {
  return snvId === SnvId.LoginPsw;
}

/** The 32-bit value the device keeps for a slot without a password. */
export const NO_PASSWORD = 0xffffffff;

/** The login password fields take at most this many digits (99999999 fits 32 bits). */
export const PASSWORD_MAX_DIGITS = 8;

/** What a parameter answer (code 39) asks the settings screens to show. */
export type SnvAnswer =
  /** The answer to a write. */
  | { kind: 'writeResult'; ok: boolean }
  /** A read whose parameter is empty on the device: the target keeps its text. */
  | { kind: 'empty' }
  /** Parameters 94, 95 and 99: the target text. */
  | { kind: 'text'; snvId: number; text: string }
  /** Parameter 1200: `psw2` is absent when only the first value was sent. */
  | { kind: 'passwords'; psw1: string; psw2?: string }
  /** Nothing to show: an id the app does not use, or data too short for its parameter. */
  | { kind: 'none' };

/** The toast of a write answer. */
export function snvWriteResultText(ok: boolean): string {
  return '写入配置' + (ok ? '成功' : '失败') + '!!';
}

/** Parameters 94 and 99: the data as text, malformed UTF-8 replaced. */
export function decodeSnvText(infos: ArrayLike<number>): string {
  return utf8DecodeLenient(infos);
}

/** Parameter 95: the unsigned decimal text of data bytes 0..3 (little-endian); null with fewer than 4. */
export function decodeSnvMakerCode(infos: ArrayLike<number>): string | null {
  if (infos.length < 4) return null;
  return String(uint8ToInt(infos, 0, 4));
}

/** One password slot as its field shows it: "" for no password, else the decimal text. */
function passwordText(infos: ArrayLike<number>, offset: number): string {
  const value = uint8ToInt(infos, offset, 4);
  return value === NO_PASSWORD ? '' : String(value);
}

/**
 * Parameter 1200: the administrator password from bytes 0..3 and the user password from 4..7.
 * Null with fewer than 4 bytes; with 4 to 7 only `psw1` is there.
 */
export function decodeSnvPasswords(infos: ArrayLike<number>): { psw1: string; psw2?: string } | null {
  if (infos.length < 4) return null;
  const psw1 = passwordText(infos, 0);
  return infos.length < 8 ? { psw1 } : { psw1, psw2: passwordText(infos, 4) };
}

/** What the settings controller makes of a parameter answer. */
export function decodeSnvAnswer(answer: SaveOrReadSnvBase): SnvAnswer {
  if (!answer.isRead) return { kind: 'writeResult', ok: answer.len === 0 };
  if (answer.len === 0) return { kind: 'empty' };
  switch (answer.snvId) {
    case SnvId.TuyaPid:
    case SnvId.SimApn:
      return { kind: 'text', snvId: answer.snvId, text: decodeSnvText(answer.infos) };
    case SnvId.MakerCode: {
      const text = decodeSnvMakerCode(answer.infos);
      return text === null ? { kind: 'none' } : { kind: 'text', snvId: answer.snvId, text };
    }
    case SnvId.LoginPsw: {
      const passwords = decodeSnvPasswords(answer.infos);
      return passwords === null ? { kind: 'none' } : { kind: 'passwords', ...passwords };
    }
    default:
      return { kind: 'none' };
  }
}

/**
 * A text as the number a parameter write sends: optional sign and decimal digits, blanks around
 * them allowed; null for anything else, or for a value past the safe integer range (the write
 * then sends nothing).
 */
export function parseSnvNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?[0-9]{1,16}$/.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The 8 data bytes of a password write, or null when the texts are refused ("密码必须为数字!!").
 * Both empty: eight bytes 0xFF (both passwords removed). Otherwise both must be 1 to 8 ASCII
 * digits; an empty one next to a filled one is refused.
 */
export function encodeSnvPasswords(psw1: string, psw2: string): number[] | null {
  if (psw1 === '' && psw2 === '') return new Array<number>(8).fill(0xff);
  const digits = new RegExp(`^[0-9]{1,${PASSWORD_MAX_DIGITS}}$`);
  if (!digits.test(psw1) || !digits.test(psw2)) return null;
  return addUint2List(addUint2List([], Number(psw1), 4), Number(psw2), 4);
}
