/** Ionic's configuration once the app is installed: `navAnimation` is read at every transition. */
interface IonicGlobal {
  Ionic?: { config?: { set(key: string, value: unknown): void } };
}

let loading: Promise<void> | undefined;

/**
 * Fetches the pages' slide (with Ionic's animation code, which the first page does not need)
 * and makes it the transition of every page change. Navigation waits for it before its first
 * push, so no page changes with another transition. A failed fetch is tried again at the next
 * call.
 */
export function loadNavAnimation(target: IonicGlobal = window as IonicGlobal): Promise<void> {
  loading ??= import('./slide-animation').then(
    ({ slideFromRight }) => target.Ionic?.config?.set('navAnimation', slideFromRight),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
