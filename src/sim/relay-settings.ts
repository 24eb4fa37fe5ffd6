/**
 * What a relay controller keeps for its settings beside the state of its channels: the phones
 * bound to it (their levels are the ones its authentication grants), its numbered parameters,
 * its cloud upload enables, and the RF433 receiver while it listens for a remote to pair or learn.
 */
import { NO_PASSWORD } from '../records/settings/snv-params';
import { Level } from './relay-auth';
import type { RelayAutomation } from './relay-automation';
import type { RelayCore } from './relay-core';
import { le, readLe } from './sim-bytes';

/** The device keeps at most this many bound phones. */
export const MAX_BOUND_PHONES = 16;
/** The device keeps at most this many UTF-8 bytes of a bound phone's name. */
export const MAX_PHONE_NAME_BYTES = 12;
/** The device keeps at most 30 paired remotes and 10 learned buttons. */
export const MAX_PAIRED_REMOTES = 30;
export const MAX_LEARNED_REMOTES = 10;
/** How long the receiver listens for a remote after a pair or learn command, ms. */
export const RF433_LISTEN_MS = 10_000;
/** The parameter of the two login passwords. */
export const PASSWORDS_PARAM = 1200;

export interface BoundPhone {
  phoneId: number;
  isAdmin: boolean;
  name: string;
}

export interface RelaySettingsInit {
  /** Parameters by id: a text is kept as its UTF-8 bytes, a number as 4 bytes little-endian. */
  params?: Record<number, string | number | number[]>;
  /** Bound phones with their names, in the order they were bound; levels go to the authentication. */
  boundPhones?: BoundPhone[];
  /** The 10 bytes of the cloud upload enables. */
  uploadEnables?: number[];
  /**
   * While the receiver listens, a remote's button is pressed this long after the command (ms),
   * with the code `heardRemote`; null: nobody presses one, and the device gives up after 10 s.
   */
  heardAfterMs?: number | null;
  /** The code of the remote button pressed near the device: identity in bits 4..27, button in 0..3. */
  heardRemote?: number;
}

const utf8 = new TextEncoder();

function paramBytes(value: string | number | number[]): number[] {
  if (typeof value === 'string') return [...utf8.encode(value)];
  if (typeof value === 'number') return le(value, 4);
  return value.map((b) => b & 0xff);
}

/** A pair or learn command waiting for a remote's button. */
interface Listening {
  timers: ReturnType<typeof setTimeout>[];
  heard(code: number): void;
}

export class RelaySettings {
  readonly params = new Map<number, number[]>();
  uploadEnables: number[];
  heardAfterMs: number | null;
  heardRemote: number;
  private readonly names = new Map<number, string>();
  private listening: Listening | null = null;

  constructor(
    private readonly relay: RelayCore,
    /** Hears what the receiver hears: a remote's button shows in the status and in conditions. */
    private readonly automation: Pick<RelayAutomation, 'receiveRf433'>,
    init: RelaySettingsInit = {},
  ) {
    for (const [id, value] of Object.entries(init.params ?? {})) this.params.set(Number(id), paramBytes(value));
    for (const phone of init.boundPhones ?? []) this.bind(phone);
    this.uploadEnables = Array.from({ length: 10 }, (_, i) => (init.uploadEnables?.[i] ?? 0) & 0xff);
    this.heardAfterMs = init.heardAfterMs === undefined ? 2000 : init.heardAfterMs;
    // A remote of its own for each device, so that two simulated devices do not learn the same one.
    this.heardRemote = (init.heardRemote ?? (readLe(relay.mac, 3, 3) << 4) | 1) >>> 0;
  }

  private get phones(): Map<number, number> {
    return this.relay.auth.setup.phones;
  }

  /** The bound phones, in the order they were bound. */
  boundPhones(): BoundPhone[] {
    return [...this.phones].map(([phoneId, level]) => ({
      phoneId,
      isAdmin: level === Level.admin,
      name: this.names.get(phoneId) ?? '',
    }));
  }

  /**
   * Binds a phone, or changes a bound one's level and name. The first phone bound becomes the
   * administrator whatever was asked. False when the list is full.
   */
  bind(phone: BoundPhone): boolean {
    const first = this.phones.size === 0;
    if (!this.phones.has(phone.phoneId) && this.phones.size >= MAX_BOUND_PHONES) return false;
    this.phones.set(phone.phoneId, first || phone.isAdmin ? Level.admin : Level.normal);
    this.names.set(phone.phoneId, phone.name);
    return true;
  }

  unbind(phoneId: number): boolean {
    this.names.delete(phoneId);
    return this.phones.delete(phoneId);
  }

