/*
 * Checks that preferences keep value and type through a store that holds only text, and that
 * unreadable text survives loading. A map takes the plugin's place, is shared by the tests and is
 * emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '../ports';
import { CapacitorPreferences } from './preferences-capacitor';

const stored = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}));

beforeEach(() => {
  stored.clear();
});

describe('CapacitorPreferences', () => {
  it('keeps each value and its type through storage', async () => {
    const values: [string, PrefValue][] = [
      ['on', true],
      ['off', false],
      ['zero', 0],
      ['count', 5],
      ['negative', -32768],
      ['text', 'abc'],
      ['empty', ''],
      ['textTrue', 'true'],
      ['textNumber', '5'],
      ['quoted', '"x"\n'],
      ['unicode', '启沃智能'],
    ];
    const prefs = new CapacitorPreferences();
    for (const [key, value] of values) await prefs.set(key, value);

    // A new instance must find everything in storage. The text 'true' is stored with its JSON
    // quotes, which keeps it apart from the boolean.
    expect(await new CapacitorPreferences().loadAll()).toEqual(new Map(values));
  });

  it('returns a stored text that is no boolean, number or string JSON as the text, and keeps it', async () => {
    // Three of these fail to parse. The object, array, null and 1e999, which parses to Infinity,
    // do parse but are turned away by the type and finite checks.
    const corrupt = ['not json', '{"a":1}', '[1,2]', 'null', '1e999', '', '"unterminated'];
    corrupt.forEach((raw, i) => stored.set(`k${i}`, raw));

    const all = await new CapacitorPreferences().loadAll();

    expect([...all.values()]).toEqual(corrupt);
    expect([...stored.values()]).toEqual(corrupt);
  });

  it('removes a key and refuses a number JSON cannot carry', async () => {
    const prefs = new CapacitorPreferences();
    await prefs.set('a', 1);
    await prefs.remove('a');
    await expect(prefs.set('b', Number.NaN)).rejects.toThrow(/finite/);
    await expect(prefs.set('c', Number.POSITIVE_INFINITY)).rejects.toThrow(/finite/);
    // The refused numbers must not reach storage, where JSON.stringify would have turned them into
    // null.
    expect(stored.size).toBe(0);
  });
});
