/*
 * Checks that the lazily added route table matches the page names, and which location hashes count
 * as home.
 */
import { describe, expect, it } from 'vitest';
import { isHomeAddress } from './router';
import { pageRoutes } from './page-routes';
import { Pages } from './pages/routes';

describe('the app routes', () => {
  it('names every page but home in the table that follows the first page', () => {
    const named = pageRoutes.map((r) => r.name);
    // A repeated name would shrink the set.
    expect(new Set(named).size).toBe(named.length);
    // Home is left out because the router starts with its route.
    expect(new Set(named)).toEqual(new Set(Object.values(Pages).filter((p) => p !== Pages.Home)));
  });

  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/?ble=web', true],
    ['#/switch?k=3', false],
    ['#/settings', false],
  ])('tells %j as the home address: %s', (hash, home) => {
    expect(isHomeAddress(hash)).toBe(home);
  });
});
