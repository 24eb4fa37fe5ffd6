// Two latencies of the app as a user meets them, in Chromium among the simulated devices, each
// less the simulated device's own part, so what remains is the app's:
// - tap to link: from a tap on a device card to the toast "蓝牙连接成功！" drawn on the device's
//   page, less the device's connect latency, on a freshly loaded app each time (the page's code
//   is loaded, its screen mounted and slid in, the link made and authenticated);
// - tap to screen: from a tap on an output toggle to the frame drawn after the device's
//   confirming live status reached the page, less the device's part: from the command's arrival
//   to the status sent, a fixed reply latency as the device's timer kept it.
// Both come from one build whose simulator is bench/live/latency-simulator.ts.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { shownPageSelector } from '../scripts/browser-options.mjs';
import type { LatencyBenchControl } from './live/latency-control';

type TapResult = NonNullable<ReturnType<LatencyBenchControl['tapResult']>>;
import { scaled } from './support/scale.mjs';
import { median, round, roundedMedian } from './support/stats.mjs';
import {
  freshStarts,
  inAgreedContext,
  openDevicePage,
  tapFigure,
  WAIT_MS,
  withSimulatorBuild,
  type TapFigure,
} from './support/tap-bench';

export const TARGETS = { link: 35, tap: 16 };
const LINK_RUNS = scaled(9, 1);
const TAPS = scaled(20, 2);
/** The reply latency the device answers a switching command with during the taps, ms, at least. */
const REPLY_LATENCY_MS = 40;
const FRAME_MS = 1000 / 60;

/**
 * The reply latency of tap `n`. The browser driver clicks in step with the display's frames, so
 * one fixed latency would put every answer at one point of the frame, and that point would
 * decide the figure (between about 9 and 19 ms here for 40 to 52 ms). The taps' latencies step
 * through one frame instead, in whole milliseconds (timers keep no finer), so that the answers
 * fall all through the frame, as a real device's do.
 */
function replyLatencyOf(n: number): number {
  return REPLY_LATENCY_MS + Math.round((n % TAPS) * (FRAME_MS / TAPS));
}
/** Between taps: past the app's 500 ms repeated-frame window, so no status is dropped as a repeat. */
const TAP_PAUSE_MS = 600;
const LINK_TOAST = '蓝牙连接成功！';

/** What the page notes of one tap on a device card. */
interface LinkNote {
  tapAt: number | undefined;
  mac: string | null | undefined;
  drawnAt: number | undefined;
}

declare global {
  interface Window {
    __linkBench?: LinkNote;
  }
}

