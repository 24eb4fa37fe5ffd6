// The app's part of showing a relay controller's single timers, in Chromium among the simulated
// devices: from a tap on the "时控" tab of the controller's page to the frame drawn with the last
// row of its 30 single timers, less the waits that belong to the protocol: the 50 ms the list
// request waits before it goes out (`LIST_SEND_DELAY_MS`) and the device's part, timed from the
// request's arrival to its last reply frame handed to the link (its reply latency included). Each
// measure is taken on a freshly loaded app, so the tab's code is loaded, run and drawn as on the
// first visit of a session. It comes from one build of vite.config.ts into a temporary folder: the
// app as users get it, but for its simulator module, which is replaced by
// bench/live/timer-list-simulator.ts (the same devices, with a control for the browser driver);
// the page address gives the controller its timers (`?fault=many-timers@…`).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { phoneContext, shownPageSelector } from '../scripts/browser-options.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { ARGS, DEVICE_CARD_TEXT } from './busy.mjs';
import { buildWithSimulator } from './replace-simulator.mjs';
import { scaled } from './support/scale.mjs';
import { median, round } from './support/stats.mjs';

const RUNS = scaled(9, 1);
/** The fleet key of the controller measured: the one whose card says `DEVICE_CARD_TEXT`. */
const DEVICE_KEY = 'filterBox';
/** The lists measured: the page address's fault that fills the controller, and each one's target. */
const LISTS = [
  { fault: 'many-timers', timers: 30, targetMs: 20 },
  { fault: 'longest-timer-list', timers: 240, targetMs: 50 },
];
/** The task type of single timers. */
const SINGLE_TIMER = 2;
const LIST_LOGIC = join(
  'src',
  'pages',
  'device_page',
  'ble_time_switch',
  'time_list',
  'timer-and-auto-list-base-logic.ts',
);

/** What ends the measure: the single timers' rows (`TimeItemPage`s), then the list's end line. */
const timerList = (timers) => ({
  listSelector: `[data-testid="task-list-${SINGLE_TIMER}"]`,
  rowSelector: '[data-testid^="task-row-"]',
  rows: timers,
  endText: '没有更多的数据了！',
});
const TAB = '时控';

/** The app's own wait before a list request, read from its source so that the two cannot drift. */
async function listSendDelayMs(root) {
  const source = await readFile(join(root, LIST_LOGIC), 'utf8');
  const found = /export const LIST_SEND_DELAY_MS = (\d+);/.exec(source);
  if (!found) throw new Error(`LIST_SEND_DELAY_MS not found in ${LIST_LOGIC}`);
  return Number(found[1]);
}

/** The median time of one step after the tap, or '–' for a step no run had. */
function phase(runs, key) {
  const times = runs.map((r) => r.phases[key]).filter((ms) => Number.isFinite(ms));
  return times.length > 0 ? round(median(times)) : '–';
}

/** A fresh load of the app, the controller's page open, its link up and no toast left on screen. */
async function openController(page, url, mac) {
  await page.goto(url);
  // By MAC: once connected, the card shows the name the device gave itself.
  const card = page.locator(`.device-card[data-mac="${mac}"]`);
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await page
    .locator(shownPageSelector)
    .getByTestId('link-line')
    .filter({ hasText: '蓝牙已连接！' })
    .waitFor({ timeout: 15_000 });
  await page.getByText('蓝牙连接成功！').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 15_000 });
}

/** One measure: a fresh start, a tap on the tab, the figures of the page's control. */
async function measureOnce(page, url, mac, timers) {
  await openController(page, url, mac);
  const armed = await (
    await page.waitForFunction((t) => window.timerListBench?.arm(t) ?? null, timerList(timers), { timeout: 15_000 })
  ).jsonValue();
  if (armed.timers !== timers) throw new Error(`${armed.mac} keeps ${armed.timers} single timers, not ${timers}`);
  // The page settles (its first status frames, the toast's leaving) before the tap.
  await page.waitForTimeout(300);
  await page.locator(shownPageSelector).locator('.tab-bar .tab', { hasText: TAB }).click();
  const result = await (
    await page.waitForFunction(() => window.timerListBench.result(), undefined, { timeout: 15_000 })
  ).jsonValue();
  if (result.requests < 1) throw new Error(`no single-timer list request reached ${armed.mac}`);
  return result;
}

/** The figure of one list size, from its fresh starts. */
async function measureList(browser, baseUrl, delayMs, { fault, timers, targetMs }) {
  const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
  const errors = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  const page = await context.newPage();
  const url = `${baseUrl}?fault=${fault}@${DEVICE_KEY}`;
  await page.goto(url);
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
  // The agreement is stored before the app is loaded again.
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('HaveAgreeApp')));
  await page.goto(url);
  const first = page.locator('.device-card', { hasText: DEVICE_CARD_TEXT });
  await first.waitFor({ timeout: 15_000 });
  const mac = await first.getAttribute('data-mac');

  console.log(`measuring tap on "${TAB}" to ${timers} single timers drawn, ${RUNS} fresh starts…`);
  // One unrecorded measure warms the browser's cache of the app's files.
  await measureOnce(page, url, mac, timers);
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(page, url, mac, timers));
  await context.close();
  if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);

  // Each list request waits its delay before it goes out; the device's part is summed already.
  const added = runs.map((r) => r.tapToDrawnMs - r.deviceMs - delayMs * r.requests);
  const figure = {
    name: `tap on "${TAB}" to the last of ${timers} single timers drawn, less the protocol's waits (median of ${RUNS})`,
    value: median(added),
    target: targetMs,
    note:
      `tap to drawn ${round(median(runs.map((r) => r.tapToDrawnMs)))} ms, ` +
      `device ${round(median(runs.map((r) => r.deviceMs)))} ms, requests ${median(runs.map((r) => r.requests))}, ` +
      `request delay ${delayMs} ms; after the tap: request ${phase(runs, 'request')}, ` +
      `replied ${phase(runs, 'replied')}, all rows ${phase(runs, 'rows')}, ready ${phase(runs, 'ready')} ms`,
    samples: added.map(round),
  };
  return { ...figure, pass: figure.value <= figure.target };
}

/** Builds, serves and measures; returns the figures with their absolute targets in ms. */
export async function runTimerListBench({ root, chromiumPath }) {
  console.log("building the app with the timer-list benchmark's simulator…");
  const delayMs = await listSendDelayMs(root);
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-timer-list-'));
  let server;
  let browser;
  try {
    await buildWithSimulator(root, outDir, join('bench', 'live', 'timer-list-simulator.ts'));
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS, headless: true });
    const figures = [];
    for (const list of LISTS) figures.push(await measureList(browser, server.url, delayMs, list));
    return { browser: browser.version(), figures };
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
