// `npm run bench`: the start-up benchmark against a blank Ionic shell; figures go to bench/results/.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from '../scripts/find-chromium.mjs';
import { formatNodeBenches, runNodeBenches } from './node-bench.mjs';
import { formatStartup, runStartupBench } from './startup.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(ROOT, 'bench', 'results');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}

console.log('measuring the app\'s own code in Node…');
const node = await runNodeBenches();
console.log('');
console.log(formatNodeBenches(node));
console.log('');

// BENCH_RUNS raises the number of starts per side (at least 7 are always made).
const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
const startup = await runStartupBench({ root: ROOT, chromiumPath, runs });

console.log('');
console.log(formatStartup(startup));
console.log('');
for (const [side, figures] of [
  ['app', startup.app],
  ['shell', startup.shell],
]) {
  console.log(
    `${side} JS before the first page: ${figures.jsFiles.map((file) => `${file.file} ${file.gzipBytes} B`).join(', ')}`,
  );
  console.log(`${side} start times (ms): ${figures.timeMs.samples.join(', ')}`);
}

await mkdir(RESULTS, { recursive: true });
const file = join(RESULTS, `startup-${startup.date.replace(/[:.]/g, '-')}.json`);
await writeFile(file, JSON.stringify({ ...startup, node }, null, 2) + '\n');
console.log(`\nfigures written to ${file}`);

// A missed target fails the command, so a script or CI step can rely on its exit code.
if (!startup.pass.js || !startup.pass.time || node.some((f) => !f.pass)) process.exitCode = 1;
