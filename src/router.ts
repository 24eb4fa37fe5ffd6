import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import HomePage from './pages/home/HomePage.vue';
import { Pages } from './pages/routes';

// The home screen, and the way home from an address that no route knows (yet). The other pages'
// routes are in page-routes.ts: the table names every file each page needs, which the first page
// need not carry.
const startRoutes: RouteRecordRaw[] = [
  { path: '/', name: Pages.Home, component: HomePage },
  { path: '/:rest(.*)*', redirect: '/' },
];

export interface AppRouter {
  router: Router;
  /** Adds the other pages' routes, once; a failed fetch is tried again at the next call. */
  loadPageRoutes(): Promise<void>;
}

/**
 * `alongside` fetches what the other pages need besides their routes (the slide between pages);
 * their routes are added once both are in, so no page opens without it.
 */
export function createAppRouter(alongside: () => Promise<unknown> = async () => {}): AppRouter {
  const router = createRouter({ history: createWebHashHistory(), routes: startRoutes });
  let loading: Promise<void> | undefined;
  const loadPageRoutes = () =>
    (loading ??= Promise.all([import('./page-routes'), alongside()]).then(
      ([{ pageRoutes }]) => {
        for (const route of pageRoutes) router.addRoute(route);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return { router, loadPageRoutes };
}

/** Whether a location hash (`#/…`) is the home screen's address. */
export function isHomeAddress(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' || path === '/';
}
