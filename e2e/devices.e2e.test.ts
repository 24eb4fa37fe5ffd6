/*
 * Plays user journeys over the device list and the device pages in a browser page, and checks the
 * visible text, the names and states given to screen readers, and the layout. Every test opens its
 * own page, through `homeWithDevices`, `demoHome` or `openApp`, so none builds on what another
 * left behind. The app answers in its own time, so most checks poll; a value read once, such as a
 * title, a volume or the order of the cards, is read after a wait that makes it valid and then
 * serves as the measure for later steps. Within a test the steps depend on each other and cannot
 * be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectAccessible,
  expectNoProblems,
  expectSteady,
  openApp,
  restartApp,
  screenshot,
  visiblePage,
} from './harness';
import { demoHome } from './journeys';
import { expectClearOfBars, messageOnScreen, TOAST_SCREENS } from './toast-geometry';

/**
 * A locator is a query that runs anew on each use, so the same call can wait for the dialog, work
 * its buttons and later find that it is gone.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** A card's name as a screen reader hears it: its parts (patterns) joined by commas. */
const spoken = (...parts: string[]) => new RegExp(`^${parts.join('\\s*，\\s*')}$`);

/** An app whose agreement was accepted on an earlier start, on its home grid. */
function homeWithDevices(locale: 'zh-CN' | 'en-US' = 'zh-CN'): Promise<Page> {
  return demoHome({ locale });
}

/**
 * Waits only until the device page is shown, not until the link is up: the link line is there in
 * the refused and password cases too. Tests that need a connection wait for the line's text
 * themselves.
 */
async function openDevice(page: Page, text: string): Promise<void> {
  // `hasText` matches any part of the card's text, and a click fails when several cards match, so
  // `text` has to single out one card.
  await page.locator('.device-card', { hasText: text }).click();
  await expect.poll(() => visiblePage(page).getByTestId('link-line').count()).toBe(1);
}

/**
 * The button is looked for in the visible page only, as Ionic keeps earlier pages in the DOM. For
 * the same reason the wait asks whether the grid is visible, not whether it exists.
 */
async function back(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  await expect.poll(() => page.getByTestId('device-grid').isVisible()).toBe(true);
}

