/*
 * Tests the local-storage preferences backend against an in-memory map. Seeded entries check how
 * stored text is read, direct writes check the exact text left behind, and the last test runs the
 * preferences store through two starts over one map.
 */
import { describe, expect, it } from 'vitest';
import { PreferKeys } from '../../records/prefer-keys';
import { WebStoragePreferences, type TextStorage } from './preferences-web';

/** The part of a browser's local storage the store uses, over a map. */
function fakeStorage(entries: [string, string][] = []): TextStorage & { items: Map<string, string> } {
  const items = new Map(entries);
  return {
    items,
    // A getter, so the count follows later writes; a plain property would stay at its initial size
    // and loadAll would stop too early.
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
  };
}

describe('WebStoragePreferences', () => {
  it('reads what the Capacitor plugin stored in the browser and leaves other keys alone', async () => {
    // As the plugin's web build left them: its group prefix, each value's JSON text.
    const storage = fakeStorage([
      ['CapacitorStorage.HaveAgreeApp', 'true'],
      ['CapacitorStorage.DevAppId', '305419896'],
      ['CapacitorStorage.DevName', '"泵房 1"'],
      ['CapacitorStorage.Damaged', '{"a":1}'],
      ['HaveAgreeApp', 'false'],
      ['other-app', 'x'],
    ]);
    // The unprefixed HaveAgreeApp must not override the prefixed one, and the JSON object comes
    // back as its raw text.
    expect(await new WebStoragePreferences(storage).loadAll()).toEqual(
      new Map<string, unknown>([
        ['HaveAgreeApp', true],
        ['DevAppId', 305419896],
        ['DevName', '泵房 1'],
        ['Damaged', '{"a":1}'],
      ]),
    );
  });

  it('writes and removes in the same layout, refusing a number JSON cannot carry', async () => {
    const storage = fakeStorage([['other-app', 'x']]);
    const prefs = new WebStoragePreferences(storage);
    await prefs.set('HaveAgreeApp', true);
    await prefs.set('SwitchTimeOffset', -1500);
    await prefs.set('Text', '5');
    await prefs.set('Gone', 1);
    await prefs.remove('Gone');
    await expect(prefs.set('Bad', Number.NaN)).rejects.toThrow(/finite/);
    // Bad is absent because encoding throws before setItem runs. The quotes around "5" keep it
    // text, distinct from the number 5.
    expect([...storage.items]).toEqual([
      ['other-app', 'x'],
      ['CapacitorStorage.HaveAgreeApp', 'true'],
      ['CapacitorStorage.SwitchTimeOffset', '-1500'],
      ['CapacitorStorage.Text', '"5"'],
    ]);
  });

  it('carries the preferences store from one start to the next', async () => {
    const storage = fakeStorage();
    PreferKeys.store.reset();
    await PreferKeys.init(new WebStoragePreferences(storage));
    PreferKeys.setAgreeApp(true);
    const id = PreferKeys.getDevId();
    // Lets microtasks already queued by the calls above run before the restart.
    await Promise.resolve();

    PreferKeys.store.reset();
    // The backend is new, but the map is the same.
    await PreferKeys.init(new WebStoragePreferences(storage));
    expect(PreferKeys.isAgreeApp()).toBe(true);
    expect(PreferKeys.getDevId()).toBe(id);
  });
});
