// `npm run bench`: the Node benchmarks of the app's own code, the start-up benchmark against a
// blank Ionic shell, the main-thread busy time of a relay controller's page under 20 status
// frames a second, the app's part of the time from a tap on a device card to its link and
// from a tap on an output toggle to the confirmed card, from a tap on the timer tab to its
// 30 single timers drawn, from a tap on a 12-item rule to its editor drawn, and the home grid's
// first scan among 300 relay controllers; figures go to bench/results/.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from '../scripts/find-chromium.mjs';

// `--smoke` (as `npm test` runs it): every harness once at a tiny size, so that a benchmark that
// no longer builds or runs fails the test command; the figures are printed, not judged. The
// harnesses read the size when they load, so they are loaded after this is set.
const smoke = process.argv.includes('--smoke');
if (smoke) process.env.BENCH_SMOKE = '1';
const { runBusyBench } = await import('./busy.mjs');
const { formatLatency, runLatencyBench } = await import('./latency.mjs');
const { formatNodeBenches, runNodeBenches } = await import('./node-bench.mjs');
const { formatStartup, runStartupBench } = await import('./startup.mjs');
const { runRuleEditorBench } = await import('./rule-editor.mjs');
const { runTimerListBench } = await import('./timer-list.mjs');
const { formatSite, runSiteBench } = await import('./site.mjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(ROOT, 'bench', 'results');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}

console.log("measuring the app's own code in Node…");
const node = await runNodeBenches();
console.log('');
console.log(formatNodeBenches(node));
console.log('');

// BENCH_RUNS raises the number of starts per side (at least 7 are always made, 1 in a smoke run).
const runs = smoke ? 1 : Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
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

console.log('');
const busy = await runBusyBench({ root: ROOT, chromiumPath });
console.log('');
console.log(formatNodeBenches(busy.figures));

console.log('');
const latency = await runLatencyBench({ root: ROOT, chromiumPath });
console.log('');
console.log(formatLatency(latency));
for (const figure of latency.figures) console.log(`${figure.name}, each (ms): ${figure.samples.join(', ')}`);

console.log('');
const timerList = await runTimerListBench({ root: ROOT, chromiumPath });
console.log('');
console.log(formatLatency(timerList));
for (const figure of timerList.figures) console.log(`${figure.name}, each (ms): ${figure.samples.join(', ')}`);

console.log('');
const ruleEditor = await runRuleEditorBench({ root: ROOT, chromiumPath });
console.log('');
console.log(formatLatency(ruleEditor));
for (const figure of ruleEditor.figures) console.log(`${figure.name}, each (ms): ${figure.samples.join(', ')}`);

console.log('');
const site = await runSiteBench({ root: ROOT, chromiumPath });
console.log('');
console.log(formatSite(site));
for (const figure of site.figures) console.log(`${figure.name}, each (${figure.unit}): ${figure.samples.join(', ')}`);

if (smoke) {
  console.log('\nsmoke run: every benchmark ran; its figures are not judged (npm run bench judges them)');
} else {
  await mkdir(RESULTS, { recursive: true });
  const file = join(RESULTS, `startup-${startup.date.replace(/[:.]/g, '-')}.json`);
  await writeFile(
    file,
    JSON.stringify({ ...startup, node, busy, latency, timerList, ruleEditor, site }, null, 2) + '\n',
  );
  console.log(`\nfigures written to ${file}`);

  // A missed target fails the command, so a script or CI step can rely on its exit code.
  const missed = [
    ...node,
    ...busy.figures,
    ...latency.figures,
    ...timerList.figures,
    ...ruleEditor.figures,
    ...site.figures,
  ].some((f) => !f.pass);
  if (!startup.pass.js || !startup.pass.time || missed) process.exitCode = 1;
}
