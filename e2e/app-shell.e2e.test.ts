/*
 * Drives the built app's frame from the outside with Playwright: the agreement that guards a first
 * start, the title for each locale, the settings pages and the switch of language. A test opens
 * its own page, taps through it with small helpers that look elements up again at each call, and
 * reads what the screen shows. Readings that follow a tap are polled, because a click resolves
 * before Ionic has finished its transition. What must outlive a start is read from the page that
 * `restartApp` returns, so the steps after a restart use that page and not the old one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectAccessible,
  expectNoProblems,
  layoutProblems,
  openApp,
  restartApp,
  screenshot,
  visiblePage,
} from './harness';
import { demoHome } from './journeys';

/**
 * A locator is looked up again at each use, so this one call serves to see the dialog shown, gone
 * (a count of 0) and back again.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Looks for the button within the visible page, since Ionic keeps the pages below in the DOM. It
 * returns after the tap, not after the transition, so the next step has to wait for what it needs.
 */
async function goBack(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
}

/**
 * Also serves as the wait for a navigation: each round of the poll asks for the visible page anew,
 * so it passes once the new page is on top and its title matches exactly.
 */
async function pageTitled(page: Page, title: string): Promise<void> {
  await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe(title);
}

describe('first start', () => {
  it('shows only the agreement dialog until it is accepted, and not on the next start', async () => {
    const page = await openApp({ locale: 'zh-CN' });
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('用户协议和隐私政策');
    await expect.poll(() => dialog(page).innerText()).toContain('感谢您信任并使用启沃智能APP');
    // A count of 0 means that the home content is not in the DOM at all, rather than merely
    // covered by the dialog.
    await expect.poll(() => page.getByTestId('home-body').count()).toBe(0);
    await screenshot(page, 'agreement-dialog-light');
    // A screen reader hears its title: the focus is in the dialog, which is named by it.
    await expect.poll(() => dialog(page).getAttribute('aria-labelledby')).toBeTruthy();
    await expect.poll(() => dialog(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, 'agreement dialog');

    // A tap outside leaves it up, and so do Escape and the Tab key (the focus stays in it).
    await page.mouse.click(10, 830);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await expect.poll(() => dialog(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // Playwright refuses to click a locator that matches several elements, hence `first()` here
    // and `last()` for the privacy policy below.
    await dialog(page).getByText('《用户协议》').first().click();
    await pageTitled(page, '用户协议');
    // The dialog has to leave the DOM while the agreement is being read, and return after going
    // back, since nothing has been accepted yet.
    await expect.poll(() => dialog(page).count()).toBe(0);
    await screenshot(page, 'user-agreement-page');
    await expectAccessible(page, 'user agreement');
    await goBack(page);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);

    await dialog(page).getByText('《隐私政策》').last().click();
    await pageTitled(page, '隐私政策');
    await expect.poll(() => visiblePage(page).innerText()).toContain('本APP没有自己的服务器');
    await goBack(page);

    // Without `exact`, the name matches as a part of the label, so '同意' also finds '不同意并退出'.
    // `last()` takes the later match in DOM order, the button that accepts.
    await dialog(page).getByRole('button', { name: '同意', exact: false }).last().click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('home-body').count()).toBe(1);
    await screenshot(page, 'home-after-agreement');

    const again = await restartApp(page);
    // The home content is awaited first: a page that is still loading has no dialog either, so the
    // count of 0 below would prove nothing on its own.
    await expect.poll(() => again.getByTestId('home-body').count()).toBe(1);
    await expect.poll(() => dialog(again).count()).toBe(0);
    expectNoProblems(again);
  });

  it('leaves the web page empty and inert when the user refuses', async () => {
    const page = await openApp();
    await dialog(page).getByRole('button', { name: '不同意并退出' }).click();
    // Refusing takes the whole app out of the document; the body may keep white space, which the
    // trim below removes before the comparison.
    await expect.poll(() => page.locator('ion-app').count()).toBe(0);
    await expect.poll(async () => (await page.locator('body').innerText()).trim()).toBe('');
    // A refusal is not remembered as an answer: the next start asks again.
    const restarted = await restartApp(page);
    await expect.poll(() => dialog(restarted).isVisible()).toBe(true);
  });
});

describe('title by language', () => {
  it.each([
    ['zh-CN', '启沃智能'],
    ['en-US', 'Kelvo'],
  ] as const)('under %s reads %s', async (locale, title) => {
    const page = await openApp({ locale });
    // The agreement is still unanswered here, so the title has to be right before the home content
    // exists.
    await pageTitled(page, title);
    // This is the document's own title, set apart from the `ion-title` element read above.
    await expect.poll(() => page.title()).toBe(title);
    expectNoProblems(page);
  });
});

describe('app settings', () => {
  // The loop runs while tests are collected and registers one test per scheme; the scheme in the
  // screenshot names keeps the two runs' pictures apart.
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`opens about, agreement and privacy pages (${colorScheme})`, async () => {
      const first = await openApp({ colorScheme });
      await dialog(first).getByRole('button', { name: '同意', exact: false }).last().click();
      // The rest runs on a second start, where the accepted agreement no longer stands in the way.
      const page = await restartApp(first);
      await screenshot(page, `home-${colorScheme}`);

      await page.getByTestId('open-settings').click();
      await pageTitled(page, '更多');
      await screenshot(page, `settings-${colorScheme}`);
      await expectAccessible(page, 'settings');

      await visiblePage(page).getByText('关于').click();
      await pageTitled(page, '关于');
      // The trimmed text must be the name, a line break and the version, with nothing before or
      // after: "Kelvo", then "V1.2.3_45" passes, while "V1.2_45" fails for want of a third number.
      await expect
        .poll(async () => (await page.getByTestId('version-line').innerText()).trim())
        .toMatch(/^Kelvo\s*\n\s*V\d+\.\d+\.\d+_\d+$/);
      await screenshot(page, `about-${colorScheme}`);
      await expectAccessible(page, 'about');
      await goBack(page);

      await visiblePage(page).getByText('用户协议').click();
      await pageTitled(page, '用户协议');
      await goBack(page);
      await visiblePage(page).getByText('隐私政策').click();
      await pageTitled(page, '隐私政策');
      await screenshot(page, `privacy-${colorScheme}`);
      await expectAccessible(page, 'privacy policy');
      await goBack(page);
      await pageTitled(page, '更多');
      expectNoProblems(page);
    });
  }

  it('shows the agreement dialog in dark mode too', async () => {
    const page = await openApp({ colorScheme: 'dark' });
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await screenshot(page, 'agreement-dialog-dark');
  });
});

