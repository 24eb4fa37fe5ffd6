/*
 * Drives the navigation wrapper over a real router with in-memory history and blank pages. Each
 * push returns a promise that settles when its page is left, so the tests hold these promises, let
 * the router finish, and then leave pages by pop, back or popMany.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { IonicNav } from './ionic-nav';

const Blank = { render: () => null };

async function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/a', '/b', '/c'].map((path) => ({
      path,
      name: path === '/' ? 'home' : path.slice(1),
      component: Blank,
    })),
  });
  // The router has no matched route until its first navigation, so home must be in place before
  // anything is pushed on it.
  await router.push('/');
  const nav = new IonicNav(router);
  // Navigation finishes asynchronously; this short wait lets it complete before the current route
  // is read or the next page is pushed.
  const settled = () => new Promise((r) => setTimeout(r, 10));
  return { router, nav, settled };
}

describe('navigation with results', () => {
  it('hands the popped result to the pusher, and the arguments to the page', async () => {
    const { router, nav, settled } = await setup();
    const result = nav.push<number>('a', { mac: 'aa:bb' });
    await settled();
    expect(router.currentRoute.value.name).toBe('a');
    expect(nav.args(router.currentRoute.value.query.k)).toEqual({ mac: 'aa:bb' });
    nav.pop(26);
    expect(await result).toBe(26);
    // The pusher's page is shown by then: what it opens on the result is opened there.
    expect(router.currentRoute.value.name).toBe('home');
  });

  it('resolves undefined for a page left by the back key', async () => {
    const { router, nav, settled } = await setup();
    const result = nav.push('a');
    await settled();
    router.back();
    expect(await result).toBeUndefined();
  });

  it('closes several pages at once, each resolving undefined, and keeps the one below', async () => {
    const { router, nav, settled } = await setup();
    const a = nav.push('a');
    await settled();
    const b = nav.push('b');
    await settled();
    const c = nav.push('c');
    await settled();
    // The promise of page a must stay pending, so awaiting it would hang the test; a flag records
    // whether it resolved.
    let aDone = false;
    void a.then(() => (aDone = true));
    // With home, a, b and c stacked, closing two removes c and b and leaves a on show.
    nav.popMany(2);
    expect(await b).toBeUndefined();
    expect(await c).toBeUndefined();
    await settled();
    expect(router.currentRoute.value.name).toBe('a');
    expect(aDone).toBe(false);
  });
});
