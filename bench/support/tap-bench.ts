// The harness of the benchmarks that time a tap in Chromium among the simulated devices: one build
// of vite.config.ts into a temporary folder, the app as users get it but for its simulator module,
// which is a benchmark's own (bench/live/*-simulator.ts: the same devices, with a control for this
// driver); fresh starts of the app in a context that has accepted its agreement; the device's page
// opened from its card; one tap to a drawn screen measured through the build's `window.tapBench`;
// and the figures, each the app's milliseconds less the device's part, against its target.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { phoneContext, shownPageSelector } from '../../scripts/browser-options.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';
import type { TapBenchControl, TapResult } from '../live/bench-tap-control';
import { buildWithSimulator } from '../replace-simulator.mjs';
import { ARGS } from './browser.mjs';
import { verdict } from './scale.mjs';
import { median, round, roundedMedian } from './stats.mjs';

/** The device measured: the demo fleet's firmware-5 relay controller, by its model's name on its card. */
export const DEVICE_CARD_TEXT = '林杉反冲洗超滤箱';
/** Its key in the simulated fleet, for the page address's faults (`?fault=…@filterBox`). */
export const DEVICE_KEY = 'filterBox';
/** The longest any one step of the set-up may take, ms. */
export const WAIT_MS = 15_000;
/** Before a tap, the page settles: its status frames, its last redraws, a toast's leaving. */
const SETTLE_MS = 300;

export interface BenchBuild {
  browser: Browser;
  /** The served build's address, ending in "/". */
  url: string;
}

/**
 * Builds the app with the simulator module `simulator` (and `pages` beside it: name to HTML file,
 * both relative to `root`), serves it, launches Chromium and runs `measure`; everything is taken
 * down after. What `measure` gives, with the browser's version.
 */
export async function withSimulatorBuild<T extends object>(
  options: { root: string; chromiumPath: string; name: string; simulator: string; pages?: Record<string, string> },
  measure: (build: BenchBuild) => Promise<T>,
): Promise<{ browser: string } & T> {
  const { root, chromiumPath, name, simulator, pages } = options;
  const extra = Object.values(pages ?? {}).map((file) => `, and ${file}`);
  console.log(`building the app with ${simulator}${extra.join('')}…`);
  const outDir = await mkdtemp(join(tmpdir(), `kelvo-${name}-`));
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await buildWithSimulator(root, outDir, simulator, pages);
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: [...ARGS], headless: true });
    const figures = await measure({ browser, url: server.url });
    return { browser: browser.version(), ...figures };
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

export interface AgreedContext {
  context: BrowserContext;
  page: Page;
  /** The MAC text of the measured device's card (once connected, a card shows the name the device gave itself). */
  mac: string;
  /** What the context's pages threw. */
  errors: string[];
}

/** A script run in every page before its own, handed to the page as its source with its text argument. */
export interface InitScript {
  script: (arg: string) => void;
  arg: string;
}

/**
 * A context of its own on the phone's screen, in Chinese, with one page on which the app's
 * agreement has been accepted and stored and the app loaded again at `url`. `init` runs in every
 * page before its scripts.
 */
export async function agreedContext(browser: Browser, url: string, init?: InitScript): Promise<AgreedContext> {
  const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
  // The agreement is stored before the app is loaded again.
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('HaveAgreeApp')));
  await page.goto(url);
  const first = page.locator('.device-card', { hasText: DEVICE_CARD_TEXT });
  await first.waitFor({ timeout: WAIT_MS });
  const mac = await first.getAttribute('data-mac');
  if (!mac) throw new Error(`the card of ${DEVICE_CARD_TEXT} has no MAC`);
  return { context, page, mac, errors };
}

/** `use` in an agreed context (see `agreedContext`), which is closed after; fails on what its pages threw. */
export async function inAgreedContext<T>(
  browser: Browser,
  url: string,
  use: (agreed: AgreedContext) => Promise<T>,
  init?: InitScript,
): Promise<T> {
  const agreed = await agreedContext(browser, url, init);
  let result: T;
  try {
    result = await use(agreed);
  } finally {
    await agreed.context.close();
  }
  if (agreed.errors.length > 0) throw new Error(`the page reported errors: ${agreed.errors.join('; ')}`);
  return result;
}

