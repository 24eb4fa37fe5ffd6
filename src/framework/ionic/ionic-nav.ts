import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { Nav } from '../nav';

interface Entry {
  key: string;
  args: unknown;
  resolve: (result: unknown) => void;
  /** What `pop` handed over, given to the pusher once the page below is shown. */
  result?: unknown;
}

/**
 * Navigation with results over Ionic's router. Each pushed page carries a key in its query; the
 * key finds its arguments and the promise its pusher waits on. When a page is left by any route
 * (back key, `pop`, `popMany`), every entry above the page now shown resolves, once that page
 * is the route: a dialog its pusher opens on the result belongs to the page below.
 */
export class IonicNav implements Nav {
  private readonly entries: Entry[] = [];
  private seq = 0;
  private ionRouter: UseIonRouterResult | undefined;

  /**
   * `loadRoutes` adds the routes of the pages that the router does not know from the start; a
   * push to one of them waits for it.
   */
  constructor(
    private readonly router: Router,
    private readonly loadRoutes: () => Promise<void> = async () => {},
  ) {
    router.afterEach((to) => this.settle(typeof to.query.k === 'string' ? to.query.k : undefined));
  }

  /** Called from the root component's setup, where Ionic's router can be reached. */
  attach(ionRouter: UseIonRouterResult): void {
    this.ionRouter = ionRouter;
  }

  /** The arguments of the page shown under `key`. */
  args<T>(key: unknown): T | undefined {
    return this.entries.find((e) => e.key === key)?.args as T | undefined;
  }

  push<R = unknown>(page: string, args?: unknown): Promise<R | undefined> {
    const key = String(++this.seq);
    return new Promise<R | undefined>((resolve) => {
      const entry: Entry = { key, args, resolve: resolve as (r: unknown) => void };
      this.entries.push(entry);
      const location = { name: page, query: { k: key } };
      const go = () => {
        if (this.ionRouter) this.ionRouter.navigate(location, 'forward', 'push');
        else void this.router.push(location);
      };
      if (this.router.hasRoute(page)) go();
      else
        this.loadRoutes().then(go, () => {
          // The page cannot be reached now: its pusher is told as if it had been left at once.
          this.entries.splice(this.entries.indexOf(entry), 1);
          entry.resolve(undefined);
        });
    });
  }

  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) top.result = result;
    this.back(1);
  }

  popMany(count: number): void {
    if (count <= 0) return;
    this.back(count);
  }

  private back(count: number): void {
    if (this.ionRouter && count === 1) this.ionRouter.back();
    else this.router.go(-count);
  }

  private settle(shownKey: string | undefined): void {
    const at = shownKey === undefined ? -1 : this.entries.findIndex((e) => e.key === shownKey);
    if (shownKey !== undefined && at < 0) return;
    for (const entry of this.entries.splice(at + 1)) entry.resolve(entry.result);
  }
}
