import type { PreferencesBackend, PrefValue } from '../platform/ports';
import { DevConfigData } from './dev-config-data';
import { LightConfigData } from './light-config-data';
import type { NameType } from './name-type';

/**
 * The app's one key-value store. Every key is loaded once by `init`; reads are synchronous from
 * then on and writes go through to the backend without being awaited. Before `init` has
 * finished, reads give their defaults and writes are skipped.
 */
export class PreferStore {
  private readonly cache = new Map<string, PrefValue>();
  private backend: PreferencesBackend | undefined;
  private opening: Promise<void> | undefined;
  private open = false;
  private writes = 0;

  /**
   * Counts the changes to the cache: a reader that memoised what it derived from stored values
   * knows them unchanged while this stays the same.
   */
  get generation(): number {
    return this.writes;
  }

  /** Called when a write to the backend fails; the cached value stands. */
  onWriteError: (key: string, error: unknown) => void = () => {};

  get isOpen(): boolean {
    return this.open;
  }

  init(backend: PreferencesBackend): Promise<void> {
    if (!this.opening) {
      this.opening = backend.loadAll().then(
        (all) => {
          for (const [k, v] of all) this.cache.set(k, v);
          this.writes++;
          this.backend = backend;
          this.open = true;
        },
        () => {
          // A store that cannot be read stays closed: the app runs on defaults and writes
          // nothing, so what the phone holds is not overwritten.
          this.opening = undefined;
        },
      );
    }
    return this.opening;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  getBool(key: string, def: boolean): boolean {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : def;
  }

  getInt(key: string, def: number): number {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : def;
  }

  getText(key: string): string | undefined;
  getText(key: string, def: string): string;
  getText(key: string, def?: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : def;
  }

  set(key: string, value: PrefValue): void {
    if (!this.open || !this.backend) return;
    this.cache.set(key, value);
    this.writes++;
    this.backend.set(key, value).catch((e: unknown) => this.onWriteError(key, e));
  }

  remove(key: string): void {
    if (!this.open || !this.backend) return;
    if (!this.cache.delete(key)) return;
    this.writes++;
    this.backend.remove(key).catch((e: unknown) => this.onWriteError(key, e));
  }

  /** Forgets everything (tests only: a new run of the app). */
  reset(): void {
    this.cache.clear();
    this.writes++;
    this.backend = undefined;
    this.opening = undefined;
    this.open = false;
  }
}

export const DEFAULT_DEV_VERSION = 'V0.1.0 2022-2-3';

const MAX_PHONE_ID = 0xffffffff;

/** A random n with 0 ≤ n < 0xFFFFFFFF from the platform's cryptographic generator. */
export function randomPhoneId(): number {
  const buf = new Uint32Array(1);
  do crypto.getRandomValues(buf);
  while (buf[0] >= MAX_PHONE_ID);
  return buf[0];
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The keys of the store and what the app keeps under them; "mac" is the device's MAC text. */
export class PreferKeys {
  static readonly store = new PreferStore();

  static init(backend: PreferencesBackend): Promise<void> {
    return PreferKeys.store.init(backend);
  }

  static isAgreeApp(): boolean {
    return PreferKeys.store.getBool('HaveAgreeApp', false);
  }

  static setAgreeApp(agree: boolean): void {
    PreferKeys.store.set('HaveAgreeApp', agree);
  }

  /** Notes that the permission request has returned. */
  static setPermissionAgreeDialog(): void {
    PreferKeys.store.set('LocationPermission', true);
  }

  /** This phone's stored id, created once on first use. */
  static getDevId(): number {
    const stored = PreferKeys.store.getInt('DevAppId', -1);
    if (stored >= 0 && stored < MAX_PHONE_ID) return stored;
    const id = randomPhoneId();
    PreferKeys.store.set('DevAppId', id);
    return id;
  }

  static nameKey(mac: string, type: NameType, index: number): string {
    return `DevName${mac}${index}-${type}`;
  }

  static getNameByType(mac: string, type: NameType, index: number): string | undefined {
    return PreferKeys.store.getText(PreferKeys.nameKey(mac, type, index));
  }

  static saveNameByType(mac: string, type: NameType, index: number, text: string): void {
    PreferKeys.store.set(PreferKeys.nameKey(mac, type, index), text);
  }

  static removeNameByType(mac: string, type: NameType, index: number): void {
    PreferKeys.store.remove(PreferKeys.nameKey(mac, type, index));
  }

  static saveSwitchName(mac: string, itemType: number, text: string): void {
    PreferKeys.store.set(`SwitchName${mac}${itemType}`, text);
  }

  /** Device clock minus phone clock, in ms. */
  static getSwitchTimeOffset(mac: string): number {
    return PreferKeys.store.getInt(`SwitchTimeOffset${mac}`, 0);
  }

  /** Whether a clock offset of the device was ever stored (none: its clock is not known here). */
  static hasSwitchTimeOffset(mac: string): boolean {
    return PreferKeys.store.has(`SwitchTimeOffset${mac}`);
  }

  static saveSwitchTimeOffset(mac: string, offsetMs: number): void {
    PreferKeys.store.set(`SwitchTimeOffset${mac}`, Math.trunc(offsetMs));
  }

  static getDevVersion(mac: string): string {
    return PreferKeys.store.getText(`DevVersion${mac}`, DEFAULT_DEV_VERSION);
  }

  static saveDevVersion(mac: string, version: string): void {
    PreferKeys.store.set(`DevVersion${mac}`, version);
  }

  static switchConfigKey(mac: string): string {
    return `SwitchConfigData${mac}`;
  }

  /** The stored hardware configuration, or the defaults when none (or nothing readable) is stored. */
  static getSwitchConfigData(mac: string): DevConfigData {
    return DevConfigData.fromJson(parseJson(PreferKeys.store.getText(PreferKeys.switchConfigKey(mac))));
  }

  static saveSwitchConfigData(mac: string, data: DevConfigData): void {
    PreferKeys.store.set(PreferKeys.switchConfigKey(mac), JSON.stringify(data.toJson()));
  }

  static getLightConfigData(mac: string): LightConfigData {
    return LightConfigData.fromJson(parseJson(PreferKeys.store.getText(`LightCfg${mac}`)));
  }

  static saveLightConfigData(mac: string, data: LightConfigData): void {
    PreferKeys.store.set(`LightCfg${mac}`, JSON.stringify(data.toJson()));
  }

  static pwmKey(mac: string, i: number): string {
    return `SwitchPwmState${mac}${i}`;
  }

  /** Two values per PWM output, 0 where nothing is stored. */
  static getPwmData(mac: string, count: number): number[] {
    const values: number[] = [];
    for (let i = 0; i < 2 * count; i++) values.push(PreferKeys.store.getInt(PreferKeys.pwmKey(mac, i), 0));
    return values;
  }

  static savePwmData(mac: string, values: readonly number[]): void {
    values.forEach((v, i) => PreferKeys.store.set(PreferKeys.pwmKey(mac, i), v));
  }

  /** The number in the default name of the next rule (`isAuto`) or scene. */
  static getSwitchAutoDefaultName(mac: string, isAuto: boolean): number {
    return PreferKeys.store.getInt(`SwitchAutoDefalutName${isAuto}${mac}`, 1);
  }

  static saveSwitchAutoDefaultName(mac: string, value: number, isAuto: boolean): void {
    PreferKeys.store.set(`SwitchAutoDefalutName${isAuto}${mac}`, value);
  }

  static remove(key: string): void {
    PreferKeys.store.remove(key);
  }
}
