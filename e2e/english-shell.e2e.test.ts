/*
 * Walks through the screens that need no device: the agreement of a first start, the app's
 * settings with their pages, and the home screen under Web Bluetooth. Each path hands its steps to
 * `crawl`, and each step goes on from the page the one before left open. The paths differ mainly
 * in how the app is opened, because that decides whether the agreement is still unanswered.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, visiblePage } from './harness';
import { crawl, titled } from './english-crawl';

// The app's shell in English: the first start's agreement, the app's settings and its pages, and
// the home screen of the web build's own Bluetooth.

const dialog = (page: Page) => page.getByRole('dialog');
const back = (page: Page) => visiblePage(page).locator('ion-back-button').click();

describe('the app shell in English', () => {
  crawl('shell', [
    {
      name: 'the first start',
      // Opens the app and leaves the agreement unanswered, as that dialog is the first screen to
      // check.
      open: (options) => openApp(options),
      steps: [
        {
          screens: ['agreement dialog'],
          reach: (page) => expect.poll(() => dialog(page).isVisible()).toBe(true),
        },
        {
          screens: ['user agreement'],
          reach: async (page) => {
            // The exact match passes over longer sentences that contain the words, and `first`
            // settles the case of several equal texts.
            await dialog(page).getByText('User Agreement', { exact: true }).first().click();
            await titled(page, 'User Agreement');
          },
        },
      ],
    },
    {
      name: 'the app settings and their pages',
      steps: [
        {
          screens: ['settings', 'settings with the language row'],
          reach: async (page) => {
            await page.getByTestId('open-settings').click();
            await titled(page, 'More');
          },
        },
        {
          screens: ['about'],
          reach: async (page) => {
            await visiblePage(page).getByText('About', { exact: true }).click();
            await titled(page, 'About');
          },
        },
        {
          screens: ['privacy policy'],
          reach: async (page) => {
            // The policy is reached from the "More" page, so the step returns there and waits for
            // its title before it looks for the entry.
            await back(page);
            await titled(page, 'More');
            await visiblePage(page).getByText('Privacy Policy', { exact: true }).click();
            await titled(page, 'Privacy Policy');
          },
        },
      ],
    },
    {
      name: 'the home screen with Web Bluetooth',
      open: async (options) => {
        const page = await openApp({ ...options, query: { ble: 'web' } });
        await dialog(page).getByRole('button', { name: 'Agree', exact: true }).click();
        return page;
      },
      steps: [
        {
          screens: ['home, Web Bluetooth, add device'],
          // Here the error view is the state to reach, not a failure of the test.
          reach: (page) =>
            expect.poll(() => page.getByTestId('error-view').isVisible(), { timeout: 15_000 }).toBe(true),
        },
      ],
    },
  ]);
});
