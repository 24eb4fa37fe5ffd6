// Two latencies of the app as a user meets them, in Chromium among the simulated devices, each
// less the simulated device's own part, so what remains is the app's:
// - tap to link: from a tap on a device card to the toast "蓝牙连接成功！" drawn on the device's
//   page, less the device's connect latency, on a freshly loaded app each time (the page's code
//   is loaded, its screen mounted and slid in, the link made and authenticated);
// - tap to screen: from a tap on an output toggle to the frame drawn after the device's
//   confirming live status reached the page, less the device's part: from the command's arrival
//   to the status sent, a fixed reply latency as the device's timer kept it.
// Both come from one build of vite.config.ts into a temporary folder: the app as users get it,
// but for its simulator module, which is replaced by bench/live/latency-simulator.ts (the same
// devices, with a control for the browser driver).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { phoneContext, shownPageSelector } from '../scripts/browser-options.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { ARGS, DEVICE_CARD_TEXT, openRelayPage } from './busy.mjs';
import { buildWithSimulator } from './replace-simulator.mjs';
import { scaled, verdict } from './support/scale.mjs';
import { median, round } from './support/stats.mjs';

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
function replyLatencyOf(n) {
  return REPLY_LATENCY_MS + Math.round((n % TAPS) * (FRAME_MS / TAPS));
}
/** Between taps: past the app's 500 ms repeated-frame window, so no status is dropped as a repeat. */
const TAP_PAUSE_MS = 600;
const LINK_TOAST = '蓝牙连接成功！';

// Runs in the page before any of its scripts: the time stamp of the first click on a device card,
// and when the frame that draws the toast has been drawn (after its animation-frame callbacks,
// style, layout and paint).
function noteTapToToast(text) {
  const note = { tapAt: undefined, mac: undefined, drawnAt: undefined };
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
      (toast) => toast.message === text && !toast.classList.contains('overlay-hidden'),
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
async function measureLink(page, url, mac) {
  await page.goto(url);
  // By MAC: once connected, the card shows the name the device gave itself.
  const card = page.locator(`.device-card[data-mac="${mac}"]`);
  await card.waitFor({ timeout: 15_000 });
  // The home screen settles (its first scan reports, the card draws) before the tap.
  await page.waitForTimeout(500);
  await card.click();
  const note = await (
    await page.waitForFunction(() => (window.__linkBench?.drawnAt ? window.__linkBench : null), undefined, {
      timeout: 15_000,
    })
  ).jsonValue();
  const connectMs = await page.evaluate((mac) => window.latencyBench?.connectLatencyMs(mac) ?? null, note.mac);
  if (connectMs === null) throw new Error(`no simulated device ${note.mac}`);
  return { tapToToastMs: note.drawnAt - note.tapAt, connectMs };
}

/** Taps output 1 of the open page on and off; each tap's figure, and the device's part of it. */
async function measureTaps(page) {
  const mac = await (
    await page.waitForFunction(() => window.latencyBench?.prepareTaps() ?? null, undefined, {
      timeout: 15_000,
    })
  ).jsonValue();
  const card = page.locator(shownPageSelector).getByTestId('output-card-1');
  const samples = [];
  // One unrecorded tap each way first, so that no first-use work falls in the figures.
  for (let tap = 0; tap < TAPS + 2; tap++) {
    const on = tap % 2 === 0;
    const latency = replyLatencyOf(tap);
    await page.evaluate(([o, ms]) => window.latencyBench.armTap(0, o, ms), [on, latency]);
    // The toggle's sides in their order, 关 then 开 (their spoken names carry the channel's name).
    await card
      .locator('.toggle button')
      .nth(on ? 1 : 0)
      .click();
    const result = await (
      await page.waitForFunction(() => window.latencyBench.tapResult(), undefined, { timeout: 15_000 })
    ).jsonValue();
    if (!result.outputShown) throw new Error(`output 1 of ${mac} did not show ${on ? 'on' : 'off'} after its status`);
    if (!(result.deviceMs >= latency)) throw new Error(`the device's part of tap ${tap} was not timed`);
    if (tap >= 2) samples.push({ appMs: result.tapToDrawnMs - result.deviceMs, deviceMs: result.deviceMs });
    await page.waitForTimeout(TAP_PAUSE_MS);
  }
  return samples;
}

/** Builds, serves and measures; returns figures with absolute targets in ms. */
export async function runLatencyBench({ root, chromiumPath }) {
  console.log("building the app with the latency benchmark's simulator…");
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-latency-'));
  let server;
  let browser;
  try {
    await buildWithSimulator(root, outDir, join('bench', 'live', 'latency-simulator.ts'));
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS, headless: true });

    console.log(`measuring tap to link, ${LINK_RUNS} fresh starts, and tap to screen, ${TAPS} taps…`);
    const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
    const errors = [];
    context.on('weberror', (error) => errors.push(String(error.error())));
    await context.addInitScript(noteTapToToast, LINK_TOAST);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
    // The agreement is stored before the app is loaded again.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('HaveAgreeApp')));
    await page.goto(server.url);
    const first = page.locator('.device-card', { hasText: DEVICE_CARD_TEXT });
    await first.waitFor({ timeout: 15_000 });
    const mac = await first.getAttribute('data-mac');
    // One unrecorded start warms the browser's cache of the app's files.
    await measureLink(page, server.url, mac);
    const links = [];
    for (let run = 0; run < LINK_RUNS; run++) links.push(await measureLink(page, server.url, mac));
    await context.close();

    const side = await openRelayPage(browser, server.url);
    side.page.on('pageerror', (error) => errors.push(String(error)));
    const taps = await measureTaps(side.page);
    await side.context.close();
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);

    const linkAdded = links.map((l) => l.tapToToastMs - l.connectMs);
    const figures = [
      {
        name: `tap on a device card to "${LINK_TOAST}", less the connect latency (median of ${LINK_RUNS})`,
        value: median(linkAdded),
        target: TARGETS.link,
        note: `tap to toast ${round(median(links.map((l) => l.tapToToastMs)))} ms, connect latency ${median(links.map((l) => l.connectMs))} ms`,
        samples: linkAdded.map(round),
      },
      {
        name: `tap on an output toggle to its confirmed card drawn, less the device's part (median of ${TAPS})`,
        value: median(taps.map((t) => t.appMs)),
        target: TARGETS.tap,
        note: `tap to drawn ${round(median(taps.map((t) => t.appMs + t.deviceMs)))} ms, device ${round(median(taps.map((t) => t.deviceMs)))} ms (reply latency ${REPLY_LATENCY_MS}–${round(REPLY_LATENCY_MS + FRAME_MS)} ms)`,
        samples: taps.map((t) => round(t.appMs)),
      },
    ];
    return {
      browser: browser.version(),
      figures: figures.map((f) => ({ ...f, pass: f.value <= f.target })),
    };
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** One line per figure: the measure, the app's milliseconds, what they came from, the target. */
export function formatLatency(result) {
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
