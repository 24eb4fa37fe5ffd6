import { deviceCipher, type BlockCipher } from '../records/auth-crypto';
import { config } from '../config';
import type { Rng } from './rng';
import { le, readLe } from './sim-bytes';

/** Access levels by the number the device sends. */
export const Level = { none: 0, noPermission: 1, normal: 2, admin: 3, passwordLogin: 4 } as const;

/** The tail of every genuine request; a request decrypted with the wrong key does not end so. */
const REQUEST_TAIL = [0, 1, 2, 3, 4, 5, 6, 7];
const BLOCK = 16;

export interface AuthSetup {
  /** The level an ordinary phone gets: 2 ordinary, 3 administrator. */
  level: number;
  /** Bound phones by id with their level; while the list is not empty, any other phone is refused. */
  phones: Map<number, number>;
  /** While set, a phone that is not bound is asked for this login password. */
  password: number | null;
  /** A second login password that gives the administrator level. */
  adminPassword: number | null;
  /** Refuses every phone. */
  refuse: boolean;
  /** Length of a plain answer (firmware 5 and higher): 5, or 16 as older firmware sends. */
  plainAnswerLength: 5 | 16;
  /** The reset key the next answer hands out; every answer moves it on by one. */
  nextResetKey: number;
  /** The 10 characters that open the device's key (encrypted exchange). */
  keyText: string;
}

export interface AuthRequestRecord {
  phoneId: number;
  /** The reset key the phone sent back. */
  resetKey: number;
  /** Whether the request was 16 bytes ending in 00 01 … 07 (after decryption, where it applies). */
  valid: boolean;
  encrypted: boolean;
  level: number;
  /** The reset key the answer handed out. */
  answeredResetKey: number;
}

export interface LoginRecord {
  password: number;
  level: number;
}

export function defaultAuthSetup(): AuthSetup {
  return {
    level: Level.normal,
    phones: new Map(),
    password: null,
    adminPassword: null,
    refuse: false,
    plainAnswerLength: 5,
    nextResetKey: 0x5a3c0001,
    keyText: config.deviceKeyText,
  };
}

/** The device's side of authentication: which level a phone gets, in which wire form. */
export class RelayAuth {
  readonly setup: AuthSetup;
  readonly requests: AuthRequestRecord[] = [];
  readonly logins: LoginRecord[] = [];

  constructor(
    private readonly mac: Uint8Array,
    private readonly rng: Rng,
    setup: Partial<AuthSetup> = {},
  ) {
    this.setup = { ...defaultAuthSetup(), ...setup };
  }

  /** The answer to a code-90 request and the level it grants. */
  answer(payload: number[], firmwareVersion: number): { answer: number[]; level: number } {
    const encrypted = firmwareVersion <= 4;
    let plain = payload;
    if (encrypted && payload.length === BLOCK) plain = Array.from(this.cipher().decrypt(Uint8Array.from(payload)));
    const valid = plain.length === BLOCK && REQUEST_TAIL.every((b, i) => plain[8 + i] === b);
    const phoneId = valid ? readLe(plain, 0, 4) : 0;
    const level = valid ? this.levelFor(phoneId) : Level.noPermission;
    const resetKey = this.setup.nextResetKey >>> 0;
    this.setup.nextResetKey = (resetKey + 1) >>> 0;
    this.requests.push({
      phoneId,
      resetKey: valid ? readLe(plain, 4, 4) : 0,
      valid,
      encrypted,
      level,
      answeredResetKey: resetKey,
    });

    const head = [level, ...le(resetKey, 4)];
    if (!encrypted && this.setup.plainAnswerLength === 5) return { answer: head, level };
    const block = [...head, ...Array.from({ length: BLOCK - head.length }, () => this.rng.int(0, 255))];
    return { answer: encrypted ? Array.from(this.cipher().encrypt(Uint8Array.from(block))) : block, level };
  }

  /** The level a code-91 login gives: the granted one for the right password, 4 again for a wrong one. */
  login(payload: number[]): number {
    const password = payload.length >= 4 ? readLe(payload, 0, 4) : -1;
    const s = this.setup;
    let level: number = Level.passwordLogin;
    if (s.refuse) level = Level.noPermission;
    else if (s.adminPassword !== null && password === s.adminPassword) level = Level.admin;
    else if (s.password === null) level = s.level;
    // The ordinary-user password gives the ordinary level (the administrator's has its own).
    else if (password === s.password) level = Level.normal;
    this.logins.push({ password, level });
    return level;
  }

  private levelFor(phoneId: number): number {
    const s = this.setup;
    if (s.refuse) return Level.noPermission;
    if (s.phones.size > 0) return s.phones.get(phoneId) ?? Level.noPermission;
    return s.password !== null ? Level.passwordLogin : s.level;
  }

  private cipher(): BlockCipher {
    return deviceCipher(this.mac, this.setup.keyText);
  }
}
