/*
 * Each pushed page waits on a stack with its promise's resolver, so a caller's `push` settles only
 * once `pop` or `popMany` takes that entry off.
 */
import type { Nav } from './nav';

interface Entry {
  page: string;
  args: unknown;
  resolve: (result: unknown) => void;
}

/** Navigation without screens, for tests: a stack of page names with their arguments. */
export class MemoryNav implements Nav {
  readonly stack: Entry[] = [];

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get pages(): string[] {
    return this.stack.map((e) => e.page);
  }

  push<R = unknown>(page: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack.push({ page, args, resolve: resolve as (r: unknown) => void });
    });
  }

  /**
   * With an empty stack nothing happens and `result` is dropped.
   */
  pop(result?: unknown): void {
    this.stack.pop()?.resolve(result);
  }

  /**
   * Resolves from the top down and stops at an empty stack: a count of 5 with 2 pages open closes
   * 2.
   */
  popMany(count: number): void {
    for (let i = 0; i < count && this.stack.length > 0; i++) this.stack.pop()?.resolve(undefined);
  }
}
