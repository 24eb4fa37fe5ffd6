import { decodePref, encodePref } from '../pref-text';
import type { PrefValue, PreferencesBackend } from '../ports';

/** The part of the browser's `Storage` used here. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The prefix under which the Capacitor Preferences plugin's web build keeps its keys (its
 * default group). The web build keeps the same layout, so that what an earlier build stored
 * through the plugin is read, and what this one stores stays readable by the plugin.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Preferences in the browser's local storage, without the plugin: the plugin would bring its
 * runtime and fetch its web code before the first page, only to call the same storage.
 */
export class WebStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: TextStorage) {}

  async loadAll(): Promise<Map<string, PrefValue>> {
    const all = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(WEB_PREFERENCES_PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) all.set(name.slice(WEB_PREFERENCES_PREFIX.length), decodePref(raw));
    }
    return all;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(WEB_PREFERENCES_PREFIX + key, encodePref(key, value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFERENCES_PREFIX + key);
  }
}
