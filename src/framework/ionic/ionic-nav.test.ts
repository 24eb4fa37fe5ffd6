/*
 * Drives IonicNav over a real vue-router with in-memory history. No Ionic router is attached, so
 * pushes end in `router.push` and pops in `router.go`. Each test pushes pages, waits for the
 * router to finish moving, leaves some of them and checks what the pushers' promises resolve to. A
 * promise resolves only after the router has arrived at the page below, which is why the current
 * route can be checked right after awaiting a result.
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
  // Home carries no `k` in its query, so arriving back here settles every entry still open.
  await router.push('/');
  const nav = new IonicNav(router);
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
    let aDone = false;
    // `a` stays pending while its page is shown, so awaiting it would hang; a flag is watched
    // instead.
    void a.then(() => (aDone = true));
    // The keys are 1, 2 and 3; going back two shows key 1 at index 0, and the entries from index 1
    // on resolve.
    nav.popMany(2);
    expect(await b).toBeUndefined();
    expect(await c).toBeUndefined();
    await settled();
    expect(router.currentRoute.value.name).toBe('a');
    expect(aDone).toBe(false);
  });
});

describe('pages whose routes are added later', () => {
  it('opens such a page once its route is in, and tells its pusher when it cannot be', async () => {
    const { router, settled } = await setup();
    let attempt = 0;
    const nav = new IonicNav(router, async () => {
      if (++attempt === 1) throw new Error('offline');
      if (!router.hasRoute('late')) router.addRoute({ path: '/late', name: 'late', component: Blank });
    });
    expect(await nav.push('late')).toBeUndefined();
    expect(router.currentRoute.value.name).toBe('home');

    // The failed push used up key 1 and took its entry out, so this one gets key 2.
    const result = nav.push<string>('late', { id: 7 });
    await settled();
    expect(router.currentRoute.value.name).toBe('late');
    expect(nav.args(router.currentRoute.value.query.k)).toEqual({ id: 7 });
    nav.pop('done');
    expect(await result).toBe('done');
  });
});
