/*
 * Checks the looks of two device pages, a music cradle and an aquarium relay, in two pairings of
 * language and colour scheme. The colours come from the browser's computed styles and the
 * positions from its layout, so the tests judge what is drawn and not the style sheets. Text
 * contrast is worked out here from those colours.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoProblems, screenshot, visiblePage } from './harness';
import { demoHome } from './journeys';

type Locale = 'zh-CN' | 'en-US';
type Scheme = 'light' | 'dark';

/** The home grid of an app whose agreement was accepted on an earlier start. */
function home(locale: Locale, colorScheme: Scheme): Promise<Page> {
  return demoHome({ locale, colorScheme });
}

/** WCAG contrast of two computed `rgb(…)` colours (both opaque). */
function contrast(a: string, b: string): number {
  const luminance = (rgb: string) => {
    // Takes the first three numbers of the colour and leaves out an alpha value, then scales 0 to
    // 255 down to 0 to 1.
    const [r, g, bl] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the argument order doesn't matter: white on black
  // gives 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe.each([
  ['zh-CN', 'dark'],
  ['en-US', 'light'],
] as const)('in %s, %s', (locale, scheme) => {
  it('shows the cradle with a white back arrow and its picture below every text and control', async () => {
    const page = await home(locale, scheme);
    await page.locator('.device-card', { hasText: locale === 'en-US' ? 'Music cradle' : '音乐摇篮' }).click();
    const cradle = visiblePage(page);
    await expect
      .poll(() => cradle.getByTestId('link-line').innerText(), { timeout: 10_000 })
      .toMatch(/蓝牙已连接|Bluetooth connected/);
    // The back button draws its arrow inside a shadow root, so the colour is read from the native
    // button there.
    const arrow = await cradle
      .locator('ion-back-button')
      .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).color);
    expect(arrow).toBe('rgb(255, 255, 255)');

    const art = (await cradle.getByTestId('cradle-artwork').boundingBox())!;
    const lowest = await cradle
      .locator('.cradle-body h3, .cradle-body ion-button')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
    expect(art.height).toBeGreaterThan(100);
    // Both values are measured from the top of the viewport; the picture's upper edge may touch
    // the lowest text or button, not rise above it.
    expect(art.y).toBeGreaterThanOrEqual(lowest);
    await screenshot(page, `cradle-${locale}-${scheme}`);
    expectNoProblems(page);
  });

  it('shows the virtual switches of the aquarium on and off, readable at 4.5:1', async () => {
    const page = await home(locale, scheme);
    await page.locator('.device-card', { hasText: '岚拓智控3+2路' }).click();
    const relay = visiblePage(page);
    const on = relay.getByTestId('vswitch-1');
    const off = relay.getByTestId('vswitch-2');
    const [onText, offText] = locale === 'en-US' ? ['ON', 'OFF'] : ['开', '关'];
    await expect.poll(() => on.locator('.state').innerText(), { timeout: 10_000 }).toBe(onText);
    await expect.poll(() => off.locator('.state').innerText()).toBe(offText);
    for (const button of [on, off]) {
      const [color, background] = await button.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).backgroundColor,
      ]);
      expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
    }
    await off.scrollIntoViewIfNeeded();
    await screenshot(page, `vswitch-${locale}-${scheme}`);
    expectNoProblems(page);
  });
});
