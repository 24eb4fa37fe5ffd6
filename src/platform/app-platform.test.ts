/*
 * Checks that the platform's ports are built without loading plugin code, and that the code
 * arrives at the first call that needs it. The Capacitor adapters are replaced by a mock module
 * whose factory counts its own runs, so a test can tell when the dynamic import happened. The last
 * test drives the deferring helper alone, with a loader that fails once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppPlatform } from './app-platform';
import type { BleCentral } from './ble-central';
import { deferredPort } from './deferred-port';

/**
 * Vitest lifts vi.mock above the imports, so a counter its factory uses must be hoisted as well.
 */
const loads = vi.hoisted(() => ({ capacitor: 0 }));

vi.mock('./capacitor', () => {
  loads.capacitor++;
  return {
    createCapacitorPorts: () => ({
      device: { getId: async () => 'id', getName: async () => 'Pixel', getLocale: async () => 'de-DE' },
      permissions: { checkScan: async () => 'granted' },
    }),
  };
});

/**
 * A Map keeps insertion order, which gives key(i) a stable index to walk the entries by.
 */
function storage(entries: [string, string][]) {
  const items = new Map(entries);
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

beforeEach(() => {
  loads.capacitor = 0;
});

describe('createAppPlatform', () => {
  it('on the web, opens the preferences and tells the language without loading any Capacitor code', async () => {
    const platform = createAppPlatform({
      kind: 'web',
      ble: {} as BleCentral,
      storage: storage([['CapacitorStorage.HaveAgreeApp', 'true']]),
      browserLocale: 'zh-CN',
    });
    // The stored key loses its prefix and the text 'true' comes back as a boolean.
    expect(await platform.preferences.loadAll()).toEqual(new Map([['HaveAgreeApp', true]]));
    expect(await platform.device.getLocale()).toBe('zh-CN');
    platform.analytics.start();
    expect(loads.capacitor).toBe(0);

    // The first port that needs a plugin brings the adapters in, once.
    expect(await platform.permissions.checkScan()).toBe('granted');
    expect(await platform.device.getName()).toBe('Pixel');
    expect(loads.capacitor).toBe(1);
  });

  it('on a phone, asks the platform for its language', async () => {
    const platform = createAppPlatform({
      kind: 'android',
      ble: {} as BleCentral,
      storage: storage([]),
      browserLocale: 'zh-CN',
    });
    expect(await platform.device.getLocale()).toBe('de-DE');
  });
});

describe('deferredPort', () => {
  it('loads at the first call, once for calls at the same time, and again after a failed load', async () => {
    let attempts = 0;
    const port = deferredPort(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return { exit: async (code: number) => code === 0 };
    }, ['exit']);
    // Building the port runs no loader.
    expect(attempts).toBe(0);
    await expect(port.exit(0)).rejects.toThrow('offline');
    // Both calls share one load, so attempts ends at 2: the failure and this one.
    expect(await Promise.all([port.exit(0), port.exit(1)])).toEqual([true, false]);
    expect(attempts).toBe(2);
  });
});
