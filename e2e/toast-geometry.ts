import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { visiblePage } from './harness';

/** The phone screens a message is checked on: small, large, and small at 200 % text. */
export const TOAST_SCREENS = [
  { screen: '360×780', width: 360, height: 780, textSize: undefined },
  { screen: '412×915', width: 412, height: 915, textSize: undefined },
  { screen: '360×780 at 200 % text', width: 360, height: 780, textSize: 200 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the message on screen that says `text` (a toast's or a snackbar's wrapper). */
export function messageOnScreen(page: Page, text: string): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)', { hasText: text }).locator('.toast-wrapper');
}

/**
 * Waits until the message saying `text` has come to rest, then checks that it covers none of the
 * page's header buttons (the back arrow among them) and not its tab bar. Returns the box.
 */
export async function expectClearOfBars(page: Page, text: string): Promise<Box> {
  const message = messageOnScreen(page, text);
  await message.waitFor({ timeout: 10_000 });
  // It slides in; its place is where it stops.
  let last: Box | null = null;
  await expect
    .poll(async () => {
      const now = await message.boundingBox();
      const still = !!now && !!last && now.y === last.y && now.height === last.height;
      last = now;
      return still;
    })
    .toBe(true);
  const box = last!;
  const page$ = visiblePage(page);
  const bars = [
    ...(await page$.locator('ion-header ion-back-button, ion-header button, ion-header ion-buttons').all()),
    ...(await page$.locator('ion-footer').all()),
  ];
  expect(bars.length).toBeGreaterThan(0);
  const covered: string[] = [];
  for (const bar of bars) {
    const barBox = await bar.boundingBox();
    if (barBox && overlaps(box, barBox))
      covered.push(await bar.evaluate((el) => `${el.tagName.toLowerCase()}.${el.className}`));
  }
  expect(covered).toEqual([]);
  return box;
}
