import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, restartApp, visiblePage, type OpenAppOptions } from './harness';

/** The demo fleet's cards on the home grid. */
const DEMO_CARDS = 9;

/**
 * The home grid of an app whose agreement was accepted on an earlier start, with every device of
 * the demo fleet listed.
 */
export async function demoHome(options: Omit<OpenAppOptions, 'storage'> = {}): Promise<Page> {
  const first = await openApp(options);
  await first
    .getByRole('dialog')
    .getByRole('button', { name: options.locale === 'en-US' ? 'Agree' : '同意', exact: false })
    .last()
    .click();
  const page = await restartApp(first);
  await expect.poll(() => page.locator('.device-card').count(), { timeout: 15_000 }).toBe(DEMO_CARDS);
  return page;
}

/**
 * Taps the card whose text holds `text` and waits until the page's link line says it is
 * connected, in the app's language (`locale` as the app was opened with).
 */
export async function openConnected(page: Page, text: string, locale?: OpenAppOptions['locale']): Promise<void> {
  await page.locator('.device-card', { hasText: text }).click();
  await expect
    .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
    .toContain(locale === 'en-US' ? 'Bluetooth connected!' : '蓝牙已连接！');
}
