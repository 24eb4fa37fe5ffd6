// The app's part of opening an automation rule of 12 conditions and actions, in Chromium among the
// simulated devices: from a tap on the rule's row in "自动任务" to the frame drawn with the rule
// editor's 12 rows, less the wait that belongs to the protocol: the device's part of the
// whole-task request (code 26), timed from the request's arrival to its reply handed to the link
// (its reply latency included). Each measure is taken on a freshly loaded app, so the editor's
// code is loaded, run and drawn as on the first visit of a session. It comes from one build of
// vite.config.ts into a temporary folder: the app as users get it, but for its simulator module,
// which is replaced by bench/live/rule-editor-simulator.ts (the same devices, with a control for
// the browser driver); the page address gives the controller its rule (`?fault=long-rule@…`).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { phoneContext, shownPageSelector } from '../scripts/browser-options.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { ARGS, DEVICE_CARD_TEXT } from './busy.mjs';
import { buildWithSimulator } from './replace-simulator.mjs';
import { scaled } from './support/scale.mjs';
import { median, round } from './support/stats.mjs';

export const TARGET_MS = 50;
const RUNS = scaled(9, 1);
/** The fleet key of the controller measured: the one whose card says `DEVICE_CARD_TEXT`. */
const DEVICE_KEY = 'filterBox';
/** The rule `long-rule` gives it (src/sim/sim-query.ts), and its conditions and actions. */
const RULE = { ruleName: '全屋联动', rows: 12 };

/** The median time of one step after the tap, or '–' for a step no run had. */
function phase(runs, key) {
  const times = runs.map((r) => r.phases[key]).filter((ms) => Number.isFinite(ms));
  return times.length > 0 ? round(median(times)) : '–';
}

/** A fresh load of the app, the controller's page open on its "自动任务" list, no toast left on screen. */
async function openRules(page, url, mac) {
  await page.goto(url);
  const card = page.locator(`.device-card[data-mac="${mac}"]`);
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  const shown = page.locator(shownPageSelector);
  await shown.getByTestId('link-line').filter({ hasText: '蓝牙已连接！' }).waitFor({ timeout: 15_000 });
  await page.getByText('蓝牙连接成功！').first().waitFor({ timeout: 15_000 });
  await shown.getByTestId('device-tab-2').click();
  await shown.getByTestId('auto-kind-1').click();
  const row = shown.locator('[data-testid^="task-row-"]:visible', { hasText: RULE.ruleName });
  await row.waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 15_000 });
  return row;
}

/** One measure: a fresh start, a tap on the rule's row, the figures of the page's control. */
async function measureOnce(page, url, mac) {
  const row = await openRules(page, url, mac);
  const armed = await (
    await page.waitForFunction((t) => window.ruleEditorBench?.arm(t) ?? null, RULE, { timeout: 15_000 })
  ).jsonValue();
  if (armed.entries !== RULE.rows)
    throw new Error(`${armed.mac}'s rule holds ${armed.entries} items, not ${RULE.rows}`);
  // The page settles (its status frames, the list's last redraw) before the tap.
  await page.waitForTimeout(300);
  await row.locator('.main').click();
  const result = await (
    await page.waitForFunction(() => window.ruleEditorBench.result(), undefined, { timeout: 15_000 })
  ).jsonValue();
  // One request, so that the device's part is taken once.
  if (result.requests !== 1) throw new Error(`${result.requests} whole-task requests reached ${armed.mac}`);
  return result;
}

/** Builds, serves and measures; returns the figure with its absolute target in ms. */
export async function runRuleEditorBench({ root, chromiumPath }) {
  console.log("building the app with the rule-editor benchmark's simulator…");
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-rule-editor-'));
  let server;
  let browser;
  try {
    await buildWithSimulator(root, outDir, join('bench', 'live', 'rule-editor-simulator.ts'));
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS, headless: true });
    const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
    const errors = [];
    context.on('weberror', (error) => errors.push(String(error.error())));
    const page = await context.newPage();
    const url = `${server.url}?fault=long-rule@${DEVICE_KEY}`;
    await page.goto(url);
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
    // The agreement is stored before the app is loaded again.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('HaveAgreeApp')));
    await page.goto(url);
    const first = page.locator('.device-card', { hasText: DEVICE_CARD_TEXT });
    await first.waitFor({ timeout: 15_000 });
    const mac = await first.getAttribute('data-mac');

    console.log(`measuring tap on "${RULE.ruleName}" to its ${RULE.rows} editor rows drawn, ${RUNS} fresh starts…`);
    // One unrecorded measure warms the browser's cache of the app's files.
    await measureOnce(page, url, mac);
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(page, url, mac));
    await context.close();
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);

    const added = runs.map((r) => r.tapToDrawnMs - r.deviceMs);
    const figure = {
      name: `tap on a rule in "自动任务" to its editor drawn with ${RULE.rows} rows, less the device's answer (median of ${RUNS})`,
      value: median(added),
      target: TARGET_MS,
      note:
        `tap to drawn ${round(median(runs.map((r) => r.tapToDrawnMs)))} ms, ` +
        `device ${round(median(runs.map((r) => r.deviceMs)))} ms; ` +
        `after the tap: page ${phase(runs, 'page')}, request ${phase(runs, 'request')}, ` +
        `replied ${phase(runs, 'replied')}, all rows ${phase(runs, 'rows')}, ready ${phase(runs, 'ready')} ms`,
      samples: added.map(round),
    };
    return { browser: browser.version(), figures: [{ ...figure, pass: figure.value <= figure.target }] };
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
