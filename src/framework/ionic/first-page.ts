import { defineAsyncComponent, type Component } from 'vue';

/** A page is shown once Ionic has taken its hiding classes away. */
const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

interface Waiting {
  tasks: (() => void)[];
  shown: boolean;
}

const waitingIn = new WeakMap<Document, Waiting>();

/**
 * Runs `task` once the app's first page has been shown: work that the first page does not need
 * (code for what comes after it) starts there, so that it does not hold that page up.
 *
 * Ionic shows the first page by taking `ion-page-invisible` off it in an animation frame, without
 * an event (`ionViewDidEnter` reaches the DOM only after a transition between pages), so the
 * pages' classes are watched. The tasks run in a task of their own after that, once the frame
 * that shows the page has been drawn.
 */
export function afterFirstPage(task: () => void, root: Document = document): void {
  let waiting = waitingIn.get(root);
  if (!waiting) {
    const state: Waiting = { tasks: [], shown: false };
    waiting = state;
    waitingIn.set(root, state);
    const observer = new MutationObserver(() => {
      if (!root.querySelector(SHOWN_PAGE)) return;
      observer.disconnect();
      state.shown = true;
      setTimeout(() => {
        for (const next of state.tasks.splice(0)) next();
      });
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }
  if (waiting.shown) setTimeout(task);
  else waiting.tasks.push(task);
}

/**
 * A component whose code is fetched once the first page has been shown (or when it is first
 * drawn, if that comes sooner): for what a first page draws only later, after a tap, a scan or
 * a timer. Once the code is in, the component is drawn in the same frame as its parent.
 */
export function componentAfterFirstPage<T extends Component>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const fetch = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  afterFirstPage(() => void fetch().catch(() => undefined));
  return defineAsyncComponent(fetch) as T;
}