describe('among the demo devices', () => {
  it('lists every device in a grid of two cards a row, and keeps the order on refresh', async () => {
    const page = await homeWithDevices();
    await screenshot(page, 'home-demo-grid');
    await expectAccessible(page, 'home');
    // Before its first link a card says that its name is not known, beside the model, the MAC's
    // last bytes and the signal; a screen reader hears the signal's dBm too.
    const card = page.locator('.device-card', { hasText: '岚拓智控4路' });
    await expect.poll(() => card.getByTestId('device-name').innerText()).toBe('名称未知（未连接过）');
    await expect.poll(() => card.getByTestId('device-mac').innerText()).toMatch(/…20:01$/);
    // `spoken` anchors the pattern at both ends, so this fails when a part is missing, added or
    // out of order. The signal may be any of three words, followed by a negative number such as
    // "-60 dBm".
    await expect
      .poll(() =>
        page
          .getByRole('button', {
            name: spoken('名称未知（未连接过）', '岚拓智控4路', 'MAC 尾号 …20:01', '信号(强|中|弱)', '-\\d+ dBm'),
          })
          .count(),
      )
      .toBe(1);
    // Whole card texts are kept, so the comparison after the refresh covers what the cards say as
    // well as their order.
    const order = await page.locator('.device-card').allInnerTexts();
    const boxes = await page
      .locator('.device-card')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON()));
    // Equal tops mean that the first two cards stand side by side; stacked cards would differ by
    // at least a card's height.
    expect(boxes[0].top).toBe(boxes[1].top);
    // About twice as wide as high, never less high; a card grows with the lines it holds.
    expect(boxes[0].width / boxes[0].height).toBeLessThanOrEqual(2.01);
    // With both bounds, a card 180 px wide may be 90 px high (ratio 2) or 120 px (1.5), but not
    // 130 px (about 1.38). The upper bound of 2.01 lets an exact 2 to 1 pass despite fractional
    // pixels.
    expect(boxes[0].width / boxes[0].height).toBeGreaterThan(1.4);
    // A card whose content is taller than its box has a `scrollHeight` above its `clientHeight`,
    // so this counts the cards with cut or spilling text.
    await expect
      .poll(() =>
        page.locator('.device-card').evaluateAll((els) => els.filter((e) => e.scrollHeight > e.clientHeight).length),
      )
      .toBe(0);

    // Pull to refresh: the grid comes back with the same order. The refresher comes with the grid,
    // after the first page, and sets its gesture up once it has found the scrolling content, which
    // nothing on the page shows: a pull that came too early is made again.
    await expect.poll(() => page.locator('ion-refresher.hydrated').count()).toBe(1);
    // The counter lives on `window` so that later `evaluate` calls can read it, and the listener
    // has to be in place before the first pull. A reload of the page would lose both.
    await page.evaluate(() => {
      const w = window as unknown as { refreshes: number };
      w.refreshes = 0;
      document.addEventListener('ionRefresh', () => w.refreshes++);
    });
    const content = page.getByTestId('device-grid');
    // `boundingBox` gives null for an element that is not visible; the cards read above show that
    // the grid is there.
    const box = (await content.boundingBox())!;
    const refreshes = () => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);
    await expect
      .poll(
        async () => {
          // The polled function acts as well as reads: it pulls only while no refresh has been
          // counted. If the event comes just after the read, the next round finds 1 and does not
          // pull again. A second refresh would make the count 2, and the poll could then never
          // reach 1.
          if ((await refreshes()) === 0) {
            await page.mouse.move(box.x + 100, box.y + 20);
            await page.mouse.down();
            // The 300 px are covered in 20 moves of 15 px, so the gesture sees a drag under way
            // and not a single jump.
            await page.mouse.move(box.x + 100, box.y + 320, { steps: 20 });
            await page.mouse.up();
          }
          return refreshes();
        },
        { interval: 1000 },
      )
      .toBe(1);
    // The order is compared only after the refresher has left its refreshing state.
    await expect.poll(() => page.locator('ion-refresher.refresher-refreshing').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.locator('.device-card').allInnerTexts()).toEqual(order);
    expectNoProblems(page);
  });

  it('opens a firmware-4 controller through the encrypted exchange and switches output 3 on', async () => {
    const page = await homeWithDevices();
    await openDevice(page, '岚拓智控4路');
    // The message is looked for anywhere on the page and may match more than one element, hence
    // "greater than 0". The link line below is the lasting sign of the connection.
    await expect.poll(() => page.getByText('蓝牙连接成功！').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => visiblePage(page).getByTestId('link-line').innerText()).toContain('蓝牙已连接！');
    await expect.poll(() => visiblePage(page).getByTestId('device-title').innerText()).toBe('客厅灯控');
    const card = visiblePage(page).getByTestId('output-card-3');
    // Each side says the output's name and the state it sets; the group says the state it shows.
    const name = (await card.locator('.name').innerText()).trim();
    // The label is built from the name on the card, so the test does not depend on what output 3
    // is called. It names the state that the button sets, so the locator still finds the button
    // once the output is on; `exact` keeps longer labels that contain this one from matching.
    const on = card.getByRole('button', { name: `${name}，开`, exact: true });
    await on.click();
    // The device's next live status keeps it on.
    await expectSteady(() => on.getAttribute('aria-pressed'), 'true', 1500, 'output 3 pressed');
    await expect.poll(() => card.getByRole('group').getAttribute('aria-label')).toBe(`${name}，开`);
    await screenshot(page, 'relay-output-3-on');
    await expectAccessible(page, 'relay page');

    await back(page);
    // The card now shows the name the device sent in its configuration.
    await expect.poll(() => page.locator('.device-card', { hasText: '客厅灯控' }).count()).toBe(1);
    // Only the name has changed against the first visit: model and MAC ending stay the same. The
    // signal may have moved, so its part is left open.
    await expect
      .poll(() =>
        page.getByRole('button', { name: spoken('客厅灯控', '岚拓智控4路', 'MAC 尾号 …20:01', '信号.*') }).count(),
      )
      .toBe(1);
    expectNoProblems(page);
  });

  it('asks for the password, counts a wrong one and logs in with the right one', async () => {
    const page = await homeWithDevices();
    await openDevice(page, '一体化污水处理');
    await expect.poll(() => dialog(page).getByRole('heading').innerText(), { timeout: 10_000 }).toBe('登录密码');
    await screenshot(page, 'relay-password-dialog');
    const input = page.getByTestId('dialog-input');
    // The focus is in the field, which is named by its label; the eye says what it does.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => dialog(page).getByRole('textbox', { name: '登录密码：' }).count()).toBe(1);
    // "false" here means that the password starts out hidden.
    await expect
      .poll(() => dialog(page).getByRole('button', { name: '显示密码' }).getAttribute('aria-pressed'))
      .toBe('false');
    await expectAccessible(page, 'password dialog');
    await input.fill('111111');
    await dialog(page).getByRole('button', { name: '登录' }).click();
    // One wrong try leaves 9. The dialog has to stay open after it, as the next step fills the
    // same field again; `fill` replaces the old text and does not add to it.
    await expect.poll(() => page.getByText('密码不正确，剩余重试次数:9！').count()).toBeGreaterThan(0);
    await input.fill('123456');
    await dialog(page).getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.getByText('普通用户密码登录成功！').count()).toBeGreaterThan(0);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expectNoProblems(page);
  });

  it('tells a refused phone that it has no permission', async () => {
    const page = await homeWithDevices();
    await openDevice(page, '朔岭智能控制器');
    await expect.poll(() => page.getByText('您没有操作此设备的权限！').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(page, 'relay-refused');
    // The link line words the refusal differently from the message above, so each of the two texts
    // proves its own place on the screen.
    await expect.poll(() => visiblePage(page).getByTestId('link-line').innerText()).toContain('你无操控设备权限！');
    await expectAccessible(page, 'relay page, refused');
    // Back home its card says that the device refused this phone.
    await back(page);
    // The open patterns also match commas, so name and MAC parts may read as they like. What
    // counts is the end: the refusal has to be the last part spoken.
    await expect
      .poll(() => page.getByRole('button', { name: spoken('.*朔岭智能控制器', '.*', '拒绝了本手机') }).count())
      .toBe(1);
    expectNoProblems(page);
  });

  it('shows the Linshan filter box without the extension board and the virtual switches', async () => {
    const page = await homeWithDevices();
    await openDevice(page, '林杉反冲洗超滤箱');
    // This wait has to come first: the two counts of 0 below would also hold on a page that has
    // not drawn its cards yet.
    await expect.poll(() => visiblePage(page).getByTestId('master-card').count()).toBe(1);
    await expect.poll(() => visiblePage(page).getByText('输出扩展板').count()).toBe(0);
    await expect.poll(() => visiblePage(page).getByText('虚拟开关').count()).toBe(0);
    await screenshot(page, 'relay-linshan');
  });

  it('shows the relay page and its extension board in English, Chinese only in names from the device', async () => {
    const page = await homeWithDevices('en-US');
    await openDevice(page, '岚拓智控3+2路');
    await expect
      .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
      .toContain('Bluetooth connected!');
    // Read after the link is up, because `chinese` leaves out lines equal to this title; an
    // earlier title could differ from the one then shown.
    const title = await visiblePage(page).getByTestId('device-title').innerText();
    // A name the device holds keeps its text; the app's own part after the "/" is English.
    const chinese = (text: string) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter(
          (line) =>
            /[\u3400-\u9fff]/.test(line) && line !== title && !/^[^/]+\/(Output|Virtual switch) \d+$/.test(line),
        );
    // A line such as "水泵/Output 1" passes, while "水泵/输出 1" stays in the list and appears in the
    // failure. Only ideographs count; full-width punctuation lies outside the tested range.
    await expect.poll(async () => chinese(await visiblePage(page).innerText())).toEqual([]);
    await screenshot(page, 'relay-english');
    // The spoken names follow the phone's language too.
    await expect
      .poll(() =>
        visiblePage(page)
          .getByRole('button', { name: /\/Output 1, on$/ })
          .count(),
      )
      .toBe(1);
    await expect.poll(() => visiblePage(page).getByRole('button', { name: 'PWM1 up' }).count()).toBe(1);
    await expectAccessible(page, 'relay page (English)');

    await visiblePage(page).getByTestId('open-extend-board').click();
    await expect.poll(() => visiblePage(page).getByTestId('board-link').count()).toBe(1);
    // The board has a link line of its own, so the relay page's connection does not stand in for
    // this one.
    await expect.poll(() => visiblePage(page).getByTestId('board-link').innerText()).toContain('Connected');
    await expect.poll(async () => chinese(await visiblePage(page).innerText())).toEqual([]);
    await screenshot(page, 'extend-board-english');
    await expectAccessible(page, 'extension board (English)');
  });

  it('remote-controls the cradle: on, volume up, and the title follows', async () => {
    const page = await homeWithDevices();
    await openDevice(page, '音乐摇篮');
    await expect
      .poll(() => page.getByTestId('link-line').last().innerText(), { timeout: 10_000 })
      .toContain('蓝牙已连接！');
    await page.getByTestId('cradle-on').click();
    const title = page.getByTestId('volume-title');
    // Dropping everything but digits turns a title like "Volume : 12" into 12. It is read before
    // the tap, so the check below needs no fixed starting volume, only one that can still rise by
    // a step.
    const before = Number((await title.innerText()).replace(/\D/g, ''));
    await page.getByTestId('volume-plus').click();
    await expect
      .poll(async () => Number((await title.innerText()).replace(/\D/g, '')), { timeout: 5000 })
      .toBe(before + 1);
    await screenshot(page, 'cradle-on');
    // A slider is named by its title and says its value.
    const volume = page.getByRole('slider', { name: '音量' });
    await expect.poll(() => volume.getAttribute('aria-valuetext')).toBe(String(before + 1));
    await expect.poll(() => page.getByRole('button', { name: '音量 增大' }).count()).toBe(1);
    await expectAccessible(page, 'cradle');
    expectNoProblems(page);
  });

  it('shows the cradle in English with its other picture', async () => {
    const page = await homeWithDevices('en-US');
    // The cradle's demo name follows the app's language, unlike the controllers' names, which stay
    // Chinese in the English tests.
    await openDevice(page, 'Music cradle');
    await expect
      .poll(() => page.getByTestId('link-line').last().innerText(), { timeout: 10_000 })
      .toContain('Bluetooth connected!');
    await expect.poll(() => page.getByTestId('volume-title').innerText()).toMatch(/^Volume : \d+$/);
    await screenshot(page, 'cradle-english');
    await expectAccessible(page, 'cradle (English)');
  });
});

