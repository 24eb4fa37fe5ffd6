import { Preferences } from '@capacitor/preferences';
import { decodePref, encodePref } from '../pref-text';
import type { PrefValue, PreferencesBackend } from '../ports';

export { decodePref };

/** Preferences through the Capacitor plugin, which stores texts only (see `encodePref`). */
export class CapacitorPreferences implements PreferencesBackend {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, PrefValue>();
    keys.forEach((key, i) => {
      const raw = values[i].value;
      // A key removed between listing and reading is simply gone.
      if (raw !== null) all.set(key, decodePref(raw));
    });
    return all;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: encodePref(key, value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
