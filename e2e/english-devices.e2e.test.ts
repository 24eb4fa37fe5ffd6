/*
 * Describes the walks by which the English crawl reaches the device pages; the checks themselves
 * are made by `crawl` after each step. All steps of a journey share one page, and each `reach`
 * starts from the screen that the step before left, open menus and dialogs included, so steps
 * cannot be moved or dropped on their own. The screen names, taken in order over all journeys,
 * must equal the crawl's list for `devices`. Each screen is checked at two text sizes and in two
 * themes without being reached again, so `reach` has to end on a screen that stays as it is.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';
import { crawl, titled } from './english-crawl';

// The device pages in English: the home grid, relay controllers as each kind of answer shows them
// (connected, asking for a password, refusing, unreachable), the cradle, and the aquarium's
// extension board, PWM configuration and virtual switches.

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Only taps the button; the caller has to wait for a sign of the page it returns to, such as the
 * grid, a title or the link line.
 */
const back = (page: Page) => visiblePage(page).locator('ion-back-button').click();
const connected = (page: Page) =>
  expect
    .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
    .toContain('Bluetooth connected!');

/** Opens row `n`'s menu on the virtual-switch binding list and picks its `option`-th item. */
async function pick(page: Page, n: number, option: number): Promise<void> {
  // `n` is the number in the row's test id, while `option` counts from 0: `pick(page, 3, 2)` takes
  // the third item of row 3's menu.
  await visiblePage(page).getByTestId(`vswitch-edit-${n}`).click();
  const item = page.locator('ion-popover ion-item').nth(option);
  await item.waitFor();
  // The item's text is read before the tap, while the menu is still open. The editor's title has
  // to contain the same text, so no editor title is written out here.
  const title = (await item.innerText()).trim();
  await item.click();
  await titled(page, title);
}

/**
 * The title awaited on each return to the list, before another row's menu is opened.
 */
const BIND_LIST = 'Virtual switch binding';

