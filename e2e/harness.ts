import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { chromiumArgs, phoneContext, shownPageSelector } from '../scripts/browser-options.mjs';

/** What a context stored (cookies, localStorage, IndexedDB), to start a later context with. */
export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface OpenAppOptions {
  /** The phone's language; default 'zh-CN', the app's home market. */
  locale?: 'zh-CN' | 'en-US';
  colorScheme?: 'light' | 'dark';
  /** 'fresh' (default) is a first start; a state from `storageOf` continues an earlier one. */
  storage?: 'fresh' | StoredState;
  /** Added to the app's URL as its query. */
  query?: string | Record<string, string>;
  /** Wait until a page is shown (default true). */
  waitForPage?: boolean;
  /**
   * The browser's text size in percent of its default (16 px), as a user sets it in the browser's
   * settings: the app's text follows it through its root font size (rem).
   */
  textSize?: number;
  /**
   * Runs on the new page before the app loads, for what must be in place first: a DevTools
   * domain's set-up, an init script.
   */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** What went wrong in a page's browser context so far. */
export interface Problems {
  /** Console errors and uncaught exceptions, as text. */
  consoleErrors: string[];
  /** `securitypolicyviolation` events and the browser's console reports of blocked content. */
  cspViolations: string[];
}

interface Session {
  context: BrowserContext;
  options: OpenAppOptions;
  problems: Problems;
}

const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url));
const CSP_BINDING = '__e2eReportCspViolation';

let browser: Promise<Browser> | undefined;
const sessions = new WeakMap<Page, Session>();
const openContexts = new Set<BrowserContext>();

// One browser per test file, one context per app start; contexts end with their test.
afterEach(async () => {
  const contexts = [...openContexts];
  openContexts.clear();
  await Promise.all(contexts.map((context) => context.close()));
});

afterAll(async () => {
  const running = browser;
  browser = undefined;
  if (running) await (await running).close();
});

// Each test file runs in a worker of its own: it leaves the screens it checked for the run's
// teardown (global-setup.ts), which lists them all.
afterAll(async () => {
  if (checkedScreens.size === 0) return;
  const screens = [...checkedScreens].map(([screen, themes]) => ({
    screen,
    themes: [...themes],
    found: failedScreens.has(screen),
  }));
  await writeFile(`${inject('axeScreensDir')}${randomUUID()}.json`, JSON.stringify(screens));
});

/** Chromium flags a test file adds to the shared ones (a fake camera, say). */
let extraArgs: string[] = [];

/**
 * Adds Chromium flags for the rest of this test file; call it before the file's first `openApp`,
 * since every context of the file shares one browser.
 */
export function useChromiumArgs(args: readonly string[]): void {
  if (browser) throw new Error('useChromiumArgs must come before the first openApp of the file');
  extraArgs = [...args];
}

function launchedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [...chromiumArgs, ...extraArgs],
    headless: true,
  });
  return browser;
}

function appUrl(query: OpenAppOptions['query']): string {
  const url = new URL(inject('baseUrl'));
  if (typeof query === 'string') url.search = query;
  else if (query) url.search = new URLSearchParams(query).toString();
  return url.href;
}

function sessionOf(page: Page): Session {
  const session = sessions.get(page);
  if (!session) throw new Error('This page was not opened with openApp().');
  return session;
}

async function newSession(options: OpenAppOptions): Promise<Session> {
  const { locale = 'zh-CN', colorScheme = 'light', storage = 'fresh' } = options;
  const context = await (
    await launchedBrowser()
  ).newContext({
    ...phoneContext,
    locale,
    colorScheme,
    ...(storage === 'fresh' ? {} : { storageState: storage }),
  });
  openContexts.add(context);
  const problems: Problems = { consoleErrors: [], cspViolations: [] };

  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    const text = url ? `${message.text()} (${url})` : message.text();
    if (/Content[- ]Security[- ]Policy/i.test(text)) problems.cspViolations.push(text);
    else problems.consoleErrors.push(text);
  });
  context.on('weberror', (error) => problems.consoleErrors.push(String(error.error())));
  await context.exposeBinding(CSP_BINDING, (_source, text: string) => {
    problems.cspViolations.push(text);
  });
  await context.addInitScript((binding: string) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[binding];
        report?.(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
        );
      },
      true,
    );
  }, CSP_BINDING);

  return { context, options, problems };
}

