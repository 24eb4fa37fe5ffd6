// An installer's site in Chromium: the app's first scan among 300 relay controllers that have
// never met this phone, all heard within the scan's first 200 ms. Three figures, each the median
// over fresh starts of the app, each in a tab of its own:
// - the largest per-device time from its first advertisement (the simulated central hearing it) to
//   the end of the frame that first holds its card on the grid: every device on the grid within
//   300 ms of its first advertisement;
// - the most main-thread work in one frame during the scan: every task on the page's main thread
//   (script, style, layout, paint) between the end of one frame's rendering and the end of the
//   next, from Chrome's trace; an animation-frame loop asks for a frame at every display refresh
//   meanwhile, so that the frames tile the scan;
// - the page's main-thread busy time per second of the scan, from the same trace, beside the same
//   scan among 12 devices. It has no target: the scan's reports and the frames that the loop asks
//   for cost the page something whatever the site; the figure among few devices shows that part.
// It comes from one build of vite.config.ts into a temporary folder: the app as users get it, but
// for its simulator module, which is replaced by bench/live/site-simulator.ts (the site's devices,
// with a control for the browser driver that times advertisements and cards on the page's clock).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { phoneContext } from '../scripts/browser-options.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { ARGS } from './support/browser.mjs';
import { buildWithSimulator } from './replace-simulator.mjs';
import { scaled, verdict } from './support/scale.mjs';
import { median, round } from './support/stats.mjs';

const DEVICES = scaled(300, 12);
/** The same scan among a few devices, side by side: what the page costs whatever the site. */
const FEW_DEVICES = scaled(12, 3);
const RUNS = scaled(5, 1);
/** Every device on the grid within this long of its first advertisement, ms. */
export const CARD_TARGET_MS = 300;
/** No frame's main-thread work over one refresh of a 60 Hz display, ms. */
export const FRAME_TARGET_MS = 16;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'].join(',');

/** The trace's events of one page start, as Chrome reports them. */
async function traced(context, page, action) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

/**
 * The scan's frames and busy time from the trace: the main thread is the one that holds the
 * page's marks; a frame ends where its rendering ends, and its work is the main thread's task
 * time since the previous one ended (tasks cut at the frame's edges).
 */
function framesOfScan(events) {
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const start = mark('site-scan-start');
  const end = mark('site-scan-end');
  if (!start || !end) throw new Error('the trace holds no scan marks');
  const onMain = (e) => e.pid === start.pid && e.tid === start.tid;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e))
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  const renderEnds = events
    .filter((e) => e.name === 'AnimationFrame::Render' && e.ph === 'e' && onMain(e))
    .map((e) => e.ts)
    .filter((ts) => ts > start.ts && ts <= end.ts)
    .sort((a, b) => a - b);
  if (renderEnds.length < 2) throw new Error('the trace holds no frames of the scan');
  const busyIn = (from, to) => {
    let sum = 0;
    for (const [s, e] of tasks) {
      if (s >= to) break;
      if (e > from) sum += Math.min(e, to) - Math.max(s, from);
    }
    return sum / 1000;
  };
  const frames = [];
  for (let i = 1; i < renderEnds.length; i++) {
    frames.push({
      workMs: busyIn(renderEnds[i - 1], renderEnds[i]),
      intervalMs: (renderEnds[i] - renderEnds[i - 1]) / 1000,
      endMs: (renderEnds[i] - start.ts) / 1000,
    });
  }
  const scanMs = (end.ts - start.ts) / 1000;
  return { frames, busyMs: busyIn(start.ts, end.ts), scanMs };
}

/**
 * One fresh start of the app, in a tab of its own: its first scan, the page's timings and the
 * trace's frames. An app starts in a process of its own; a start in the tab of the one before
 * would take that one's heap along and pay for collecting it during its scan. The browser's cache
 * of the app's files and the stored agreement stay.
 */
async function measureOnce(context, url) {
  const page = await context.newPage();
  try {
    let result;
    const events = await traced(context, page, async () => {
      await page.goto(url);
      const handle = await page.waitForFunction(() => window.siteBench?.result() ?? null, undefined, {
        timeout: 20_000,
      });
      result = await handle.jsonValue();
    });
    if (result.heard !== result.devices || result.drawn !== result.heard) {
      throw new Error(`${result.devices} devices in range, ${result.heard} heard, ${result.drawn} cards drawn`);
    }
    return { ...result, ...framesOfScan(events) };
  } finally {
    await page.close();
  }
}

