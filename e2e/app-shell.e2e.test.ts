import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, openApp, restartApp, screenshot, visiblePage } from './harness';

const dialog = (page: Page) => page.getByRole('dialog');

async function goBack(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
}

async function pageTitled(page: Page, title: string): Promise<void> {
  await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe(title);
}

describe('first start', () => {
  it('shows only the agreement dialog until it is accepted, and not on the next start', async () => {
    const page = await openApp({ locale: 'zh-CN' });
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('用户协议和隐私政策');
    await expect.poll(() => dialog(page).innerText()).toContain('感谢您信任并使用启沃智能APP');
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

    await dialog(page).getByText('《用户协议》').first().click();
    await pageTitled(page, '用户协议');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await screenshot(page, 'user-agreement-page');
    await expectAccessible(page, 'user agreement');
    await goBack(page);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);

    await dialog(page).getByText('《隐私政策》').last().click();
    await pageTitled(page, '隐私政策');
    await expect.poll(() => visiblePage(page).innerText()).toContain('本APP没有自己的服务器');
    await goBack(page);

    await dialog(page).getByRole('button', { name: '同意', exact: false }).last().click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('home-body').count()).toBe(1);
    await screenshot(page, 'home-after-agreement');

    const again = await restartApp(page);
    await expect.poll(() => again.getByTestId('home-body').count()).toBe(1);
    await expect.poll(() => dialog(again).count()).toBe(0);
    expectNoProblems(again);
  });

  it('leaves the web page empty and inert when the user refuses', async () => {
    const page = await openApp();
    await dialog(page).getByRole('button', { name: '不同意并退出' }).click();
    await expect.poll(() => page.locator('ion-app').count()).toBe(0);
    await expect.poll(async () => (await page.locator('body').innerText()).trim()).toBe('');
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
    await pageTitled(page, title);
    await expect.poll(() => page.title()).toBe(title);
    expectNoProblems(page);
  });
});

describe('app settings', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`opens about, agreement and privacy pages (${colorScheme})`, async () => {
      const first = await openApp({ colorScheme });
      await dialog(first).getByRole('button', { name: '同意', exact: false }).last().click();
      const page = await restartApp(first);
      await screenshot(page, `home-${colorScheme}`);

      await page.getByTestId('open-settings').click();
      await pageTitled(page, '更多');
      await screenshot(page, `settings-${colorScheme}`);
      await expectAccessible(page, 'settings');

      await visiblePage(page).getByText('关于').click();
      await pageTitled(page, '关于');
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
