/** The names of the methods of `T` that answer with a promise. */
export type AsyncMethodOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** `load` run at the first call and its result kept; a load that failed is tried again next time. */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A port whose code is loaded at the first call of one of its methods: each call waits for the
 * port, then is passed on. A load that fails fails that call; the next call tries again.
 */
export function deferredPort<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethodOf<T>[]): T {
  const port = lazily(load);
  const forwarding: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    forwarding[name] = async (...args: unknown[]) => {
      const target = await port();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return forwarding as T;
}
