// `npm run bench`: the Node benchmarks of the app's own code, the start-up benchmark against a
// blank Ionic shell, the main-thread busy time of a relay controller's page under 20 status
// frames a second, the app's part of the time from a tap on a device card to its link and
// from a tap on an output toggle to the confirmed card, from a tap on the timer tab to its
// 30 and 240 single timers drawn, from a tap on a 12-item rule to its editor drawn, and the home
// grid's first scan among 300 relay controllers; figures go to bench/results/. The drivers in
// TypeScript are bundled first (bench/support/load-ts.mjs).
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from '../scripts/find-chromium.mjs';

// `--smoke` (as `npm test` runs it): every harness once at a tiny size, so that a benchmark that
// no longer builds or runs fails the test command; the figures are printed, not judged. The
// harnesses read the size when they load, so they are loaded after this is set.
const smoke = process.argv.includes('--smoke');
if (smoke) process.env.BENCH_SMOKE = '1';
// `--only=latency,timer-list` runs just those benchmarks (while working on a figure): their figures
// are printed and judged, and not written.
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const BENCHES = ['node', 'startup', 'busy', 'latency', 'timer-list', 'rule-editor', 'site'];
const unknown = ONLY?.filter((name) => !BENCHES.includes(name)) ?? [];
if (unknown.length > 0) {
  console.error(`no benchmark ${unknown.join(', ')}; there are ${BENCHES.join(', ')}`);
  process.exit(1);
}
const runs = (name) => !ONLY || ONLY.includes(name);

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(ROOT, 'bench', 'results');

const { importTs } = await import('./support/load-ts.mjs');
const drivers = await importTs(ROOT, {
  busy: 'bench/busy.ts',
  latency: 'bench/latency.ts',
  timerList: 'bench/timer-list.ts',
  ruleEditor: 'bench/rule-editor.ts',
  tap: 'bench/support/tap-bench.ts',
});
const { runBusyBench } = drivers.busy;
const { runLatencyBench } = drivers.latency;
const { runTimerListBench } = drivers.timerList;
const { runRuleEditorBench } = drivers.ruleEditor;
const { formatTapFigures } = drivers.tap;
const { formatNodeBenches, runNodeBenches } = await import('./node-bench.mjs');
const { formatStartup, runStartupBench } = await import('./startup.mjs');
const { formatSite, runSiteBench } = await import('./site.mjs');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}

/** A tap benchmark's figures, each with its samples. */
function printTapFigures(result) {
  console.log('');
  console.log(formatTapFigures(result));
  for (const figure of result.figures) console.log(`${figure.name}, each (ms): ${figure.samples.join(', ')}`);
}

let node;
if (runs('node')) {
  console.log("measuring the app's own code in Node…");
  node = await runNodeBenches();
  console.log('');
  console.log(formatNodeBenches(node));
  console.log('');
}

let startup;
if (runs('startup')) {
  // BENCH_RUNS raises the number of starts per side (at least 7 are always made, 1 in a smoke run).
  const startRuns = smoke ? 1 : Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
  startup = await runStartupBench({ root: ROOT, chromiumPath, runs: startRuns });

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
}

let busy;
if (runs('busy')) {
  console.log('');
  busy = await runBusyBench({ root: ROOT, chromiumPath });
  console.log('');
  console.log(formatNodeBenches(busy.figures));
}

let latency;
if (runs('latency')) {
  console.log('');
  latency = await runLatencyBench({ root: ROOT, chromiumPath });
  printTapFigures(latency);
}

let timerList;
if (runs('timer-list')) {
  console.log('');
  timerList = await runTimerListBench({ root: ROOT, chromiumPath });
  printTapFigures(timerList);
}

let ruleEditor;
if (runs('rule-editor')) {
  console.log('');
  ruleEditor = await runRuleEditorBench({ root: ROOT, chromiumPath });
  printTapFigures(ruleEditor);
}

let site;
if (runs('site')) {
  console.log('');
  site = await runSiteBench({ root: ROOT, chromiumPath });
  console.log('');
  console.log(formatSite(site));
  for (const figure of site.figures) console.log(`${figure.name}, each (${figure.unit}): ${figure.samples.join(', ')}`);
}

// A missed target fails the command, so a script or CI step can rely on its exit code.
const missed = [
  ...(node ?? []),
  ...(busy?.figures ?? []),
  ...(latency?.figures ?? []),
  ...(timerList?.figures ?? []),
  ...(ruleEditor?.figures ?? []),
  ...(site?.figures ?? []),
].some((f) => !f.pass);
const startupMissed = startup !== undefined && (!startup.pass.js || !startup.pass.time);

if (smoke) {
  const ran = ONLY ? ONLY.join(', ') : 'every benchmark';
  console.log(`\nsmoke run: ${ran} ran; its figures are not judged (npm run bench judges them)`);
} else {
  if (ONLY) {
    console.log(`\nfigures of ${ONLY.join(', ')} not written: a run of some benchmarks only`);
  } else {
    await mkdir(RESULTS, { recursive: true });
    const file = join(RESULTS, `startup-${startup.date.replace(/[:.]/g, '-')}.json`);
    await writeFile(
      file,
      JSON.stringify({ ...startup, node, busy, latency, timerList, ruleEditor, site }, null, 2) + '\n',
    );
    console.log(`\nfigures written to ${file}`);
  }
  if (startupMissed || missed) process.exitCode = 1;
}
