// Main-thread busy time in Chromium while a relay controller's page takes 20 live status frames a
// second, against a baseline page of the same build that takes the same frames through the
// protocol object and writes one text node per frame. Both come from one build of vite.config.ts
// into a temporary folder: the app as users get it, but for its simulator module, which is
// replaced by bench/live/fast-simulator.ts (the same devices, with a control for the fast status),
// and the page bench/live/baseline.html. Busy time is Chrome's TaskDuration (and ScriptDuration)
// over the same window on each side, read through the DevTools protocol.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, phoneContext, shownPageSelector } from '../scripts/browser-options.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { replaceSimulator } from './replace-simulator.mjs';
import { scaled } from './support/scale.mjs';
import { median } from './support/stats.mjs';

export const TARGET = 3;
const WINDOW_MS = scaled(10_000, 500);
/** Frames flow this long before a window opens, so that it holds no start-up work. */
const LEAD_MS = scaled(1000, 200);
const ROUNDS = scaled(3, 1);
/** The device whose page is opened: the demo fleet's firmware-5 controller, by its model's name. */
export const DEVICE_CARD_TEXT = '林杉反冲洗超滤箱';
// Both pages stay in the foreground of their own contexts; nothing may slow a page's timers.
export const ARGS = [...chromiumArgs, '--disable-background-timer-throttling', '--disable-renderer-backgrounding'];

async function buildPages(root, outDir) {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    plugins: [replaceSimulator(root, join(root, 'bench', 'live', 'fast-simulator.ts'))],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { app: join(root, 'index.html'), baseline: join(root, 'bench', 'live', 'baseline.html') },
      },
    },
  });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function newPage(browser) {
  const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp, errors };
}

/** The app at the filter box's page, its link up and authenticated, no toast left on screen. */
export async function openRelayPage(browser, baseUrl) {
  const side = await newPage(browser);
  const { page } = side;
  await page.goto(baseUrl);
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
  await page.reload();
  const card = page.locator('.device-card', { hasText: DEVICE_CARD_TEXT });
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await page
    .locator(shownPageSelector)
    .getByTestId('link-line')
    .filter({ hasText: '蓝牙已连接！' })
    .waitFor({ timeout: 15_000 });
  await page.getByText('蓝牙连接成功！').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 15_000 });
  return side;
}

async function openBaseline(browser, baseUrl) {
  const side = await newPage(browser);
  await side.page.goto(new URL('bench/live/baseline.html', baseUrl).href);
  await side.page.waitForFunction(() => window.liveBench !== undefined, undefined, { timeout: 15_000 });
  return side;
}

/**
 * The live status as the device sends it, and a harder case beside it: output 1 switching with
 * every frame, so that the page redraws a card each time (the baseline writes its text node in
 * both).
 */
const SCENARIOS = [
  { key: 'status', label: 'relay page at 20 status frames/s', options: {}, target: TARGET },
  { key: 'switching', label: 'relay page at 20 frames/s, output 1 switching each', options: { switchOutput: true } },
];

/** One window of live status on one side: busy milliseconds, and the frames that went through. */
async function measureWindow({ page, cdp, errors }, options) {
  const started = await page.waitForFunction((o) => window.liveBench?.start(o) ?? null, options, { timeout: 15_000 });
  const mac = await started.jsonValue();
  await page.waitForTimeout(LEAD_MS);
  const before = await metrics(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const after = await metrics(cdp);
  const frames = await page.evaluate(() => window.liveBench.stop());
  if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
  if (frames.delivered === 0 || frames.delivered !== frames.sent) {
    throw new Error(`${frames.sent} status frames sent to ${mac}, ${frames.delivered} reached the page`);
  }
  return {
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    windowMs: (after.Timestamp - before.Timestamp) * 1000,
    frames: frames.delivered,
  };
}

/** Builds, serves and measures both pages; returns figures in the shape of the Node benchmarks'. */
export async function runBusyBench({ root, chromiumPath }) {
  console.log('building the app with the fast-status simulator, and the baseline page…');
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-busy-'));
  let server;
  let browser;
  try {
    await buildPages(root, outDir);
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS, headless: true });
    const app = await openRelayPage(browser, server.url);
    const baseline = await openBaseline(browser, server.url);
    const samples = Object.fromEntries(SCENARIOS.map((s) => [s.key, { app: [], baseline: [] }]));
    console.log(
      `measuring ${ROUNDS} rounds of ${WINDOW_MS / 1000} s windows, ${SCENARIOS.length} cases, on each side…`,
    );
    // The sides take turns, so that whatever else the machine does falls on both alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const scenario of SCENARIOS) {
        samples[scenario.key].app.push(await measureWindow(app, scenario.options));
        samples[scenario.key].baseline.push(await measureWindow(baseline, scenario.options));
      }
    }
    const span = `ms in ${WINDOW_MS / 1000} s`;
    const figures = [];
    for (const scenario of SCENARIOS) {
      const per = (side, key) => median(samples[scenario.key][side].map((s) => s[key]));
      const baselineName = 'protocol + one text node per frame';
      figures.push(
        {
          name: `main-thread busy, ${scenario.label} (median of ${ROUNDS})`,
          unit: span,
          value: per('app', 'taskMs'),
          baseline: per('baseline', 'taskMs'),
          baselineName,
          target: scenario.target,
        },
        {
          name: `script time, ${scenario.label} (median of ${ROUNDS})`,
          unit: span,
          value: per('app', 'scriptMs'),
          baseline: per('baseline', 'scriptMs'),
          baselineName,
        },
      );
    }
    return {
      browser: browser.version(),
      windowMs: WINDOW_MS,
      rounds: ROUNDS,
      figures: figures.map((f) => ({
        ...f,
        ratio: f.value / f.baseline,
        pass: f.target === undefined || f.value / f.baseline <= f.target,
      })),
      samples,
    };
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