/**
 * A fresh load of the app at `url` and the page of the device with MAC text `mac` opened from its
 * card, its link up and authenticated. `then` runs once the link's toast shows (to go on to a
 * tab, say); what it gives is handed over once no toast is left on screen.
 */
export async function openDevicePage<T = void>(
  page: Page,
  url: string,
  mac: string,
  then?: (shown: Locator) => Promise<T>,
): Promise<T> {
  await page.goto(url);
  const card = page.locator(`.device-card[data-mac="${mac}"]`);
  await card.waitFor({ timeout: WAIT_MS });
  await card.click();
  const shown = page.locator(shownPageSelector);
  await shown.getByTestId('link-line').filter({ hasText: '蓝牙已连接！' }).waitFor({ timeout: WAIT_MS });
  await page.getByText('蓝牙连接成功！').first().waitFor({ timeout: WAIT_MS });
  const result = (await then?.(shown)) as T;
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, {
    timeout: WAIT_MS,
  });
  return result;
}

/** `measure` once unrecorded, which warms the browser's cache of the app's files, then `runs` times. */
export async function freshStarts<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  await measure();
  const results: T[] = [];
  for (let run = 0; run < runs; run++) results.push(await measure());
  return results;
}

/**
 * One tap to a drawn screen on a build whose simulator offers `window.tapBench` (of type
 * `Control`): the measure armed for `target`, the page settled, `tap` made; what the device holds
 * of the target, and the result once the frame is drawn.
 */
export async function tapToDrawn<Control extends TapBenchControl>(
  page: Page,
  target: Parameters<Control['arm']>[0],
  tap: () => Promise<void>,
): Promise<{ armed: NonNullable<ReturnType<Control['arm']>>; result: NonNullable<ReturnType<Control['result']>> }> {
  // What the page gives is its control's, as JSON.
  type Armed = NonNullable<ReturnType<Control['arm']>>;
  type Result = NonNullable<ReturnType<Control['result']>>;
  const armed = (await (
    await page.waitForFunction((t) => window.tapBench?.arm(t) ?? null, target, { timeout: WAIT_MS })
  ).jsonValue()) as Armed;
  await page.waitForTimeout(SETTLE_MS);
  await tap();
  const result = (await (
    await page.waitForFunction(() => window.tapBench?.result() ?? null, undefined, { timeout: WAIT_MS })
  ).jsonValue()) as Result;
  return { armed, result };
}

/** "tap to drawn … ms, device … ms": the medians of the whole wait and of the device's part. */
export function tapAndDevice(results: readonly TapResult[]): string {
  return (
    `tap to drawn ${roundedMedian(results.map((r) => r.tapToDrawnMs))} ms, ` +
    `device ${roundedMedian(results.map((r) => r.deviceMs))} ms`
  );
}

/** "after the tap: request …, … ms": the median time of each step (label to step), '–' for one no run had. */
export function afterTheTap<Step extends string>(
  results: readonly TapResult<Step>[],
  steps: readonly (readonly [label: string, step: Step])[],
): string {
  const phase = (step: Step) => {
    const times = results.map((r) => r.phases[step]).filter((ms) => Number.isFinite(ms));
    return times.length > 0 ? roundedMedian(times) : '–';
  };
  return `after the tap: ${steps.map(([label, step]) => `${label} ${phase(step)}`).join(', ')} ms`;
}

export interface TapFigure {
  name: string;
  /** The median of the samples, ms. */
  value: number;
  /** The most it may be, ms. */
  target: number;
  /** What the figure came from. */
  note: string;
  samples: number[];
  pass: boolean;
}

/** A figure of the app's milliseconds in each run, their median against `target`. */
export function tapFigure(figure: {
  name: string;
  values: readonly number[];
  target: number;
  note: string;
}): TapFigure {
  const value = median(figure.values);
  return {
    name: figure.name,
    value,
    target: figure.target,
    note: figure.note,
    samples: figure.values.map(round),
    pass: value <= figure.target,
  };
}

/** One line per figure: the measure, the app's milliseconds, what they came from, the target. */
export function formatTapFigures(result: { figures: readonly TapFigure[] }): string {
  const rows = result.figures.map((f) => [
    f.name,
    `${f.value.toFixed(1)} ms`,
    `(${f.note})`,
    `≤ ${f.target} ms  ${verdict(f.pass)}`,
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => c.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
