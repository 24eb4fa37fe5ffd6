import type { Plugin } from 'vite';

/** A Vite plugin that puts `replacementFile` in place of the simulator module the app's start loads. */
export declare function replaceSimulator(root: string, replacementFile: string): Plugin;

/**
 * Builds the app as users get it into `outDir`, but for its simulator module, which is
 * `simulatorFile` (a benchmark's own, relative to the project); `pages` (name to HTML file,
 * relative to the project) are built beside it.
 */
export declare function buildWithSimulator(
  root: string,
  outDir: string,
  simulatorFile: string,
  pages?: Record<string, string>,
): Promise<void>;
