/**
 * The controller registry: at most one instance per class. A screen finds the controller of its
 * page by type, and registers a new one only when none is there.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

export class Registry {
  private readonly items = new Map<Ctor<unknown>, unknown>();

  find<T>(type: Ctor<T>): T | undefined {
    return this.items.get(type) as T | undefined;
  }

  /**
   * The registered instance of `type` or of a subclass of it (the first one registered), or the
   * first of them that `where` accepts.
   */
  findInstanceOf<T>(type: Ctor<T>, where?: (item: T) => boolean): T | undefined {
    const exact = this.find(type);
    if (exact && (!where || where(exact))) return exact;
    for (const item of this.items.values()) if (item instanceof type && (!where || where(item))) return item;
    return undefined;
  }

  put<T>(type: Ctor<T>, instance: T): T {
    this.items.set(type, instance);
    return instance;
  }

  /** Removes the entry, but only while it is still `instance` when one is given. */
  remove<T>(type: Ctor<T>, instance?: T): void {
    if (instance !== undefined && this.items.get(type) !== instance) return;
    this.items.delete(type);
  }

  clear(): void {
    this.items.clear();
  }
}

export const registry = new Registry();