/** Builds, serves and measures; returns the figures with their targets. */
export async function runSiteBench({ root, chromiumPath }) {
  console.log("building the app with the site benchmark's simulator…");
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-site-'));
  let server;
  let browser;
  try {
    await buildWithSimulator(root, outDir, join('bench', 'live', 'site-simulator.ts'));
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS, headless: true });
    const context = await browser.newContext({ ...phoneContext, locale: 'zh-CN' });
    const errors = [];
    context.on('weberror', (error) => errors.push(String(error.error())));
    const page = await context.newPage();
    const url = `${server.url}?sites=${DEVICES}`;
    await page.goto(url);
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
    // The agreement is stored before the app is loaded again.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('HaveAgreeApp')));
    await page.close();

    console.log(`measuring the first scan among ${DEVICES} relay controllers, ${RUNS} fresh starts…`);
    // One unrecorded start warms the browser's cache of the app's files.
    await measureOnce(context, url);
    // The two sites take turns, so that whatever else the machine does falls on both alike.
    const runs = [];
    const few = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await measureOnce(context, url));
      few.push(await measureOnce(context, `${server.url}?sites=${FEW_DEVICES}`));
    }
    await context.close();
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    return {
      browser: browser.version(),
      devices: DEVICES,
      figures: siteFigures(runs, few),
      runs: runs.map(summary),
      fewDeviceRuns: few.map(summary),
    };
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** What a run's record keeps: its figures, not every frame. */
function summary(run) {
  return {
    largestCardMs: round(Math.max(...run.latenciesMs)),
    medianCardMs: round(median(run.latenciesMs)),
    firstHeardToAllDrawnMs: round(run.firstHeardToAllDrawnMs),
    heardOverMs: round(run.heardOverMs),
    longestFrameWorkMs: round(Math.max(...run.frames.map((f) => f.workMs))),
    /** When the frame of the most work ended, ms into the scan. */
    longestFrameAtMs: round(run.frames.reduce((a, f) => (f.workMs > a.workMs ? f : a)).endMs),
    longestFrameIntervalMs: round(Math.max(...run.frames.map((f) => f.intervalMs))),
    framesOver: run.frames.filter((f) => f.workMs > FRAME_TARGET_MS).length,
    frames: run.frames.length,
    busyMs: round(run.busyMs),
    scanMs: round(run.scanMs),
  };
}

function siteFigures(runs, few) {
  const s = runs.map(summary);
  const perSecond = (r) => round((r.busyMs / r.scanMs) * 1000);
  const mid = (key) => round(median(s.map((r) => r[key])));
  const figures = [
    {
      name: `largest per-device first advertisement to its card drawn, ${DEVICES} devices (median of ${RUNS})`,
      unit: 'ms',
      value: mid('largestCardMs'),
      target: CARD_TARGET_MS,
      note:
        `median device ${mid('medianCardMs')} ms; first advertisement to the last card drawn ` +
        `${mid('firstHeardToAllDrawnMs')} ms, all heard within ${mid('heardOverMs')} ms`,
      samples: s.map((r) => r.largestCardMs),
    },
    {
      name: `longest frame's main-thread work during the scan of ${DEVICES} (median of ${RUNS})`,
      unit: 'ms',
      value: mid('longestFrameWorkMs'),
      target: FRAME_TARGET_MS,
      note:
        `frames over ${FRAME_TARGET_MS} ms per scan: ${s.map((r) => r.framesOver).join(', ')} of ` +
        `${mid('frames')}; longest frame-to-frame interval ${mid('longestFrameIntervalMs')} ms`,
      samples: s.map((r) => r.longestFrameWorkMs),
    },
    {
      name: `main-thread busy per second during the scan of ${DEVICES} (median of ${RUNS})`,
      unit: 'ms/s',
      value: round(median(s.map(perSecond))),
      baseline: round(median(few.map(summary).map(perSecond))),
      baselineName: `the same scan among ${FEW_DEVICES} devices`,
      note: `busy ${mid('busyMs')} ms in a ${mid('scanMs')} ms scan`,
      samples: s.map(perSecond),
    },
  ];
  return figures.map((f) => ({ ...f, pass: f.target === undefined || f.value <= f.target }));
}

export function formatSite(result) {
  const rows = result.figures.map((f) => [
    f.name,
    `${f.value.toFixed(1)} ${f.unit}`,
    f.baseline === undefined ? `(${f.note})` : `(${f.note}; ${f.baseline.toFixed(1)} ${f.unit} in ${f.baselineName})`,
    f.target === undefined ? 'no target' : `≤ ${f.target} ${f.unit}  ${verdict(f.pass)}`,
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