/**
 * The browser's own font-size setting for the page (not a zoom: only text sized in rem or em, or
 * left at the default, grows; the layout's pixels stay as they are).
 */
async function setTextSize(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

/** Starts the app in a new phone-sized browser context and returns its page. */
export async function openApp(options: OpenAppOptions = {}): Promise<Page> {
  const session = await newSession(options);
  const page = await session.context.newPage();
  if (options.textSize !== undefined) await setTextSize(page, options.textSize / 100);
  await options.beforeLoad?.(page);
  sessions.set(page, session);
  await page.goto(appUrl(options.query));
  if (options.waitForPage !== false) await visiblePage(page).waitFor();
  return page;
}

/**
 * The page the user sees: the last shown `.ion-page` that is not inside a hidden one. Ionic keeps
 * earlier pages of the stack in the DOM, hidden; a modal's page comes after them.
 */
export function visiblePage(page: Page): Locator {
  return page.locator(`${shownPageSelector}:not(.ion-page-hidden .ion-page)`).last();
}

/** The console errors and CSP violations the page's context has seen so far. */
export function problemsOf(page: Page): Problems {
  const { consoleErrors, cspViolations } = sessionOf(page).problems;
  return { consoleErrors: [...consoleErrors], cspViolations: [...cspViolations] };
}

/** Fails the test, listing them, if the page's context saw any console error or CSP violation. */
export function expectNoProblems(page: Page): void {
  expect(problemsOf(page)).toEqual({ consoleErrors: [], cspViolations: [] });
}

/** Writes a PNG of the page to e2e/artifacts/<name>.png (for looking at) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const file = `${ARTIFACTS}${name.replace(/\.png$/i, '').replace(/[^\w.-]+/g, '-')}.png`;
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/** What the page's context has stored: localStorage, IndexedDB and cookies. */
export function storageOf(page: Page): Promise<StoredState> {
  return sessionOf(page).context.storageState({ indexedDB: true });
}

/**
 * Quits the app and starts it again with what it had stored, as a phone would after the app is
 * swiped away: a new context, same storage, same options unless overridden.
 */
export async function restartApp(page: Page, overrides: Omit<OpenAppOptions, 'storage'> = {}): Promise<Page> {
  const session = sessionOf(page);
  const storage = await storageOf(page);
  openContexts.delete(session.context);
  await session.context.close();
  return openApp({ ...session.options, ...overrides, storage });
}

/** Reloads the page in the same context (storage stays) and waits for a shown page. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await visiblePage(page).waitFor();
}

/** axe-core's browser bundle, from the installed package (nothing is downloaded). */
let axeSource: Promise<string> | undefined;

/** One serious or critical rule broken on a screen: its id and the elements it names. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The screens checked in this run, by name, with the themes they were checked in. */
export const checkedScreens = new Map<string, Set<string>>();
/** The screens of `checkedScreens` on which a serious or critical rule was broken. */
const failedScreens = new Set<string>();

async function axeFindings(page: Page): Promise<AxeFinding[]> {
  axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  const source = await axeSource;
  // Evaluated through the DevTools protocol: the app's Content-Security-Policy rightly refuses
  // an inline script, and the check must not weaken it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            options: object,
          ): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      }));
  });
}

/**
 * What moves on the screen now, as a list of texts (empty when the screen is settled): finite
 * animations and transitions that are running or about to, in the document and in every shadow
 * root (Ionic animates its overlays inside theirs), and overlays on screen that are not yet, or
 * no longer, fully opaque (a toast fading in or out). A spinner's endless animation does not
 * count. Colours measured halfway through a fade are neither the ones it starts from nor the
 * ones it shows.
 */
function movingNow(): Promise<string[]> {
  const moving: string[] = [];
  const roots: (Document | ShadowRoot)[] = [document];
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) {
        roots.push(el.shadowRoot);
        walk(el.shadowRoot);
      }
    }
  };
  walk(document);
  const animations = new Set<Animation>();
  for (const root of roots) for (const a of root.getAnimations()) animations.add(a);
  for (const a of animations) {
    const timing = a.effect?.getComputedTiming();
    if (timing?.iterations === Infinity) continue;
    if (a.playState === 'running' || (a.pending && a.playState !== 'finished')) {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      moving.push(`animation ${(a as CSSAnimation).animationName ?? a.id ?? ''} on ${target?.tagName.toLowerCase()}`);
    }
  }
  const overlays = document.querySelectorAll(
    'ion-toast, ion-loading, ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-picker',
  );
  for (const overlay of overlays) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    // Ionic fades an overlay's wrapper (its backdrop keeps a light opacity of its own).
    const wrappers = overlay.shadowRoot?.querySelectorAll('[class*="-wrapper"]') ?? [];
    const opacity = Math.min(1, ...[...wrappers].map((w) => Number(getComputedStyle(w).opacity)));
    if (opacity < 0.999) moving.push(`${overlay.tagName.toLowerCase()} at opacity ${opacity}`);
  }
  // Two frames, so that an animation started by this frame's work is seen too.
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(moving))));
}

