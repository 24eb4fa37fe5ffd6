import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumMissingMessage, findChromium } from '../scripts/find-chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    baseUrl: string;
    chromiumPath: string;
    /** Where the test files of this run leave the screens that axe-core checked. */
    axeScreensDir: string;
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
  // One folder per run: a run started beside this one in the same tree keeps its own list.
  const screensDir = resolve(project.config.root, `e2e/artifacts/axe-screens/${process.pid}-${Date.now()}`);
  await mkdir(screensDir, { recursive: true });
  project.provide('axeScreensDir', `${screensDir}/`);
  return async () => {
    await server.close();
    await reportCheckedScreens(screensDir);
  };
}

interface CheckedScreen {
  screen: string;
  themes: string[];
  found: boolean;
}

/**
 * Lists the screens that axe-core checked in this run, from what each test file left, in the
 * test output and in e2e/artifacts/axe-screens.txt.
 */
async function reportCheckedScreens(dir: string): Promise<void> {
  const files = await readdir(dir).catch(() => [] as string[]);
  const screens = new Map<string, { themes: Set<string>; found: boolean }>();
  for (const file of files.filter((f) => f.endsWith('.json'))) {
    const checked = JSON.parse(await readFile(resolve(dir, file), 'utf8')) as CheckedScreen[];
    for (const { screen, themes, found } of checked) {
      const entry = screens.get(screen) ?? { themes: new Set<string>(), found: false };
      for (const theme of themes) entry.themes.add(theme);
      entry.found ||= found;
      screens.set(screen, entry);
    }
  }
  const failed = [...screens.values()].filter((s) => s.found).length;
  const lines = [
    `axe-core checked ${screens.size} screens; serious or critical rules broken on ${failed}:`,
    ...[...screens]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([screen, { themes, found }]) =>
          `  ${screen} (${[...themes].join(', ')}): ${found ? 'BROKEN RULES' : '0 serious or critical'}`,
      ),
  ];
  await rm(dir, { recursive: true, force: true });
  await writeFile(resolve(dir, '../../axe-screens.txt'), `${lines.join('\n')}\n`);
  console.log(lines.join('\n'));
}