  /** The phone on the link: the one its last valid authentication request named. */
  linkPhoneId(): number | undefined {
    for (let i = this.relay.auth.requests.length - 1; i >= 0; i--) {
      const r = this.relay.auth.requests[i];
      if (r.valid) return r.phoneId;
    }
    return undefined;
  }

  /**
   * Whether the link may manage phones and reset the device: while no phone is bound any phone
   * let in may (the first to bind becomes the administrator); then only an administrator, bound
   * as one or let in as one. The passwords (`strict`) are an administrator's only, always.
   */
  linkMayAdminister(strict = false): boolean {
    const level = this.relay.level;
    if (level !== Level.normal && level !== Level.admin) return false;
    if (level === Level.admin || (!strict && this.phones.size === 0)) return true;
    const id = this.linkPhoneId();
    return id !== undefined && this.phones.get(id) === Level.admin;
  }

  /** The two login passwords as parameter 1200 holds them: administrator, then ordinary user. */
  passwordBytes(): number[] {
    const { adminPassword, password } = this.relay.auth.setup;
    return [...le(adminPassword ?? NO_PASSWORD, 4), ...le(password ?? NO_PASSWORD, 4)];
  }

  setPasswords(bytes: number[]): void {
    const value = (at: number) => {
      const v = readLe(bytes, at, 4);
      return v === NO_PASSWORD ? null : v;
    };
    this.relay.auth.setup.adminPassword = value(0);
    this.relay.auth.setup.password = value(4);
  }

  /** Whether a pair or learn command waits for a remote. */
  get isListening(): boolean {
    return this.listening !== null;
  }

  /**
   * Listens for a remote's button for 10 s; `done` gets the code stored, or null with `full`
   * false when none was heard and true when its kind has no room left. A new command replaces
   * one still listening.
   */
  listen(learn: boolean, done: (code: number | null, full: boolean) => void): void {
    this.stopListening();
    const finish = (code: number | null) => {
      this.stopListening();
      if (code === null) return done(null, false);
      const stored = this.storeRemote(code, learn);
      done(stored ? this.normalised(code, learn) : null, !stored);
    };
    const listening: Listening = { timers: [setTimeout(() => finish(null), RF433_LISTEN_MS)], heard: finish };
    this.listening = listening;
    const after = this.heardAfterMs;
    if (after !== null && after < RF433_LISTEN_MS) {
      listening.timers.push(setTimeout(() => this.pressRemote(this.heardRemote), after));
    }
  }

  /** A remote's button pressed near the device: the status shows it, and a listening command takes it. */
  pressRemote(code: number): void {
    this.automation.receiveRf433(code >>> 0);
    this.listening?.heard(code >>> 0);
  }

  private stopListening(): void {
    for (const t of this.listening?.timers ?? []) clearTimeout(t);
    this.listening = null;
  }

  /** A paired remote is kept with button 0 (any of its buttons); a learned one with its button (1 at least). */
  private normalised(code: number, learn: boolean): number {
    const id = (code & 0x0ffffff0) >>> 0;
    return learn ? (id | (code & 0xf || 1)) >>> 0 : id;
  }

  /** Stores a remote, paired ones before learned buttons; false when its kind is full. */
  private storeRemote(code: number, learn: boolean): boolean {
    const list = this.relay.state.rf433Remotes;
    const value = this.normalised(code, learn);
    if (list.includes(value)) return true;
    const paired = list.filter((c) => (c & 0xf) === 0);
    const learned = list.filter((c) => (c & 0xf) !== 0);
    if (learn ? learned.length >= MAX_LEARNED_REMOTES : paired.length >= MAX_PAIRED_REMOTES) return false;
    (learn ? learned : paired).push(value);
    this.relay.state.rf433Remotes = [...paired, ...learned];
    return true;
  }

  /**
   * The code remote `remote` (1..20) sends with button `button`: remotes 1..10 are the paired
   * remotes in list order, 11..20 the learned ones; a number with no remote behind it sends an
   * identity of its own.
   */
  transmitCode(remote: number, button: number): number {
    const list = this.relay.state.rf433Remotes;
    const ofKind = remote <= 10 ? list.filter((c) => (c & 0xf) === 0) : list.filter((c) => (c & 0xf) !== 0);
    const known = ofKind[(remote - 1) % 10];
    const id = known !== undefined ? known & 0x0ffffff0 : (0xa0000 + remote) << 4;
    return (id | (button & 0xf)) >>> 0;
  }

  /** Factory reset: bound phones, passwords, the SIM APN and the upload enables go. */
  reset(): void {
    this.stopListening();
    this.phones.clear();
    this.names.clear();
    this.relay.auth.setup.password = null;
    this.relay.auth.setup.adminPassword = null;
    this.params.delete(99);
    this.uploadEnables = new Array<number>(10).fill(0);
  }

  dispose(): void {
    this.stopListening();
  }
}