describe('the toast of a link that came up', () => {
  it.each(TOAST_SCREENS)(
    'shows above the tab bar on $screen, and a tab works while it shows',
    async ({ screen, width, height, textSize }) => {
      const page = await demoHome({ textSize });
      await page.setViewportSize({ width, height });
      // `openDevice` is not used here: the next step looks for the toast at once, as it shows for
      // a limited time.
      await page.locator('.device-card', { hasText: '岚拓智控4路' }).click();
      await expectClearOfBars(page, '蓝牙连接成功！');
      await screenshot(page, `connected-toast-${screen}`);
      // Makes sure that the toast is still up after the screenshot, since the tap below only
      // proves something while it shows. Playwright's click waits until the tab itself would
      // receive the pointer, so a toast lying over the tab would make it fail.
      await expect.poll(() => messageOnScreen(page, '蓝牙连接成功！').isVisible()).toBe(true);
      await visiblePage(page).getByTestId('device-tab-1').click();
      await expect.poll(() => visiblePage(page).getByTestId('device-tab-1').getAttribute('aria-current')).toBe('page');
      expectNoProblems(page);
    },
  );
});

describe("on an installer's site of 300 relay controllers", () => {
  it.each([
    { locale: 'zh-CN' as const, unknown: '名称未知（未连接过）', shot: 'home-site-grid' },
    { locale: 'en-US' as const, unknown: 'Name not known yet (never connected)', shot: 'home-site-grid-english' },
  ])('lists them all two a row in the order heard, down to the last ($locale)', async ({ locale, unknown, shot }) => {
    const first = await openApp({ locale, query: { fleet: 'site' } });
    // Without `exact` the name matches as a part, so "同意" also finds "不同意", and "Agree" finds
    // "Disagree". `last` settles which one is tapped and so relies on the accepting button coming
    // last.
    await first
      .getByRole('dialog')
      .getByRole('button', { name: locale === 'en-US' ? 'Agree' : '同意', exact: false })
      .last()
      .click();
    // From here on only the page of the second start is used; the agreement accepted on the first
    // no longer stands before the grid.
    const page = await restartApp(first);
    const cards = page.locator('.device-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(300);
    const order = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-mac')));
    // A MAC listed twice would make the set smaller than 300 even though 300 cards are drawn.
    expect(new Set(order).size).toBe(300);
    // The scan's end numbers the newcomers in the order heard: the grid stays as it was drawn.
    await expect.poll(() => page.getByTestId('busy-view').count(), { timeout: 10_000 }).toBe(0);
    // The order was noted while the scan could still be running, so this compares the grid before
    // and after the scan's end.
    await expectSteady(
      () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-mac'))),
      order,
      500,
      'the order of the cards',
    );
    await screenshot(page, shot);
    await expectAccessible(page, 'home');

    // The last card, off the screen until scrolled to, is laid out like the first.
    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.isVisible()).toBe(true);
    await expect.poll(() => last.getByTestId('device-name').innerText()).toBe(unknown);
    const [top, bottom] = await Promise.all([cards.first().boundingBox(), last.boundingBox()]);
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    expect(bottom!.width).toBeCloseTo(top!.width, 0);
    expect(bottom!.height).toBeCloseTo(top!.height, 0);
    // 300 is even, so the last two cards fill a row and share a top. With an odd number of devices
    // the last card would stand alone and this check would fail.
    const pair = await cards.evaluateAll((els) => els.slice(-2).map((e) => e.getBoundingClientRect().top));
    expect(pair[0]).toBe(pair[1]);
    await screenshot(page, `${shot}-end`);
    expectNoProblems(page);
  });
});
