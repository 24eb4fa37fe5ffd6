// Benchmarks of the app's own TypeScript, run in Node: each bench/node/<name>.ts is bundled with
// rolldown into a temporary file, and its `run()` returns figures with their baselines. Each runs
// in a process of its own, so that one benchmark's heap and compiled code do not colour the next.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'rolldown';
import { verdict } from './support/scale.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function runNodeBenches() {
  const dir = join(ROOT, 'bench', 'node');
  // BENCH_ONLY=auto-data,pipeline runs just those harnesses (while working on one figure).
  const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
  const names = (await readdir(dir)).filter(
    (f) => f.endsWith('.ts') && f !== 'measure.ts' && (!only || only.some((o) => f.startsWith(o))),
  );
  const scratch = await mkdtemp(join(tmpdir(), 'kelvo-bench-'));
  const figures = [];
  try {
    for (const name of names.sort()) {
      const file = join(scratch, name.replace(/\.ts$/, '.mjs'));
      await build({
        input: join(dir, name),
        platform: 'node',
        logLevel: 'silent',
        // One file, whatever the app loads on demand (a dynamic import is inlined).
        output: { file, format: 'esm', codeSplitting: false },
      });
      figures.push(...(await runInOwnProcess(file)));
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return figures.map((f) => ({
    ...f,
    ratio: f.value / f.baseline,
    pass:
      (f.target === undefined || f.value / f.baseline <= f.target) &&
      (f.lowest === undefined || f.value / f.baseline >= f.lowest),
  }));
}

function runInOwnProcess(file) {
  const script = `import(${JSON.stringify(pathToFileURL(file).href)}).then((m) => m.run()).then((f) => process.stdout.write(JSON.stringify(f)))`;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--input-type=module', '-e', script],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${file}: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout));
      },
    );
  });
}

export function formatNodeBenches(figures) {
  const rows = figures.map((f) => [
    f.name,
    `${f.value.toFixed(0)} ${f.unit}`,
    `${f.baseline.toFixed(0)} ${f.unit} (${f.baselineName})`,
    `${f.ratio.toFixed(2)}×`,
    f.target === undefined ? '' : `${f.lowest === undefined ? '≤ ' : `${f.lowest}–`}${f.target}×  ${verdict(f.pass)}`,
  ]);
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => r[i].length))) ?? [];
  return rows.map((r) => r.map((c, i) => c.padEnd(widths[i])).join('  ')).join('\n');
}
