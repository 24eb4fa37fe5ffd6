/*
 * Keeps settings in memory behind the asynchronous preferences interface; each call tests the
 * failure switch before touching the Map, so a rejected call leaves the stored values as they
 * were.
 */
import type { PrefValue, PreferencesBackend } from '../ports';

/** Preferences in a Map. With `failing` set, every call rejects, as a broken store would. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values: Map<string, PrefValue>;
  failing = false;

  constructor(initial: Iterable<readonly [string, PrefValue]> = []) {
    this.values = new Map(initial);
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    this.check();
    // A copy, so a caller that edits the loaded Map does not change the store.
    return new Map(this.values);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.check();
    // NaN and the infinities are refused before the Map changes, so the key keeps its earlier
    // value; 1.5 passes, as only finiteness is tested.
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(`Preference ${key} refused: ${value} is not a finite number`);
    }
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
}