describe('the language setting', () => {
  /** Chooses a language in the settings row's popover, as a user taps it. */
  async function chooseLanguage(page: Page, label: string): Promise<void> {
    await visiblePage(page).getByTestId('language-select').click();
    // The popover is searched for in the whole document, as the overlay is not part of the visible
    // page.
    const option = page.locator('ion-popover ion-item', { hasText: label });
    await option.click();
    // Waits until the popover has left the DOM, so that it cannot catch the caller's next tap.
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
  }

  /** The living room's controller: its card shows its name once known, its model before. */
  const livingRoom = (page: Page) => page.locator('.device-card', { hasText: /客厅灯控|岚拓智控4路/ });
  // Matches the name in both languages, so the same locator finds the card before and after a
  // switch.
  const cradleCard = (page: Page) => page.locator('.device-card', { hasText: /音乐摇篮|Music cradle/ });
  /** What the language row's drop-down shows. */
  const languageShown = (page: Page) =>
    visiblePage(page).getByTestId('language-select').locator('.select-text').innerText();

  /** From the home grid to the living room's page and back, reading its first output card. */
  async function firstOutput(page: Page, connected: string): Promise<string> {
    // `connected` is the link line's text in the language now shown. The output card is read only
    // after that text appears, and before going back, because `visiblePage` then means the home
    // page.
    await livingRoom(page).click();
    await expect
      .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
      .toContain(connected);
    const text = await visiblePage(page).getByTestId('output-card-1').innerText();
    await goBack(page);
    return text;
  }

  it('keeps the row whole with its longest choice at 200 % text', async () => {
    const page = await openApp({ locale: 'en-US', textSize: 200 });
    await dialog(page).getByRole('button', { name: 'Agree', exact: false }).last().click();
    await page.getByTestId('open-settings').click();
    await pageTitled(page, 'More');
    await expect.poll(() => languageShown(page)).toBe('Follow the phone');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    // The row's name on one line: a choice that takes its room breaks it letter by letter.
    const nameLines = await visiblePage(page)
      .getByTestId('language-row')
      .locator('ion-label')
      .evaluate((label) => {
        // A range over the label's contents gives a rectangle for each piece of text on each line.
        // Distinct rounded tops therefore count the lines: tops of 120.2, 120.4 and 148 become
        // 120, 120 and 148, which makes two lines.
        const range = document.createRange();
        range.selectNodeContents(label);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(nameLines).toBe(1);
    await screenshot(page, 'language-row-en-200');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows every screen in the chosen language at once and keeps it (${colorScheme})`, async () => {
      const page = await demoHome({ colorScheme });
      await expect.poll(() => cradleCard(page).innerText()).toContain('音乐摇篮');

      await page.getByTestId('open-settings').click();
      await pageTitled(page, '更多');
      await expect.poll(() => languageShown(page)).toBe('跟随系统');
      await screenshot(page, `language-row-zh-${colorScheme}`);
      await expectAccessible(page, 'settings with the language row');

      await chooseLanguage(page, 'English');
      // The page that is open changes with no new start, and the screen below it too.
      await pageTitled(page, 'More');
      // Waiting for an English text first lets the single check below read a page that has already
      // changed; that check fails on any Chinese character left on it.
      await expect.poll(() => visiblePage(page).innerText()).toContain('About');
      expect(await visiblePage(page).innerText()).not.toMatch(/\p{Script=Han}/u);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-US');
      await expect.poll(() => languageShown(page)).toBe('English');
      await screenshot(page, `language-row-en-${colorScheme}`);
      await expectAccessible(page, 'settings with the language row');
      await goBack(page);
      await pageTitled(page, 'Kelvo');
      await expect.poll(() => page.title()).toBe('Kelvo');
      await expect.poll(() => cradleCard(page).innerText()).toContain('Music cradle');
      // Only the part after the slash follows the language: '吊灯' stays as it is, while 'Output 1'
      // becomes '开关1' when Chinese is chosen again below.
      expect(await firstOutput(page, 'Bluetooth connected!')).toContain('吊灯/Output 1');

      // The next start keeps the choice, though the phone is Chinese.
      const again = await restartApp(page);
      await pageTitled(again, 'Kelvo');
      await again.getByTestId('open-settings').click();
      await expect.poll(() => languageShown(again)).toBe('English');
      // Switching back within the restarted app shows that a restored choice can still be changed.
      await chooseLanguage(again, '中文');
      await pageTitled(again, '更多');
      await goBack(again);
      await pageTitled(again, '启沃智能');
      await expect.poll(() => cradleCard(again).innerText(), { timeout: 15_000 }).toContain('音乐摇篮');
      expect(await firstOutput(again, '蓝牙已连接！')).toContain('吊灯/开关1');
      expectNoProblems(again);
    });
  }
});
