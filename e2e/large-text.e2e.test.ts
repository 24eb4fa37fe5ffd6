import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoProblems, layoutProblems, screenshot, visiblePage } from './harness';
import { demoHome } from './journeys';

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
