// The app's part of showing a relay controller's single timers, in Chromium among the simulated
// devices: from a tap on the "时控" tab of the controller's page to the frame drawn with the last
// row of its 30 single timers, less the waits that belong to the protocol: the 50 ms the list
// request waits before it goes out (`LIST_SEND_DELAY_MS`) and the device's part, timed from the
// request's arrival to its last reply frame handed to the link (its reply latency included). Each
// measure is taken on a freshly loaded app, so the tab's code is loaded, run and drawn as on the
// first visit of a session. The build's simulator is bench/live/timer-list-simulator.ts; the page
// address gives the controller its timers (`?fault=many-timers@…`).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { shownPageSelector } from '../scripts/browser-options.mjs';
import type { ListTarget, TimerListBenchControl } from './live/timer-list-control';
import { scaled } from './support/scale.mjs';
import { median } from './support/stats.mjs';
import {
  afterTheTap,
  DEVICE_KEY,
  freshStarts,
  inAgreedContext,
  openDevicePage,
  tapAndDevice,
  tapFigure,
  tapToDrawn,
  withSimulatorBuild,
  type TapFigure,
} from './support/tap-bench';

const RUNS = scaled(9, 1);
/** The lists measured: the page address's fault that fills the controller, and each one's target. */
const LISTS = [
  { fault: 'many-timers', timers: 30, targetMs: 20 },
  { fault: 'longest-timer-list', timers: 240, targetMs: 50 },
];
/** The task type of single timers. */
const SINGLE_TIMER = 2;
const LIST_LOGIC = join('src', 'pages', 'relay', 'tasks', 'task-list-base-logic.ts');
const TAB = '时控';

/** What ends the measure: the single timers' rows (`TaskItem`s), then the list's end line. */
const timerList = (timers: number): ListTarget => ({
  listSelector: `[data-testid="task-list-${SINGLE_TIMER}"]`,
  rowSelector: '[data-testid^="task-row-"]',
  rows: timers,
  endText: '没有更多的数据了！',
});

/** The app's own wait before a list request, read from its source so that the two cannot drift. */
async function listSendDelayMs(root: string): Promise<number> {
  const source = await readFile(join(root, LIST_LOGIC), 'utf8');
  const found = /export const LIST_SEND_DELAY_MS = (\d+);/.exec(source);
  if (!found) throw new Error(`LIST_SEND_DELAY_MS not found in ${LIST_LOGIC}`);
  return Number(found[1]);
}

/** The figure of one list size, from its fresh starts, each in the controller's freshly opened page. */
async function measureList(
  browser: Browser,
  baseUrl: string,
  delayMs: number,
  { fault, timers, targetMs }: (typeof LISTS)[number],
): Promise<TapFigure> {
  const url = `${baseUrl}?fault=${fault}@${DEVICE_KEY}`;
  const runs = await inAgreedContext(browser, url, ({ page, mac }) => {
    console.log(`measuring tap on "${TAB}" to ${timers} single timers drawn, ${RUNS} fresh starts…`);
    return freshStarts(RUNS, async () => {
      await openDevicePage(page, url, mac);
      const tab = page.locator(shownPageSelector).locator('.tab-bar .tab', { hasText: TAB });
      const { armed, result } = await tapToDrawn<TimerListBenchControl>(page, timerList(timers), () => tab.click());
      if (armed.timers !== timers) throw new Error(`${armed.mac} keeps ${armed.timers} single timers, not ${timers}`);
      if (result.requests < 1) throw new Error(`no single-timer list request reached ${armed.mac}`);
      return result;
    });
  });
  // Each list request waits its delay before it goes out; the device's part is summed already.
  return tapFigure({
    name: `tap on "${TAB}" to the last of ${timers} single timers drawn, less the protocol's waits (median of ${RUNS})`,
    values: runs.map((r) => r.tapToDrawnMs - r.deviceMs - delayMs * r.requests),
    target: targetMs,
    note:
      `${tapAndDevice(runs)}, requests ${median(runs.map((r) => r.requests))}, request delay ${delayMs} ms; ` +
      afterTheTap(runs, [
        ['request', 'request'],
        ['replied', 'replied'],
        ['all rows', 'rows'],
        ['ready', 'ready'],
      ]),
  });
}

/** Builds, serves and measures; returns the figures with their absolute targets in ms. */
export async function runTimerListBench({ root, chromiumPath }: { root: string; chromiumPath: string }) {
  const delayMs = await listSendDelayMs(root);
  return withSimulatorBuild(
    { root, chromiumPath, name: 'timer-list', simulator: join('bench', 'live', 'timer-list-simulator.ts') },
    async ({ browser, url }) => {
      const figures: TapFigure[] = [];
      for (const list of LISTS) figures.push(await measureList(browser, url, delayMs, list));
      return { figures };
    },
  );
}
