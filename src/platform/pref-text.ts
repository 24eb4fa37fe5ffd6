import type { PrefValue } from './ports';

/**
 * How a preference is kept by a store of texts: each value as its JSON text (true, 5, "abc"), so
 * that its type comes back with it.
 */
export function encodePref(key: string, value: PrefValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new Error(`Preference ${key} refused: ${value} is not a finite number`);
  }
  return JSON.stringify(value);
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
