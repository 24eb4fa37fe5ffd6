/*
 * Checks that app details come from build constants on the web and from the plugin elsewhere, with
 * the plugin replaced by one mock that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppInfo } from './app-info-capacitor';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory uses must be hoisted too.
 */
const getInfo = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

describe('CapacitorAppInfo', () => {
  beforeEach(() => {
    getInfo.mockReset();
  });

  it('answers on the web from the build, without the plugin that has no web side', async () => {
    getInfo.mockImplementation(async () => {
      throw new Error('Not implemented on web.');
    });

    expect(await new CapacitorAppInfo('web').getInfo()).toEqual({ name: 'Kelvo', version: '0.0.0-test', build: '0' });
    expect(getInfo).not.toHaveBeenCalled();
  });

  it('answers on a phone from the installed package', async () => {
    // The extra `id` must not reach the caller; `toEqual` would fail on it.
    getInfo.mockResolvedValue({ name: 'Kelvo', id: 'com.example.kelvo', version: '2.3.1', build: '231' });

    expect(await new CapacitorAppInfo('android').getInfo()).toEqual({ name: 'Kelvo', version: '2.3.1', build: '231' });
  });
});