/** The overlays on screen and what they say: an axe run is only good when this held still. */
function overlaysNow(): string {
  const toasts = [...document.querySelectorAll('ion-toast, ion-loading, ion-alert, ion-popover, ion-modal')]
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .map((el) => `${el.tagName}:${(el as HTMLElement & { message?: string }).message ?? ''}`);
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((el) => el.textContent ?? '');
  return JSON.stringify([toasts, dialogs]);
}

/**
 * Waits until nothing moves on the screen (see `movingNow`), and fails saying what still moved
 * when that does not come within 10 s.
 */
async function settled(page: Page, what: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(movingNow), { timeout: 10_000, interval: 50, message: `${what}: the screen settles` })
    .toEqual([]);
}

/**
 * Runs axe-core on the screen as it is now, in the light and in the dark theme, and fails on any
 * serious or critical rule broken. `screen` names it in the list of checked screens. Each theme
 * is measured on a settled screen (the theme's transitions over, no overlay fading); a run during
 * which an overlay came, went or started to move is made again, so a toast is measured fully
 * shown or not at all.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found: Record<string, AxeFinding[]> = {};
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    let findings: AxeFinding[] = [];
    for (let attempt = 1; ; attempt++) {
      await settled(page, `${screen} (${colorScheme})`);
      const before = await page.evaluate(overlaysNow);
      findings = await axeFindings(page);
      const after = await page.evaluate(overlaysNow);
      if (before === after && (await page.evaluate(movingNow)).length === 0) break;
      if (attempt === 5) throw new Error(`${screen} (${colorScheme}): the overlays kept changing during 5 axe runs`);
    }
    if (findings.length > 0) found[colorScheme] = findings;
    let themes = checkedScreens.get(screen);
    if (!themes) checkedScreens.set(screen, (themes = new Set()));
    themes.add(colorScheme);
  }
  await page.emulateMedia({ colorScheme: sessionOf(page).options.colorScheme ?? 'light' });
  if (Object.keys(found).length > 0) failedScreens.add(screen);
  expect(found, `axe-core on ${screen}`).toEqual({});
}

/**
 * What makes the screen as it is now hard to use with large text or a finger: text cut off with
 * "…" or by its box, text running past the screen's edge (outside a row that scrolls sideways),
 * texts lying over each other, and controls smaller than 44 × 44 CSS pixels. Each entry names the
 * element and what is wrong.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  // A page that slides in lies partly beyond the screen's edge until it has arrived.
  await expect.poll(() => visiblePage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  await page.waitForTimeout(100);
  return visiblePage(page).evaluate((root) => {
    const MIN_TARGET = 44;
    const width = window.innerWidth;
    const problems: string[] = [];
    // An element of a shadow root is named with its host's text: its own is slotted in.
    const textOf = (el: Element) => {
      const own = (el.textContent ?? '').trim();
      const root = el.getRootNode();
      return own || (root instanceof ShadowRoot ? (root.host.textContent ?? '').trim() : '');
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${textOf(el).slice(0, 30)}"`;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
    };
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') ||
      [...el.children].some(
        (c) =>
          c.tagName === 'SLOT' &&
          (c as HTMLSlotElement).assignedNodes().some((n) => (n.textContent ?? '').trim() !== ''),
      );
    const scrollsSideways = (el: Element) => {
      for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    const walk = (scope: Element | ShadowRoot) => {
      for (const el of scope.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (!ownText(el) || !shown(el)) continue;
        const style = getComputedStyle(el);
        const cutX = el.scrollWidth > el.clientWidth + 1 && /(hidden|clip)/.test(style.overflowX);
        const cutY = el.scrollHeight > el.clientHeight + 1 && /(hidden|clip)/.test(style.overflowY);
        if (cutX || cutY) problems.push(`${name(el)} is cut off`);
        const box = el.getBoundingClientRect();
        if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(el))
          problems.push(`${name(el)} runs past the screen's edge`);
      }
    };
    walk(root);
    // Two texts of the page's own that lie over each other (a row that did not grow with them);
    // the content scrolls beneath the bars, so only texts of one layer count.
    const texts = [...root.querySelectorAll('*')].filter((el) => ownText(el) && shown(el));
    const layer = (el: Element) => el.closest('ion-header, ion-footer, ion-content');
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const overlap =
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2;
        if (overlap) problems.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    const targets = root.querySelectorAll(
      'button, a, [role="button"], [role="link"], ion-button, ion-back-button, ion-toggle, ion-checkbox, ion-select, ion-item[button]',
    );
    for (const el of targets) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)
        problems.push(
          `${name(el)} is ${Math.round(box.width)} × ${Math.round(box.height)} px, under ${MIN_TARGET} × ${MIN_TARGET}`,
        );
    }
    return problems;
  });
}

/**
 * Sets the browser's text size on the open page, as the user changes it with the app running,
 * and waits until the app's root font size follows.
 */
