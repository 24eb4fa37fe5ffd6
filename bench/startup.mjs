// Start-up against a blank Ionic Vue shell built with the same Vite configuration, measured side by
// side in one browser: the JavaScript fetched before the first page shows (gzip), and the time from
// navigation start until that page shows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, phoneContext, shownPageSelector } from '../scripts/browser-options.mjs';
import { chromiumMissingMessage, findChromium } from '../scripts/find-chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { scaled, verdict } from './support/scale.mjs';
import { median } from './support/stats.mjs';

export const TARGETS = { js: 1.3, time: 1.2 };
const MIN_RUNS = scaled(7, 1);

/**
 * Builds the app and the shell, both from vite.config.ts, into `outDir`'s app/ and shell/ (not the
 * project's dist/, which the end-to-end tests read).
 */
export async function buildBoth(root, outDir) {
  const configFile = join(root, 'vite.config.ts');
  const dirs = { app: join(outDir, 'app'), shell: join(outDir, 'shell') };
  await build({ configFile, root, logLevel: 'warn', build: { outDir: dirs.app, emptyOutDir: true } });
  await build({
    configFile,
    root: join(root, 'bench', 'blank-shell'),
    logLevel: 'warn',
    build: { outDir: dirs.shell, emptyOutDir: true },
  });
  return dirs;
}

// Runs in the page before any of its scripts: notes when a page first shows.
function noteFirstShownPage(selector) {
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector)) {
      window.__firstPageShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

function isJavaScript(response) {
  return /javascript/i.test(response.headers()['content-type'] ?? '');
}

/** One first start in a fresh context: milliseconds to the shown page, and the JS fetched before it. */
async function measureOnce(browser, url) {
  const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
  try {
    await context.addInitScript(noteFirstShownPage, shownPageSelector);
    const page = await context.newPage();
    const bodies = new Map();
    page.on('response', (response) => {
      if (isJavaScript(response))
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
    });
    await page.goto(url);
    const shownAt = await (
      await page.waitForFunction(() => window.__firstPageShownAt, undefined, { timeout: 30_000 })
    ).jsonValue();
    // Let fetches that started before the page showed finish reporting; later ones are left out.
    await page.waitForLoadState('networkidle');
    const fetchedBefore = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= limit)
          .map((entry) => entry.name),
      shownAt,
    );
    const files = [];
    for (const name of new Set(fetchedBefore)) {
      const body = await bodies.get(name);
      if (body) files.push({ url: name, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length });
    }
    return { ms: shownAt, jsGzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0), files };
  } finally {
    await context.close();
  }
}

function summarize(samples) {
  const last = samples[samples.length - 1];
  return {
    jsGzipBytes: median(samples.map((sample) => sample.jsGzipBytes)),
    jsFiles: last.files.map(({ url, bytes, gzipBytes }) => ({ file: new URL(url).pathname, bytes, gzipBytes })),
    timeMs: {
      median: median(samples.map((sample) => sample.ms)),
      samples: samples.map((sample) => Math.round(sample.ms * 10) / 10),
    },
  };
}

/** Builds, serves and measures both; returns the figures. */
export async function runStartupBench({ root, chromiumPath, runs }) {
  const count = Math.max(MIN_RUNS, runs);
  console.log('building the app and the blank shell…');
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-startup-'));
  let appServer;
  let shellServer;
  let browser;
  try {
    const dirs = await buildBoth(root, outDir);
    appServer = await startStaticServer({ root: dirs.app });
    shellServer = await startStaticServer({ root: dirs.shell });
    browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs], headless: true });
    // One unrecorded start of each warms the browser process and the file cache.
    await measureOnce(browser, appServer.url);
    await measureOnce(browser, shellServer.url);
    const app = [];
    const shell = [];
    for (let run = 0; run < count; run++) {
      app.push(await measureOnce(browser, appServer.url));
      shell.push(await measureOnce(browser, shellServer.url));
    }
    const appFigures = summarize(app);
    const shellFigures = summarize(shell);
    const ratios = {
      js: appFigures.jsGzipBytes / shellFigures.jsGzipBytes,
      time: appFigures.timeMs.median / shellFigures.timeMs.median,
    };
    return {
      date: new Date().toISOString(),
      browser: browser.version(),
      node: process.version,
      runs: count,
      app: appFigures,
      shell: shellFigures,
      ratios,
      targets: TARGETS,
      pass: { js: ratios.js <= TARGETS.js, time: ratios.time <= TARGETS.time },
    };
  } finally {
    await browser?.close();
    await appServer?.close();
    await shellServer?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The figures as a table, one line per measure. */
export function formatStartup(result) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  const rows = [
    ['measure', 'app', 'shell', 'app/shell', 'target', ''],
    [
      'initial JS (gzip)',
      kb(result.app.jsGzipBytes),
      kb(result.shell.jsGzipBytes),
      `${result.ratios.js.toFixed(2)}×`,
      `≤ ${result.targets.js}×`,
      verdict(result.pass.js),
    ],
    [
      `first page shown (median of ${result.runs})`,
      ms(result.app.timeMs.median),
      ms(result.shell.timeMs.median),
      `${result.ratios.time.toFixed(2)}×`,
      `≤ ${result.targets.time}×`,
      verdict(result.pass.time),
    ],
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** The figures and the files fetched before each side's first page, as `npm run bench` prints them. */
export function formatStartupFiles(result) {
  return [
    ['app', result.app],
    ['shell', result.shell],
  ].flatMap(([side, figures]) => [
    `${side} JS before the first page: ${figures.jsFiles.map((file) => `${file.file} ${file.gzipBytes} B`).join(', ')}`,
    `${side} start times (ms): ${figures.timeMs.samples.join(', ')}`,
  ]);
}

// `node bench/startup.mjs`: this benchmark alone (BENCH_RUNS as for `npm run bench`); a missed
// target fails the command.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(chromiumMissingMessage);
    process.exit(1);
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
  const result = await runStartupBench({ root, chromiumPath, runs });
  console.log('');
  console.log(formatStartup(result));
  console.log('');
  for (const line of formatStartupFiles(result)) console.log(line);
  if (!result.pass.js || !result.pass.time) process.exitCode = 1;
}
