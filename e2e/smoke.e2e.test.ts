/*
 * Starts the built app once in each language, waits for a visible page and for the network to go
 * quiet, and only then checks the problems collected.
 */
import { describe, expect, it } from 'vitest';
import { expectNoProblems, openApp, screenshot, visiblePage } from './harness';

describe('the built app', () => {
  it.each(['zh-CN', 'en-US'] as const)(
    'starts in %s and shows a page without errors or CSP violations',
    async (locale) => {
      const page = await openApp({ locale });
      await expect.poll(() => visiblePage(page).isVisible()).toBe(true);
      // Errors from chunks loaded just after the first page count too.
      await page.waitForLoadState('networkidle');
      await screenshot(page, `smoke-${locale}`);
      expectNoProblems(page);
    },
  );
});
