import { writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import {
  changeColorScheme,
  changeTextSize,
  expectAccessible,
  hanTexts,
  screenshot,
  visiblePage,
  type AxeFinding,
  type OpenAppOptions,
} from './harness';
import { demoHome } from './journeys';
import { ALLOWED_HAN_NAMES } from './english-names';
import { ENGLISH_CRAWL, type CrawlFile, type CrawledScreen } from './english-screens';

/**
 * Chinese that English screens still show and that is being translated elsewhere: each entry is a
 * Han text as it stands on the screen (a whole text or the Chinese part of one), with where it
 * comes from. The crawl lets these pass, so that it stays green while they are open; an entry
 * goes once its text is translated, and the list is meant to end empty.
 */
export const KNOWN_LEFTOVERS: readonly { text: string; source: string }[] = [];

/**
 * Serious axe-core rules that English screens still break and that are being mended elsewhere:
 * the rule and the elements it names (every one must match); meant to end empty like
 * `KNOWN_LEFTOVERS`.
 */
export const KNOWN_AXE_FINDINGS: readonly { rule: string; target: RegExp; source: string }[] = [];

/** One screen of a journey. */
export interface CrawlStep {
  /** The screen's names in the crawl's list (the Chinese tests may check one screen in several states). */
  screens: readonly CrawledScreen[];
  /** Brings the app from the journey's last screen to this one and waits until it is shown. */
  reach: (page: Page) => Promise<void>;
}

export interface CrawlJourney {
  name: string;
  /** Opens the app in English where the journey starts (default: the demo fleet's home grid). */
  open?: (options: Omit<OpenAppOptions, 'storage'>) => Promise<Page>;
  /**
   * Screens that change by themselves (a read under way, an import running) cannot wait for a
   * second text size: the journey is then run once at each size, from the start.
   */
  oneSizeARun?: boolean;
  steps: readonly CrawlStep[];
  timeout?: number;
}

const TEXT_SIZES = [100, 200] as const;

/** What the crawl found, screen by screen, for the file's summary. */
const results: string[] = [];

/** The app's own Chinese on the screen now: Han outside the allowed names and the known leftovers. */
function leftovers(page: Page): Promise<string[]> {
  return hanTexts(page, [...ALLOWED_HAN_NAMES, ...KNOWN_LEFTOVERS.map((k) => k.text)]);
}

/** The messages of the toasts and snackbars shown so far, in order. */
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { crawlToasts?: string[] }).crawlToasts ?? []);

async function recordToasts(page: Page): Promise<void> {
  // Every toast shown is seen, however short its time on screen.
  await page.addInitScript(() => {
    const w = window as unknown as { crawlToasts: string[] };
    w.crawlToasts = [];
    document.addEventListener('ionToastWillPresent', (event) => {
      const toast = event.target as HTMLElement & { header?: string; message?: string };
      w.crawlToasts.push([toast.header, toast.message].filter(Boolean).join(' '));
    });
  });
}

/**
 * Checks the screen as it is now at one text size: no app-made Chinese in the light or the dark
 * theme, no serious axe-core rule broken in either. Failures are soft, so that one crawl reports
 * every screen it reaches.
 */
async function checkScreen(page: Page, step: CrawlStep, textSize: number): Promise<void> {
  const screen = `${step.screens[0]} (English, ${textSize} %)`;
  let axe = 'no serious rule broken';
  try {
    await expectAccessible(page, screen);
  } catch (error) {
    // The findings by theme, as `expectAccessible` compared them; any other error as it came.
    const found = (error as { actual?: Record<string, AxeFinding[]> }).actual;
    const known = (f: AxeFinding) =>
      KNOWN_AXE_FINDINGS.some((k) => k.rule === f.rule && f.targets.every((t) => k.target.test(t)));
    const open = found
      ? Object.entries(found).flatMap(([theme, rules]) =>
          rules.filter((r) => !known(r)).map((r) => `${theme}: ${r.rule} at ${r.targets.join(', ')}`),
        )
      : [(error as Error).message.split('\n')[0]];
    axe = found && open.length === 0 ? 'known findings only' : open.join(' | ');
    expect.soft(open, `axe-core on ${screen}`).toEqual([]);
  }
  const found = new Set<string>();
  for (const colorScheme of ['light', 'dark'] as const) {
    await changeColorScheme(page, colorScheme);
    for (const text of await leftovers(page)) found.add(text);
  }
  await changeColorScheme(page, 'light');
  await screenshot(page, `english-${step.screens[0]}-${textSize}`);
  const chinese = [...found];
  expect.soft(chinese, `app-made Chinese on ${screen}`).toEqual([]);
  results.push(`${screen}: ${chinese.length ? `Chinese ${JSON.stringify(chinese)}` : 'no Chinese'}; axe: ${axe}`);
}

/** Toasts shown since the last look that carry the app's Chinese. */
async function chineseToasts(page: Page, from: number): Promise<{ texts: string[]; next: number }> {
  const all = await toastsSeen(page);
  const allowed = [...ALLOWED_HAN_NAMES, ...KNOWN_LEFTOVERS.map((k) => k.text)].sort((a, b) => b.length - a.length);
  const texts = all.slice(from).filter((text) => {
    let rest = text;
    for (const name of allowed) rest = rest.split(name).join(' ');
    return /\p{Script=Han}/u.test(rest);
  });
  return { texts, next: all.length };
}

async function run(journey: CrawlJourney, sizes: readonly number[]): Promise<void> {
  const open = journey.open ?? ((options) => demoHome(options));
  const page = await open({
    locale: 'en-US',
    textSize: sizes.length === 1 ? sizes[0] : undefined,
    beforeLoad: recordToasts,
  });
  let toastsRead = 0;
  for (const step of journey.steps) {
    await step.reach(page);
    for (const size of sizes) {
      if (sizes.length > 1) await changeTextSize(page, size);
      await checkScreen(page, step, size);
    }
    if (sizes.length > 1) await changeTextSize(page, sizes[0]);
    const toasts = await chineseToasts(page, toastsRead);
    toastsRead = toasts.next;
    expect.soft(toasts.texts, `toasts with the app's Chinese up to ${step.screens[0]}`).toEqual([]);
    if (toasts.texts.length) results.push(`toasts up to ${step.screens[0]}: ${JSON.stringify(toasts.texts)}`);
  }
}

/**
 * Runs the file's journeys in English: each step's screen at 100 % and 200 % text, light and dark,
 * checked by `checkScreen`. The journeys must visit exactly the file's screens of `ENGLISH_CRAWL`.
 */
export function crawl(file: CrawlFile, journeys: readonly CrawlJourney[]): void {
  it('visits the screens that the list gives this file', () => {
    expect(journeys.flatMap((j) => j.steps.flatMap((s) => s.screens))).toEqual(ENGLISH_CRAWL[file]);
  });
  for (const journey of journeys) {
    if (journey.oneSizeARun) {
      for (const size of TEXT_SIZES)
        it(`${journey.name}, at ${size} % text`, () => run(journey, [size]), journey.timeout ?? 120_000);
    } else it(journey.name, () => run(journey, TEXT_SIZES), journey.timeout ?? 120_000);
  }
  afterAll(async () => {
    const dir = fileURLToPath(new URL('./artifacts/', import.meta.url));
    await mkdir(dir, { recursive: true });
    await writeFile(`${dir}english-crawl-${file}.txt`, `${results.join('\n')}\n`);
  });
}

/** Waits until the page shown is the one whose title reads `title`. */
export async function titled(page: Page, title: string | RegExp): Promise<void> {
  await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toMatch(title);
}
