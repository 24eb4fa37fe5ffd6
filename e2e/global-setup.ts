import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumMissingMessage, findChromium } from '../scripts/find-chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    baseUrl: string;
    chromiumPath: string;
  }
}

/**
 * Serves the built app for the whole run. It builds nothing: `npm run e2e` builds first, and
 * E2E_DIST may name another build folder (relative to the project) to serve instead of dist/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(chromiumMissingMessage);

  const root = resolve(project.config.root, process.env.E2E_DIST ?? 'dist');
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "vite build" first (npm run e2e does).`);
  }

  const server = await startStaticServer({ root });
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