// Runs in the page before any of its scripts: the time stamp of the first click on a device card,
// and when the frame that draws the toast has been drawn (after its animation-frame callbacks,
// style, layout and paint). It is handed to the page as its source, so it uses nothing from outside.
function noteTapToToast(text: string): void {
  const note: LinkNote = { tapAt: undefined, mac: undefined, drawnAt: undefined };
  window.__linkBench = note;
  document.addEventListener(
    'click',
    (event) => {
      const card = event.target instanceof Element ? event.target.closest('.device-card') : null;
      if (!card || note.tapAt !== undefined) return;
      note.tapAt = event.timeStamp;
      note.mac = card.getAttribute('data-mac');
    },
    true,
  );
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || note.tapAt === undefined) return;
    const shown = [...document.querySelectorAll('ion-toast')].some(
      (toast) =>
        (toast as Element & { message?: unknown }).message === text && !toast.classList.contains('overlay-hidden'),
    );
    if (!shown) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (note.drawnAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** One tap on the card of a freshly loaded app: tap to drawn toast, and the device's connect latency. */
async function measureLink(page: Page, url: string, mac: string) {
  await page.goto(url);
  const card = page.locator(`.device-card[data-mac="${mac}"]`);
  await card.waitFor({ timeout: WAIT_MS });
  // The home screen settles (its first scan reports, the card draws) before the tap.
  await page.waitForTimeout(500);
  await card.click();
  const note = (await (
    await page.waitForFunction(() => (window.__linkBench?.drawnAt ? window.__linkBench : null), undefined, {
      timeout: WAIT_MS,
    })
  ).jsonValue()) as LinkNote;
  const connectMs = await page.evaluate(
    (mac) => (mac ? (window.latencyBench?.connectLatencyMs(mac) ?? null) : null),
    note.mac,
  );
  if (connectMs === null) throw new Error(`no simulated device ${note.mac}`);
  return { tapToToastMs: (note.drawnAt ?? Number.NaN) - (note.tapAt ?? Number.NaN), connectMs };
}

/** Taps output 1 of the open page on and off; each tap's figure, and the device's part of it. */
async function measureTaps(page: Page) {
  const mac = await (
    await page.waitForFunction(() => window.latencyBench?.prepareTaps() ?? null, undefined, { timeout: WAIT_MS })
  ).jsonValue();
  const card = page.locator(shownPageSelector).getByTestId('output-card-1');
  const samples: { appMs: number; deviceMs: number }[] = [];
  // One unrecorded tap each way first, so that no first-use work falls in the figures.
  for (let tap = 0; tap < TAPS + 2; tap++) {
    const on = tap % 2 === 0;
    const latency = replyLatencyOf(tap);
    await page.evaluate(([o, ms]) => window.latencyBench?.armTap(0, o, ms), [on, latency] as const);
    // The toggle's sides in their order, 关 then 开 (their spoken names carry the channel's name).
    await card
      .locator('.toggle button')
      .nth(on ? 1 : 0)
      .click();
    const result = (await (
      await page.waitForFunction(() => window.latencyBench?.tapResult() ?? null, undefined, { timeout: WAIT_MS })
    ).jsonValue()) as TapResult;
    if (!result.outputShown) throw new Error(`output 1 of ${mac} did not show ${on ? 'on' : 'off'} after its status`);
    if (!(result.deviceMs >= latency)) throw new Error(`the device's part of tap ${tap} was not timed`);
    if (tap >= 2) samples.push({ appMs: result.tapToDrawnMs - result.deviceMs, deviceMs: result.deviceMs });
    await page.waitForTimeout(TAP_PAUSE_MS);
  }
  return samples;
}

/** Builds, serves and measures; returns figures with absolute targets in ms. */
export async function runLatencyBench({ root, chromiumPath }: { root: string; chromiumPath: string }) {
  return withSimulatorBuild(
    { root, chromiumPath, name: 'latency', simulator: join('bench', 'live', 'latency-simulator.ts') },
    async ({ browser, url }) => {
      console.log(`measuring tap to link, ${LINK_RUNS} fresh starts, and tap to screen, ${TAPS} taps…`);
      const links = await inAgreedContext(
        browser,
        url,
        ({ page, mac }) => freshStarts(LINK_RUNS, () => measureLink(page, url, mac)),
        { script: noteTapToToast, arg: LINK_TOAST },
      );
      const taps = await inAgreedContext(browser, url, async ({ page, mac }) => {
        await openDevicePage(page, url, mac);
        return measureTaps(page);
      });

      const figures: TapFigure[] = [
        tapFigure({
          name: `tap on a device card to "${LINK_TOAST}", less the connect latency (median of ${LINK_RUNS})`,
          values: links.map((l) => l.tapToToastMs - l.connectMs),
          target: TARGETS.link,
          note: `tap to toast ${roundedMedian(links.map((l) => l.tapToToastMs))} ms, connect latency ${median(links.map((l) => l.connectMs))} ms`,
        }),
        tapFigure({
          name: `tap on an output toggle to its confirmed card drawn, less the device's part (median of ${TAPS})`,
          values: taps.map((t) => t.appMs),
          target: TARGETS.tap,
          note: `tap to drawn ${roundedMedian(taps.map((t) => t.appMs + t.deviceMs))} ms, device ${roundedMedian(taps.map((t) => t.deviceMs))} ms (reply latency ${REPLY_LATENCY_MS}–${round(REPLY_LATENCY_MS + FRAME_MS)} ms)`,
        }),
      ];
      return { figures };
    },
  );
}
