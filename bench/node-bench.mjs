// Benchmarks of the app's own TypeScript, run in Node: each bench/node/<name>.ts is bundled with
// rolldown into a temporary file and its `run()` returns figures with their baselines.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function runNodeBenches() {
  const dir = join(ROOT, 'bench', 'node');
  const names = (await readdir(dir)).filter((f) => f.endsWith('.ts') && f !== 'measure.ts');
  const scratch = await mkdtemp(join(tmpdir(), 'kelvo-bench-'));
  const figures = [];
  try {
    for (const name of names.sort()) {
      const file = join(scratch, name.replace(/\.ts$/, '.mjs'));
      await build({
        input: join(dir, name),
        platform: 'node',
        logLevel: 'silent',
        output: { file, format: 'esm' },
      });
      const mod = await import(pathToFileURL(file).href);
      figures.push(...(await mod.run()));
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return figures.map((f) => ({ ...f, ratio: f.value / f.baseline, pass: f.target === undefined || f.value / f.baseline <= f.target }));
}

export function formatNodeBenches(figures) {
  const rows = figures.map((f) => [
    f.name,
    `${f.value.toFixed(0)} ${f.unit}`,
    `${f.baseline.toFixed(0)} ${f.unit} (${f.baselineName})`,
    `${f.ratio.toFixed(2)}×`,
    f.target === undefined ? '' : `≤ ${f.target}×  ${f.pass ? 'pass' : 'FAIL'}`,
  ]);
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => r[i].length))) ?? [];
  return rows.map((r) => r.map((c, i) => c.padEnd(widths[i])).join('  ')).join('\n');
}
