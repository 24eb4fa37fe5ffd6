import { Preferences } from '@capacitor/preferences';
import type { PrefValue, PreferencesBackend } from '../ports';

/**
 * Preferences through the Capacitor plugin, which stores texts only. Each value is kept as its
 * JSON text (true, 5, "abc") so that its type comes back with it.
 */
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
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(`Preference ${key} refused: ${value} is not a finite number`);
    }
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * The value a stored text stands for. Text that is not the JSON of a boolean, finite number or
 * string (written by an older version, or damaged) comes back as the text itself, so it is
 * neither lost nor fatal.
 */
export function decodePref(raw: string): PrefValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
  if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  return raw;
}
