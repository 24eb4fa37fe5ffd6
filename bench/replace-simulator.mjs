// A Vite plugin for the benchmarks' builds of the app: the simulator module that the app's start
// loads (src/sim/web-simulator.ts) is replaced by a benchmark's own, which wraps the same devices
// and adds a control for the browser driver. Only the import from src/main.ts is replaced, so the
// benchmark's module can still import the real one.
import { join } from 'node:path';
import { build, normalizePath } from 'vite';

export function replaceSimulator(root, replacementFile) {
  const main = normalizePath(join(root, 'src', 'main.ts'));
  const webSimulator = normalizePath(join(root, 'src', 'sim', 'web-simulator.ts'));
  const replacement = normalizePath(replacementFile);
  return {
    name: 'bench-replace-simulator',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || normalizePath(importer) !== main || !source.includes('web-simulator')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && normalizePath(resolved.id) === webSimulator ? replacement : null;
    },
  };
}

/**
 * Builds the app as users get it into `outDir`, but for its simulator module, which is
 * `simulatorFile` (a benchmark's own, relative to the project). `pages` (name to HTML file,
 * relative to the project) are built beside the app, on the same chunks.
 */
export async function buildWithSimulator(root, outDir, simulatorFile, pages = {}) {
  const extra = Object.entries(pages).map(([name, file]) => [name, join(root, file)]);
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    plugins: [replaceSimulator(root, join(root, simulatorFile))],
    build: {
      outDir,
      emptyOutDir: true,
      ...(extra.length > 0 && {
        rolldownOptions: { input: { app: join(root, 'index.html'), ...Object.fromEntries(extra) } },
      }),
    },
  });
}
