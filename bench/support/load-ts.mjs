// The benchmark drivers are TypeScript; `node bench/run.mjs` takes them in through rolldown, as
// bench/node-bench.mjs does the Node harnesses. Only the drivers' own TypeScript is bundled: every
// package and every .mjs module stays an import of the file where it lies, so that the bundle,
// written to a temporary folder, loads the same modules as the JavaScript benchmarks do.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const keepImports = {
  name: 'bench-keep-imports',
  resolveId(source, importer) {
    if (source.startsWith('node:')) return { id: source, external: true };
    if (source.endsWith('.mjs')) {
      const file = isAbsolute(source) ? source : resolve(dirname(importer ?? ''), source);
      return { id: pathToFileURL(file).href, external: true };
    }
    // A package, resolved from here (the project), not from the temporary folder.
    if (!source.startsWith('.') && !isAbsolute(source)) return { id: import.meta.resolve(source), external: true };
    return null;
  },
};

/**
 * Bundles the TypeScript modules `entries` (name to file, relative to `root`) and loads them;
 * their exports by name.
 */
export async function importTs(root, entries) {
  const scratch = await mkdtemp(join(tmpdir(), 'kelvo-bench-drivers-'));
  try {
    await build({
      input: Object.fromEntries(Object.entries(entries).map(([name, file]) => [name, join(root, file)])),
      platform: 'node',
      logLevel: 'warn',
      plugins: [keepImports],
      output: { dir: scratch, format: 'esm', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
    });
    const modules = {};
    for (const name of Object.keys(entries)) {
      modules[name] = await import(pathToFileURL(join(scratch, `${name}.mjs`)).href);
    }
    return modules;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