describe('the device pages in English', () => {
  crawl('devices', [
    {
      name: 'the living room controller and the protocol log',
      steps: [
        { screens: ['home'], reach: (page) => page.getByTestId('device-grid').waitFor() },
        { screens: ['relay page'], reach: (page) => openConnected(page, '岚拓智控4路', 'en-US') },
        {
          screens: ['protocol log'],
          // Comes after the relay step, so a link has just been made and the log has entries to
          // show. The home grid lies between the two pages, as the settings are opened from there.
          reach: async (page) => {
            await back(page);
            await page.getByTestId('open-settings').click();
            await titled(page, 'More');
            await visiblePage(page).getByText('Protocol log', { exact: true }).click();
            await titled(page, 'Protocol log');
            // Waits for entries to be drawn without fixing their number, which depends on how much
            // was exchanged by then.
            await expect.poll(() => visiblePage(page).getByTestId('log-entry').count()).toBeGreaterThan(5);
          },
        },
        {
          screens: ['protocol log, filtered and searched'],
          reach: async (page) => {
            // The button is a filter that starts out pressed: one tap switches the status entries
            // off, so the wait is for "false". The search then narrows what is left to exactly 2
            // entries.
            const status = visiblePage(page).getByRole('button', { name: 'Status', exact: true });
            await status.click();
            await expect.poll(() => status.getAttribute('aria-pressed')).toBe('false');
            await visiblePage(page).getByRole('searchbox', { name: 'Search by code name' }).fill('AUTH');
            await expect.poll(() => visiblePage(page).getByTestId('log-entry').count()).toBe(2);
          },
        },
      ],
    },
    {
      name: 'a controller that asks for a password, one that refuses, one that does not answer',
      // The fault keeps the living room controller from connecting, which the last step of this
      // journey needs. The options are passed on whole because they carry the crawl's language and
      // its toast recorder; without `beforeLoad` no toast would be recorded, and the toast check
      // would pass on an empty list.
      open: (options) => demoHome({ ...options, query: { fault: 'refuse@livingRoom' } }),
      steps: [
        {
          screens: ['password dialog'],
          // The dialog is left open for the checks, so the next step has to begin by leaving the
          // device through it.
          reach: async (page) => {
            await page.locator('.device-card', { hasText: '一体化污水处理' }).click();
            await page.getByTestId('dialog-input').waitFor({ timeout: 10_000 });
          },
        },
        {
          screens: ['relay page, refused'],
          reach: async (page) => {
            await dialog(page).getByRole('button', { name: 'Leave device' }).click();
            await page.getByTestId('device-grid').waitFor();
            await page.locator('.device-card', { hasText: '朔岭智能控制器' }).click();
            await expect
              .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
              .toContain('You have no permission to control this device!');
          },
        },
        {
          screens: ['connecting dialog'],
          // The output is tapped without waiting for a link, since none comes up in this journey.
          // The screen counts as reached once a dialog offers "Cancel".
          reach: async (page) => {
            await back(page);
            await page.getByTestId('device-grid').waitFor();
            await page.locator('.device-card', { hasText: '岚拓智控4路' }).click();
            const on = visiblePage(page).getByTestId('output-card-1').getByRole('button').first();
            await on.click();
            await expect
              .poll(() => dialog(page).getByRole('button', { name: 'Cancel' }).count(), { timeout: 10_000 })
              .toBe(1);
          },
        },
      ],
    },
    {
      name: 'the planter with its five tabs, and the cradle',
      steps: [
        {
          screens: ['relay page, five tabs'],
          reach: (page) => openConnected(page, '淋根淋叶立体旋转植栽设备', 'en-US'),
        },
        {
          screens: ['cradle', 'cradle (English)'],
          // Two names of the list stand for this one screen: it is visited and checked once, and
          // reported under the first name.
          reach: async (page) => {
            await back(page);
            await page.locator('.device-card', { hasText: 'Music cradle' }).click();
            await expect
              .poll(() => page.getByTestId('link-line').last().innerText(), { timeout: 10_000 })
              .toContain('Bluetooth connected!');
            // Tapped only after the link line reports the connection, so that the command has a
            // link to go over.
            await page.getByTestId('cradle-on').click();
          },
        },
      ],
    },
    {
      name: 'the aquarium controller, its extension board, PWM and virtual switches',
      steps: [
        { screens: ['relay page (English)'], reach: (page) => openConnected(page, '岚拓智控3+2路', 'en-US') },
        {
          screens: ['extension board', 'extension board (English)'],
          reach: async (page) => {
            await visiblePage(page).getByTestId('open-extend-board').click();
            await expect
              .poll(() => visiblePage(page).getByTestId('board-link').innerText(), { timeout: 5000 })
              .toContain('Connected');
          },
        },
        {
          screens: ['PWM configuration'],
          // Back on the relay page, the link line is awaited first: until it shows the connection,
          // the way back from the board is not taken as finished.
          reach: async (page) => {
            await back(page);
            await connected(page);
            await visiblePage(page).getByTestId('open-pwm-config-1').click();
            // Waits for the value and not just for the field, so that the checks see the page with
            // its setting filled in.
            await expect
              .poll(() => visiblePage(page).locator('[data-testid="pwm-step"] input').inputValue(), { timeout: 5000 })
              .toBe('10');
          },
        },
        {
          screens: ['virtual-switch binding list'],
          reach: async (page) => {
            await back(page);
            await visiblePage(page).getByTestId('open-vswitch-bind').click();
            await titled(page, BIND_LIST);
            // The prefix matches the test ids of all rows, so the list is complete only when 16
            // are drawn.
            await expect.poll(() => visiblePage(page).locator('[data-testid^="vswitch-bind-"]').count()).toBe(16);
          },
        },
        {
          screens: ['virtual-switch edit menu'],
          // Ends with the menu open: the menu is the screen to check, and the next step picks its
          // item from it.
          reach: async (page) => {
            await visiblePage(page).getByTestId('vswitch-edit-1').click();
            await page.locator('ion-popover ion-item').first().waitFor();
          },
        },
        {
          screens: ['virtual-switch editor: extension output'],
          reach: async (page) => {
            // Row 1's menu is still open from the step before, so the item is taken directly;
            // `pick` would try to open the menu again. Index 3 is the fourth item.
            const item = page.locator('ion-popover ion-item').nth(3);
            const title = (await item.innerText()).trim();
            await item.click();
            await titled(page, title);
            await visiblePage(page).getByTestId('extend-out-1').waitFor();
          },
        },
        {
          screens: ['virtual-switch editor: remote'],
          reach: async (page) => {
            await back(page);
            await titled(page, BIND_LIST);
            // Each editor is recognised by something only its kind is waited for here: two picker
            // columns for this one, a scene list or a name field for those that follow.
            await pick(page, 3, 2);
            await expect.poll(() => visiblePage(page).locator('ion-picker-column').count()).toBe(2);
          },
        },
        {
          screens: ['virtual-switch editor: scene'],
          reach: async (page) => {
            await back(page);
            await titled(page, BIND_LIST);
            // The same row as before, now with the first item of its menu. The list of scenes gets
            // up to 10 s to show its single entry.
            await pick(page, 3, 0);
            await expect
              .poll(() => visiblePage(page).getByTestId('scene-list').locator('ion-item').count(), { timeout: 10_000 })
              .toBe(1);
          },
        },
        {
          screens: ['virtual-switch editor: rename'],
          reach: async (page) => {
            await back(page);
            await titled(page, BIND_LIST);
            // Index 6 is the seventh item of row 2's menu. As the last step of the journey it may
            // leave the editor open.
            await pick(page, 2, 6);
            await visiblePage(page).getByTestId('new-name').waitFor();
          },
        },
      ],
    },
  ]);
});
