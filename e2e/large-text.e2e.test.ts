import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoProblems, layoutProblems, screenshot, visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';

// The system's text size reaches the web build as the browser's default font size, which the
// app's text follows through rem units (Ionic's own and the app's). 200 % is the largest size
// phones offer in their display settings without a zoom.

/** The home grid, after the agreement of an earlier start, with the browser's text at `textSize` %. */
function home(textSize: number): Promise<Page> {
  return demoHome({ textSize });
}

async function openDevice(page: Page, text: string): Promise<void> {
  await page.locator('.device-card', { hasText: text }).click();
  await expect
    .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
    .toMatch(/蓝牙已连接/);
}

describe.each([100, 200])('with the text at %i %', (textSize) => {
  it('keeps the relay page, its PWM configuration and the extension board whole and every control 44 px or more', async () => {
    const page = await home(textSize);
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await openDevice(page, '岚拓智控3+2路');
    // The root font size is what the system asked for: the app's text scales with it.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe(`${(16 * textSize) / 100}px`);
    await expect
      .poll(() => visiblePage(page).getByTestId('vswitch-1').getAttribute('aria-pressed'), { timeout: 5000 })
      .not.toBeNull();
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, `large-text-${textSize}-relay`);

    await visiblePage(page).getByTestId('open-pwm-config-1').click();
    await expect
      .poll(() => visiblePage(page).locator('[data-testid="pwm-step"] input').inputValue(), { timeout: 5000 })
      .toBe('10');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, `large-text-${textSize}-pwm-config`);
    await visiblePage(page).locator('ion-back-button').click();

    await visiblePage(page).getByTestId('open-extend-board').click();
    await expect
      .poll(() => visiblePage(page).getByTestId('board-link').innerText(), { timeout: 5000 })
      .toContain('已连接');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, `large-text-${textSize}-extend-board`);
    expectNoProblems(page);
  });

  it('keeps the cradle whole and every control 44 px or more', async () => {
    const page = await home(textSize);
    await openDevice(page, '音乐摇篮');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, `large-text-${textSize}-cradle`);
    expectNoProblems(page);
  });
});

/**
 * What is wrong with the device page's tab bar as it is now: a tab past the screen's edge or under
 * 44 × 44 px, tabs over each other, a label outside its tab or over another label.
 */
function tabBarProblems(page: Page): Promise<string[]> {
  return visiblePage(page)
    .locator('.tab-bar')
    .evaluate((bar) => {
      const MIN_TARGET = 44;
      const width = window.innerWidth;
      const problems: string[] = [];
      const tabs = [...bar.querySelectorAll('button')].map((tab) => ({
        label: (tab.textContent ?? '').trim(),
        box: tab.getBoundingClientRect(),
        text: tab.querySelector('span')!.getBoundingClientRect(),
        icon: tab.querySelector('ion-icon')!.getBoundingClientRect(),
      }));
      const apart = (p: DOMRect, q: DOMRect) =>
        Math.min(p.right, q.right) - Math.max(p.left, q.left) <= 0.5 ||
        Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) <= 0.5;
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.top >= outer.top - 0.5 &&
        inner.bottom <= outer.bottom + 0.5;
      tabs.forEach(({ label, box, text, icon }, i) => {
        if (box.left < -0.5 || box.right > width + 0.5) problems.push(`${label} runs past the screen's edge`);
        if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)
          problems.push(`${label} is ${Math.round(box.width)} × ${Math.round(box.height)} px`);
        if (!inside(text, box)) problems.push(`${label}'s label leaves its tab`);
        if (!inside(icon, box) || !apart(icon, text)) problems.push(`${label}'s icon is not beside its label`);
        for (const other of tabs.slice(i + 1)) {
          if (!apart(box, other.box)) problems.push(`${label} and ${other.label} overlap`);
          if (!apart(text, other.text)) problems.push(`the labels ${label} and ${other.label} overlap`);
        }
      });
      return problems;
    });
}

describe('the five tabs of a relay controller with firmware 10 at 200 % text', () => {
  it.each([
    { locale: 'zh-CN', width: 360, height: 780 },
    { locale: 'en-US', width: 360, height: 780 },
    { locale: 'zh-CN', width: 412, height: 915 },
    { locale: 'en-US', width: 412, height: 915 },
  ] as const)('fit side by side on a $width × $height screen in $locale', async ({ locale, width, height }) => {
    const page = await demoHome({ locale, textSize: 200 });
    await page.setViewportSize({ width, height });
    await openConnected(page, '淋根淋叶立体旋转植栽设备', locale);
    const tabs = visiblePage(page).locator('.tab-bar button');
    await expect.poll(() => tabs.count()).toBe(5);
    await expect.poll(() => tabBarProblems(page)).toEqual([]);
    // The labels still grew with the text, and say what the tab is.
    const labelSize = await tabs
      .first()
      .locator('span')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(labelSize).toBeGreaterThan(12);
    // The link's toast lies over the bar for a while: the pictures show the bar alone.
    await expect.poll(() => page.locator('ion-toast:not(.overlay-hidden)').count(), { timeout: 15_000 }).toBe(0);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await screenshot(page, `large-text-200-tabs-${locale}-${colorScheme}-${width}`);
    }
    expectNoProblems(page);
  });
});