export async function changeTextSize(page: Page, percent: number): Promise<void> {
  await setTextSize(page, percent / 100);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${Math.round((16 * percent) / 100)}px`);
}

/** Sets the theme the phone asks for on the open page (the next `expectAccessible` resets it). */
export async function changeColorScheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
}

/**
 * Every text the user can see or hear on the screen now: the rendered text of the page on top
 * (not of the pages Ionic keeps beneath it) and of everything outside the pages, open overlays
 * included, in the document and in the shadow roots of Ionic's components (a toast's message
 * lives in one); and the names, titles, placeholders, alternative texts and value texts of shown
 * elements, and the values of shown fields (but no password's). One entry per text node or
 * attribute, trimmed, without empty ones.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const add = (text: string | null | undefined) => {
      const t = (text ?? '').replace(/\s+/g, ' ').trim();
      if (t) out.push(t);
    };
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    // A page with a shown page after it in its outlet lies beneath that one.
    const beneath = (el: Element) => {
      if (!el.classList.contains('ion-page') || el.tagName === 'ION-APP') return false;
      for (let next = el.nextElementSibling; next; next = next.nextElementSibling)
        if (next.matches('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')) return true;
      return false;
    };
    const ATTRIBUTES = ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext', 'aria-description'];
    const walk = (node: Node, host: Element | null) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement ?? host;
        if (parent && !/^(SCRIPT|STYLE|TEMPLATE)$/.test(parent.tagName) && shown(parent)) add(node.textContent);
        return;
      }
      if (node instanceof Element) {
        if (beneath(node)) return;
        if (node.shadowRoot) walk(node.shadowRoot, node);
        if (shown(node)) {
          for (const name of ATTRIBUTES) add(node.getAttribute(name));
          if ((node instanceof HTMLInputElement && node.type !== 'password') || node instanceof HTMLTextAreaElement)
            add(node.value);
        }
      }
      for (const child of node.childNodes) walk(child, node instanceof ShadowRoot ? node.host : host);
    };
    walk(document, null);
    return out;
  });
}

const HAN = /\p{Script=Han}/u;

/**
 * The texts of `shownTexts` that hold a Han character outside the names in `allowed` (names a
 * device keeps, product names): what an English screen must not show. Each text once.
 */
export async function hanTexts(page: Page, allowed: readonly string[] = []): Promise<string[]> {
  // Longer names first, so that a name is cut out before a shorter one inside it.
  const names = [...allowed].sort((a, b) => b.length - a.length);
  const found = new Set<string>();
  for (const text of await shownTexts(page)) {
    let rest = text;
    for (const name of names) if (rest.includes(name)) rest = rest.split(name).join(' ');
    if (HAN.test(rest)) found.add(text);
  }
  return [...found];
}

/**
 * Waits for `read` to give `expected`, then checks that it keeps giving it for `ms`: a state that
 * the device's next reports must leave as it is (an output it confirmed, an order it kept).
 */
export async function expectSteady<T>(read: () => Promise<T>, expected: T, ms: number, what: string): Promise<void> {
  await expect.poll(read, { message: what }).toEqual(expected);
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await new Promise((done) => setTimeout(done, 100));
    expect(await read(), `${what}, held for ${ms} ms`).toEqual(expected);
  }
}
