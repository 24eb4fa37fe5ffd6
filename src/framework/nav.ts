/**
 * Navigation with results. `push` opens a page (sliding in from the right) and resolves with the
 * result the page pops with, or undefined when it is left another way (back key, `popMany`).
 */
export interface Nav {
  push<R = unknown>(page: string, args?: unknown): Promise<R | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Closes `count` pages at once; each of them resolves with undefined. */
  popMany(count: number): void;
}

let current: Nav | undefined;

/** The navigation service chosen at start-up (or by a test). */
export function nav(): Nav {
  if (!current) throw new Error('nav not set');
  return current;
}

export function setNav(n: Nav): void {
  current = n;
}
