// Main-thread busy time in Chromium while a relay controller's page takes 20 live status frames a
// second, against a baseline page of the same build that takes the same frames through the
// protocol object and writes one text node per frame. Both come from one build whose simulator is
// bench/live/fast-simulator.ts (the same devices, with a control for the fast status), with the
// page bench/live/baseline.html beside the app. Busy time is Chrome's TaskDuration (and
// ScriptDuration) over the same window on each side, read through the DevTools protocol.
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../scripts/browser-options.mjs';
import type { StatusOptions } from './support/fast-status';
import { scaled } from './support/scale.mjs';
import { median } from './support/stats.mjs';
import { agreedContext, openDevicePage, WAIT_MS, withSimulatorBuild } from './support/tap-bench';

export const TARGET = 3;
const WINDOW_MS = scaled(10_000, 500);
/** Frames flow this long before a window opens, so that it holds no start-up work. */
const LEAD_MS = scaled(1000, 200);
const ROUNDS = scaled(3, 1);

/** One side of the comparison: a page in a context of its own, read through the DevTools protocol. */
interface Side {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function withMetrics(side: Omit<Side, 'cdp'>): Promise<Side> {
  const cdp = await side.context.newCDPSession(side.page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { ...side, cdp };
}

/** The app at the filter box's page, its link up and authenticated, no toast left on screen. */
async function openApp(browser: Browser, url: string): Promise<Side> {
  const { context, page, mac, errors } = await agreedContext(browser, url);
  const side = await withMetrics({ context, page, errors });
  await openDevicePage(page, url, mac);
  return side;
}

async function openBaseline(browser: Browser, url: string): Promise<Side> {
  const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  const page = await context.newPage();
  const side = await withMetrics({ context, page, errors });
  await page.goto(new URL('bench/live/baseline.html', url).href);
  await page.waitForFunction(() => window.liveBench !== undefined, undefined, { timeout: WAIT_MS });
  return side;
}

/**
 * The live status as the device sends it, and a harder case beside it: output 1 switching with
 * every frame, so that the page redraws a card each time (the baseline writes its text node in
 * both).
 */
const SCENARIOS: { key: string; label: string; options: StatusOptions; target?: number }[] = [
  { key: 'status', label: 'relay page at 20 status frames/s', options: {}, target: TARGET },
  { key: 'switching', label: 'relay page at 20 frames/s, output 1 switching each', options: { switchOutput: true } },
];

/** One window of live status on one side. */
interface Sample {
  taskMs: number;
  scriptMs: number;
  windowMs: number;
  frames: number;
}

/** One window of live status on one side: busy milliseconds, and the frames that went through. */
async function measureWindow({ page, cdp, errors }: Side, options: StatusOptions): Promise<Sample> {
  const started = await page.waitForFunction((o) => window.liveBench?.start(o) ?? null, options, { timeout: WAIT_MS });
  const mac = await started.jsonValue();
  await page.waitForTimeout(LEAD_MS);
  const before = await metrics(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const after = await metrics(cdp);
  const frames = await page.evaluate(() => window.liveBench?.stop() ?? { sent: 0, delivered: 0 });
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
export async function runBusyBench({ root, chromiumPath }: { root: string; chromiumPath: string }) {
  return withSimulatorBuild(
    {
      root,
      chromiumPath,
      name: 'busy',
      simulator: join('bench', 'live', 'fast-simulator.ts'),
      pages: { baseline: join('bench', 'live', 'baseline.html') },
    },
    async ({ browser, url }) => {
      const app = await openApp(browser, url);
      const baseline = await openBaseline(browser, url);
      const samples = Object.fromEntries(
        SCENARIOS.map((s) => [s.key, { app: [] as Sample[], baseline: [] as Sample[] }]),
      );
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
      const baselineName = 'protocol + one text node per frame';
      const figures = SCENARIOS.flatMap((scenario) => {
        const per = (side: 'app' | 'baseline', key: 'taskMs' | 'scriptMs') =>
          median(samples[scenario.key][side].map((s) => s[key]));
        return [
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
        ];
      });
      return {
        windowMs: WINDOW_MS,
        rounds: ROUNDS,
        figures: figures.map((f) => ({
          ...f,
          ratio: f.value / f.baseline,
          pass: f.target === undefined || f.value / f.baseline <= f.target,
        })),
        samples,
      };
    },
  );
}
