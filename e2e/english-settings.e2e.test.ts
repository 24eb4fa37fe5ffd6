/*
 * Drives the app through its device settings and firmware screens as a list of crawl paths, each a
 * chain of steps that names the screens it reaches. A step's `reach` starts from exactly what the
 * step before left open, be it a page, a tab or an unanswered dialog, so steps cannot be moved or
 * dropped on their own. The small helpers above the paths hide the waiting, and return only once
 * the new state can be seen. Two things outlive a step: the camera file, rewritten before each
 * scan, and the firmware images exported in one step and imported in later ones.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildPhoneQrText } from '../src/records/bind/phone-qr';
import { qrModules } from '../src/pages/relay/settings/qr-modules';
import { openApp, restartApp, useChromiumArgs, visiblePage } from './harness';
import { openConnected } from './journeys';
import { crawl, type CrawlStep } from './english-crawl';

// The device settings and the logic firmware in English: the living room's settings screens, the
// sewage station's as its administrator sees them (APN, cloud upload, passwords, the phones bound
// to it, with a second phone granted by its QR code) and its firmware tab, the binding screen of
// a device that refuses this phone, and a firmware carried between the installer's stations.

const SETTINGS_TAB = 'device-tab-3';
/**
 * Text on the sewage station's card. It picks one card only where a single station of the model is
 * listed; the installer's fleet has several, which are told apart by `data-mac` instead.
 */
const SEWAGE = '一体化污水处理';

// Chromium's fake camera plays this file, written before each scan (it is opened when the camera
// starts): a grey frame, or a QR code.
const CAMERA_FILE = fileURLToPath(new URL('./artifacts/english-camera.y4m', import.meta.url));
// The folder has to exist before the first `writeFileSync` into it; `recursive` also makes this a
// no-op when it is already there.
mkdirSync(fileURLToPath(new URL('./artifacts/', import.meta.url)), { recursive: true });
// The first flag answers the camera permission prompt, which no test could click, the second puts
// a fake camera in place of a real one, and the third names the file that camera plays. They are
// set while the module loads, ahead of the paths that open pages.
useChromiumArgs([
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
]);

/**
 * Writes a one-frame Y4M video, plain grey for `undefined` or else `text` as a QR code in the
 * middle. The whole file is replaced on each call, so the call belongs before the click that opens
 * the scanner.
 */
function writeCameraFrame(text: string | undefined): void {
  const [W, H] = [640, 480];
  // One brightness byte per pixel: mid grey for the empty frame, or 235, which is white in video
  // range, as the ground for the code's dark modules of 16.
  const luma = new Uint8Array(W * H).fill(text === undefined ? 128 : 235);
  if (text !== undefined) {
    const { size, dark } = qrModules(text);
    // Whole pixels per module keep the edges sharp. A code of 33 modules gets floor(440 / 33) = 13
    // pixels each, so 429 in all, placed at x0 = 105 and y0 = 25. The limit of 440 leaves at least
    // 20 white pixels above and below, which a reader needs to find the code.
    const scale = Math.floor(440 / size);
    const [x0, y0] = [(W - size * scale) >> 1, (H - size * scale) >> 1];
    // Runs over the code's pixels, not its modules: dividing by `scale` gives the module a pixel
    // belongs to. With a scale of 13, pixels 0 to 12 are module 0 and pixel 13 starts module 1.
    for (let y = 0; y < size * scale; y++)
      for (let x = 0; x < size * scale; x++)
        if (dark(Math.floor(x / scale), Math.floor(y / scale))) luma[(y0 + y) * W + x0 + x] = 16;
  }
  // Two colour planes at half the width and half the height, 320 × 240 × 2 = 153,600 bytes. The
  // value 128 means no colour, so the picture stays grey.
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  // The header has to agree with the planes that follow: width, height, 10 frames a second,
  // progressive, square pixels and 4:2:0 colour. A reader works out the length of the frame from
  // it, so a change of W, H or the colour format must be made in both places.
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(CAMERA_FILE, Buffer.concat([header, luma, chroma]));
}

/** Another phone's code, as it would show it now. */
const OTHER_PHONE_ID = 24681357;

/**
 * Searched in the whole page, not within `visiblePage`. Steps poll its count down to 0 to know
 * that a dialog has really gone before they touch what was beneath it.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const title = (page: Page) => visiblePage(page).locator('ion-title').innerText();
const back = (page: Page) => visiblePage(page).locator('ion-back-button').click();
/**
 * Rows are found by id and not by their label, so the steps do not depend on the translation being
 * checked.
 */
const settingsRow = (page: Page, id: string) => visiblePage(page).getByTestId(`settings-row-${id}`);
const firmwareTab = (page: Page) => visiblePage(page).getByTestId('firmware-tab');

/**
 * Needs a device's page to be open already; it returns once the tab's content is there, so that a
 * row can be clicked next.
 */
async function toSettingsTab(page: Page): Promise<void> {
  await visiblePage(page).getByTestId(SETTINGS_TAB).click();
  await visiblePage(page).getByTestId('settings-tab').waitFor();
}

/** Opens a settings row's screen and waits until its title has changed from the tab's. */
async function openRow(page: Page, id: string): Promise<void> {
  // The click returns before the new screen has taken over. Waiting until the visible page no
  // longer holds the settings tab keeps the caller from looking at the old one.
  await settingsRow(page, id).click();
  await expect.poll(() => visiblePage(page).getByTestId('settings-tab').count()).toBe(0);
}

/**
 * Goes up one level only, so it fits a screen opened directly from a settings row.
 */
async function backToSettings(page: Page): Promise<void> {
  await back(page);
  await visiblePage(page).getByTestId('settings-tab').waitFor();
}

/**
 * Taps a home card. At 200 % text the cards' texts spill over their neighbours, which then stand
 * in the way of a pointer; the crawl checks texts and rules, not that layout.
 */
const tap = (card: Locator) => card.dispatchEvent('click');

/** Opens a sewage station (its card) as administrator, by the administrator password. */
async function openAsAdmin(page: Page, card = page.locator('.device-card', { hasText: SEWAGE })): Promise<void> {
  // The tap brings up a password dialog, and the password typed there decides the role.
  // `dispatchEvent` refuses a locator that matches several cards, so with more than one station
  // the caller has to pass the exact card.
  await tap(card);
  await page.getByTestId('dialog-input').waitFor({ timeout: 10_000 });
  await page.getByTestId('dialog-input').fill('888888');
  await dialog(page).getByRole('button', { name: 'Log in' }).click();
  // Until the login dialog has gone, it would cover the tabs the caller clicks next.
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/**
 * Needs a device's page whose tabs are showing, so a settings screen has to be left first.
 */
async function toFirmwareTab(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('device-tab-firmware').click();
  await firmwareTab(page).waitFor();
}

/** Exports the device's firmware under `name` and waits until its row is listed. */
async function exportFirmware(page: Page, name: string): Promise<void> {
  // Expects the firmware tab to be open. `name` is typed without its ending, while the listed row
  // is looked for with `.bin` added: `aeration` gives `aeration.bin`. The text filter accepts a
  // part of a row's text, so names in one list should not end in one another.
  await firmwareTab(page).getByTestId('firmware-export').click();
  await page.getByTestId('bin-name-input').fill(name);
  await dialog(page).getByRole('button', { name: 'Export' }).click();
  await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(0);
  await firmwareTab(page)
    .getByTestId('firmware-row')
    .filter({ hasText: `${name}.bin` })
    .waitFor({ timeout: 10_000 });
}

/** The installer's fleet: the sewage station with its timers and two more of its model. */
const SOURCE = 'c4:de:e2:11:20:06';
/**
 * Receives the image by the single import and is opened again afterwards to look at its timers.
 */
const TWIN = 'c4:de:e2:11:41:06';
/**
 * Is only connected to before the copy to many, so that its name is learned without its firmware
 * being changed.
 */
const TWIN_2 = 'c4:de:e2:11:42:06';

/** Opens the copy-to-many picker from the source's row of the exported image. */
async function openPicker(page: Page): Promise<void> {
  // Needs the source's firmware tab with `aeration.bin` already exported. The two choices waited
  // for are the other stations of the model, `TWIN` and `TWIN_2`; the source itself is not
  // counted.
  const row = firmwareTab(page).getByTestId('firmware-row').filter({ hasText: 'aeration.bin' });
  await row.getByTestId('firmware-more').click();
  await dialog(page).getByRole('button', { name: 'Import into several devices' }).click();
  await expect.poll(() => visiblePage(page).getByTestId('multi-import-choice').count()).toBe(2);
}
/**
 * Compared exactly, so it has to follow the number of cards the installer's fleet shows: one
 * device more or less and `installerHome` times out.
 */
const INSTALLER_CARDS = 11;
/**
 * The `i` makes the address match whatever the case of its letters in the attribute.
 */
const card = (page: Page, mac: string) => page.locator(`.device-card[data-mac="${mac}" i]`);
/** Waits until the home grid is the page shown, with all the installer's cards. */
async function installerHome(page: Page): Promise<void> {
  // Three waits in order: the grid is on the visible page, the page's left edge has come to 0,
  // which means it has finished sliding in, and the cards are all listed. Rounding lets a fraction
  // of a pixel pass.
  await visiblePage(page).getByTestId('device-grid').waitFor();
  await expect.poll(() => visiblePage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  await expect.poll(() => page.locator('.device-card:visible').count(), { timeout: 15_000 }).toBe(INSTALLER_CARDS);
}

const settingsScreen = (
  screen: CrawlStep['screens'][number],
  row: string,
  ready: (page: Page) => Promise<unknown>,
): CrawlStep => ({
  screens: [screen],
  // Works both from the settings tab and from another row's screen, as it goes back only when the
  // tab is not showing. That lets such steps follow one another in a row. The count is read once,
  // without polling, so the step before must have settled.
  reach: async (page) => {
    if ((await visiblePage(page).getByTestId('settings-tab').count()) === 0) await backToSettings(page);
    await openRow(page, row);
    await ready(page);
  },
});

describe('the device settings and the logic firmware in English', () => {
  // The first three paths after this one also begin at a card of the home screen; the last brings
  // its own `open`, because it needs another fleet.
  crawl('settings', [
    {
      name: 'the living room’s settings',
      steps: [
        {
          screens: ['settings tab'],
          // The clock's text is awaited as well as the tab: it has to begin with four digits and a
          // hyphen, which shows that a date has been filled in.
          reach: async (page) => {
            await openConnected(page, '岚拓智控4路', 'en-US');
            await toSettingsTab(page);
            await expect.poll(() => visiblePage(page).getByTestId('dev-time').innerText()).toMatch(/^\d{4}-/);
          },
        },
        {
          screens: ['device time picker'],
          // Leaves the picker's dialog open for the checks; the rename step closes it.
          reach: async (page) => {
            await settingsRow(page, 'pick-time').click();
            await page.getByTestId('device-time-input').waitFor();
          },
        },
        {
          ...settingsScreen('rename screen', 'rename', (page) =>
            visiblePage(page).getByTestId('rename-row-1').waitFor(),
          ),
          // Comes after the spread and so takes the place of the helper's `reach`. The time picker
          // is still open over the settings tab and has to be cancelled before a row can be
          // clicked.
          reach: async (page) => {
            await dialog(page).getByRole('button', { name: 'Cancel' }).click();
            await expect.poll(() => dialog(page).count()).toBe(0);
            await openRow(page, 'rename');
            await visiblePage(page).getByTestId('rename-row-1').waitFor();
          },
        },
        settingsScreen('RF433 remote screen', 'remotes', (page) =>
          expect
            .poll(() =>
              visiblePage(page).getByTestId('rf433-empty').or(visiblePage(page).getByTestId('rf433-list')).count(),
            )
            .toBe(1),
        ),
        {
          screens: ['hardware configuration screen'],
          // This screen opens by a long press and not a click, so the step leaves `openRow` aside
          // and works the mouse itself.
          reach: async (page) => {
            await backToSettings(page);
            // The row's box is measured once, just below. Measured while the page was still
            // sliding in, it would give a point the row has left by the time the button goes down.
            await expect
              .poll(() => visiblePage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
              .toBe(0);
            // `mouse.move` takes viewport coordinates and does not scroll, unlike a locator's
            // `click`. The row has to be in view first.
            await settingsRow(page, 'firmware').scrollIntoViewIfNeeded();
            const box = (await settingsRow(page, 'firmware').boundingBox())!;
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            // A long press: the finger stays down longer than the press time.
            await page.mouse.down();
            await page.waitForTimeout(800);
            await page.mouse.up();
            // Waits for a value and not just for the field, so that the form is seen filled in; 4
            // is the number of outputs of this four-channel model.
            await expect.poll(() => visiblePage(page).getByTestId('config-switchOutPutSize').inputValue()).toBe('4');
          },
        },
      ],
    },
    {
      name: 'the sewage station’s settings and firmware, as its administrator',
      timeout: 180_000,
      steps: [
        {
          ...settingsScreen('APN screen', 'apn', (page) =>
            expect
              .poll(() =>
                visiblePage(page)
                  .getByTestId('apn-save')
                  .evaluate((el) => el.classList.contains('button-disabled')),
              )
              .toBe(false),
          ),
          // The path's first step starts on the home screen, where there is no settings tab to go
          // back to. It therefore logs in first and replaces the helper's `reach`.
          reach: async (page) => {
            await openAsAdmin(page);
            await toSettingsTab(page);
            await openRow(page, 'apn');
            // The button is there from the start, but carries the disabled class until the screen
            // is ready; waiting for its mere presence would end too early.
            await expect
              .poll(() =>
                visiblePage(page)
                  .getByTestId('apn-save')
                  .evaluate((el) => el.classList.contains('button-disabled')),
              )
              .toBe(false);
          },
        },
        settingsScreen('cloud upload screen', 'upload', (page) =>
          visiblePage(page).getByTestId('upload-outEnables-0').getByRole('switch').waitFor(),
        ),
        settingsScreen('password screen', 'password', async (page) => {
          // An input can be visible while still empty, so its value is polled until the stored
          // password is in it.
          await expect.poll(() => visiblePage(page).getByTestId('psw-1').locator('input').inputValue()).toBe('888888');
        }),
        settingsScreen('binding screen, no phone bound', 'bind', (page) =>
          visiblePage(page).getByTestId('no-bound-phone').waitFor(),
        ),
        {
          screens: ['this phone’s QR dialog'],
          // The dialog stays open when the step ends, and the scanner step begins by closing it.
          reach: async (page) => {
            await visiblePage(page).getByTestId('show-my-qr').click();
            await dialog(page).getByTestId('my-qr-code').waitFor();
          },
        },
        {
          screens: ['scanner'],
          // First clears the code dialog, by Escape or else by its last button, then binds this
          // phone. Granting to a second phone is tried only once a first phone's row is listed.
          reach: async (page) => {
            await page.keyboard.press('Escape');
            if ((await dialog(page).count()) > 0) await dialog(page).getByRole('button').last().click();
            await expect.poll(() => dialog(page).count()).toBe(0);
            await visiblePage(page).getByTestId('bind-self').click();
            await visiblePage(page).locator('[data-testid^="phone-row-"]').first().waitFor({ timeout: 10_000 });
            // The plain frame holds no code, so the scanner finds nothing and stays open long
            // enough to be checked.
            writeCameraFrame(undefined);
            await visiblePage(page).getByTestId('grant-scan').click();
            // A video's `videoWidth` is 0 until its stream is known. Reading 640, the width
            // `writeCameraFrame` uses, proves that the camera is running and playing the written
            // file.
            await expect
              .poll(() =>
                visiblePage(page)
                  .getByTestId('scan-video')
                  .evaluate((v: HTMLVideoElement) => v.videoWidth),
              )
              .toBe(640);
          },
        },
        {
          screens: ['name-and-role dialog'],
          // Leaves the scanner and opens it anew, since the camera reads its file only when it
          // starts. A new frame written under a running scanner would not do.
          reach: async (page) => {
            await back(page);
            await visiblePage(page).getByTestId('grant-scan').waitFor();
            // Remembered before the scan. The dialog can show while the scanner's page is still
            // leaving, so the step later waits for this title to return.
            const bindTitle = await title(page);
            // The code is built here and not when the module loads, because it carries the time it
            // was made.
            writeCameraFrame(buildPhoneQrText(OTHER_PHONE_ID, Date.now(), 'Second phone'));
            await visiblePage(page).getByTestId('grant-scan').click();
            await dialog(page).getByTestId('grant-name').waitFor({ timeout: 15_000 });
            await expect.poll(() => title(page)).toBe(bindTitle);
            await dialog(page).getByTestId('grant-name').fill('Second phone');
          },
        },
        {
          screens: ['binding screen, two phones'],
          // The row is looked up by the second phone's id, 24681357, which the app can know here
          // only from the scanned picture. Its appearance covers the way from camera to list.
          reach: async (page) => {
            await dialog(page).getByRole('button', { name: 'OK' }).click();
            await visiblePage(page).getByTestId(`phone-row-${OTHER_PHONE_ID}`).waitFor({ timeout: 10_000 });
          },
        },
        {
          screens: ['firmware tab'],
          // The path has exported nothing so far, and the empty view confirms it. The steps below
          // count on that when they take the list's first row.
          reach: async (page) => {
            await backToSettings(page);
            await toFirmwareTab(page);
            await firmwareTab(page).getByTestId('firmware-empty').waitFor();
          },
        },
        {
          screens: ['firmware export dialog'],
          // Fills in the name but does not confirm: the open dialog is what is checked, and the
          // next step presses its button.
          reach: async (page) => {
            await firmwareTab(page).getByTestId('firmware-export').click();
            await page.getByTestId('bin-name-input').fill('pumps');
          },
        },
        {
          screens: ['firmware import dialog'],
          // Finishes the export left open above, then asks to import the new image. `exact` is
          // needed because a plain name also matches longer ones, such as "Import into several
          // devices".
          reach: async (page) => {
            await dialog(page).getByRole('button', { name: 'Export' }).click();
            await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(0);
            const row = firmwareTab(page).getByTestId('firmware-row').filter({ hasText: 'pumps.bin' });
            await row.getByTestId('firmware-import').click();
            await dialog(page).getByRole('button', { name: 'Import', exact: true }).waitFor();
          },
        },
        {
          screens: ['firmware copy to many'],
          // Cancels the import, so the station keeps its own firmware, and goes to the picker by
          // the row's further actions.
          reach: async (page) => {
            await dialog(page).getByRole('button', { name: 'Cancel' }).click();
            await expect.poll(() => dialog(page).count()).toBe(0);
            await firmwareTab(page).getByTestId('firmware-row').first().getByTestId('firmware-more').click();
            await dialog(page).getByRole('button', { name: 'Import into several devices' }).click();
            await visiblePage(page).getByTestId('multi-import').waitFor();
          },
        },
      ],
    },
    {
      name: 'the binding screen of a device that refuses this phone',
      steps: [
        {
          screens: ['binding screen, this phone refused'],
          // The refused link is awaited by its message, yet the device's page and its settings tab
          // can still be used. On this binding screen the code stands in the page itself and not
          // in a dialog, hence the lookup in `visiblePage`.
          reach: async (page) => {
            await page.locator('.device-card', { hasText: '朔岭智能控制器' }).click();
            await expect
              .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
              .toContain('You have no permission');
            await toSettingsTab(page);
            await openRow(page, 'bind');
            await visiblePage(page).getByTestId('my-qr-code').waitFor();
          },
        },
      ],
    },
    {
      name: 'the sewage station’s ways to the administrator, for an ordinary user',
      steps: [
        {
          screens: ['administrator-only password screen'],
          // The same dialog as in `openAsAdmin`, answered with another password, gives an ordinary
          // user's session; the password row then leads to a notice in place of the form.
          reach: async (page) => {
            await tap(page.locator('.device-card', { hasText: SEWAGE }));
            await page.getByTestId('dialog-input').waitFor({ timeout: 10_000 });
            await page.getByTestId('dialog-input').fill('123456');
            await dialog(page).getByRole('button', { name: 'Log in' }).click();
            await expect.poll(() => dialog(page).count()).toBe(0);
            await toSettingsTab(page);
            await openRow(page, 'password');
            await visiblePage(page).getByTestId('admin-only').waitFor();
          },
        },
        settingsScreen('administrator-only binding screen', 'bind', (page) =>
          visiblePage(page).getByTestId('bind-admin-only').waitFor(),
        ),
        {
          screens: ['this phone’s code dialog', 'this phone’s code dialog at 200 % text'],
          // One `reach` serves both names in `screens`: the dialog is the same, the size of its
          // text is not.
          reach: async (page) => {
            await visiblePage(page).getByTestId('admin-show-qr').click();
            await dialog(page).getByTestId('my-qr-code').waitFor();
          },
        },
        {
          screens: ['administrator login dialog'],
          // Closes the code dialog before asking for the login, so that only one dialog is open.
          // The login is left unanswered.
          reach: async (page) => {
            await dialog(page).getByRole('button', { name: 'OK' }).click();
            await expect.poll(() => dialog(page).count()).toBe(0);
            await visiblePage(page).getByTestId('admin-login').click();
            await page.getByTestId('dialog-input').waitFor();
          },
        },
      ],
    },
    {
      name: 'a firmware carried from one of the installer’s sewage stations to the others',
      oneSizeARun: true,
      timeout: 240_000,
      // Answers the agreement and restarts the app before the path begins. `restartApp` returns
      // the page to go on with, so `first` must not be used after it.
      open: async (options) => {
        const first = await openApp({ ...options, query: { fleet: 'installer' } });
        await dialog(first).getByRole('button', { name: 'Agree', exact: true }).click();
        const page = await restartApp(first);
        await installerHome(page);
        return page;
      },
      steps: [
        {
          screens: ['firmware copy to many: names not known'],
          // Neither of the other two stations has been connected to yet in this path, so the
          // picker cannot know the names they store. This step has to stay ahead of any tap on
          // `TWIN` or `TWIN_2`.
          reach: async (page) => {
            await openAsAdmin(page, card(page, SOURCE));
            await toFirmwareTab(page);
            await exportFirmware(page, 'aeration');
            await openPicker(page);
          },
        },
        {
          screens: ['firmware import running'],
          // The device page closes by itself once the device has the image, which may come before
          // the checks end: what they see after it is the home grid.
          reach: async (page) => {
            // Two levels up: from the picker to the device's page, and from there to the home
            // grid.
            await back(page);
            await back(page);
            await installerHome(page);
            await tap(card(page, TWIN));
            await expect
              .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
              .toContain('Bluetooth connected!');
            await toFirmwareTab(page);
            const row = firmwareTab(page).getByTestId('firmware-row').filter({ hasText: 'aeration.bin' });
            await row.getByTestId('firmware-import').click();
            // A locator is looked up afresh each time it is used. The same `start` therefore finds
            // the button for the click and, once its count is 0, shows that the question has been
            // answered and the import is under way.
            const start = dialog(page).getByRole('button', { name: 'Import', exact: true });
            await start.click();
            await expect.poll(() => start.count()).toBe(0);
          },
        },
        {
          screens: ['timer tab after a firmware import'],
          reach: async (page) => {
            // The device page closes by itself once the device has the image.
            await installerHome(page);
            // Opened again for a new link, as the earlier page has closed. Four visible timer rows
            // are expected now that the image is in.
            await tap(card(page, TWIN));
            await expect
              .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
              .toContain('Bluetooth connected!');
            await visiblePage(page).getByTestId('device-tab-1').click();
            await expect
              .poll(() => visiblePage(page).locator('[data-testid^="task-row-"]:visible').count(), { timeout: 10_000 })
              .toBe(4);
          },
        },
        {
          screens: ['firmware copy to many: names learned'],
          reach: async (page) => {
            // Each station tells its name over its first link; the picker shows it from then on.
            await back(page);
            // `TWIN_2` is opened only until its link is up, then left. After that the source needs
            // a fresh login, since its page was closed in between.
            await installerHome(page);
            await tap(card(page, TWIN_2));
            await expect
              .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
              .toContain('Bluetooth connected!');
            await back(page);
            await installerHome(page);
            await openAsAdmin(page, card(page, SOURCE));
            await toFirmwareTab(page);
            await openPicker(page);
            // `arrayContaining` asks for both names in whatever order the picker lists them. It
            // polls because the rows may be there before their names are.
            await expect
              .poll(() => visiblePage(page).getByTestId('multi-import-name').allInnerTexts())
              // The first took the source's name with its image.
              .toEqual(expect.arrayContaining(['三号污水站', '五号污水站']));
          },
        },
        {
          screens: ['firmware copy to many: chosen'],
          reach: async (page) => {
            const choices = visiblePage(page).getByTestId('multi-import-choice');
            // Chooses both stations, positions 0 and 1 of the two `openPicker` waited for. The
            // start button is pressed only in the next step.
            for (const i of [0, 1]) await choices.nth(i).click();
          },
        },
        {
          screens: ['firmware copy to many: running'],
          reach: async (page) => {
            await visiblePage(page).getByTestId('multi-import-start').click();
            // Once the first station's text is no longer "Waiting", the copying has begun. The
            // check compares the English word, so it has to change along with that translation.
            await expect
              .poll(() => visiblePage(page).getByTestId('multi-import-step').first().innerText())
              .not.toBe('Waiting');
          },
        },
        {
          screens: ['firmware copy to many: report'],
          // The copy to both stations gets up to 90 seconds, far more than a usual wait, and this
          // still has to fit within the path's limit of 240 seconds.
          reach: (page) => visiblePage(page).getByTestId('multi-import-report').waitFor({ timeout: 90_000 }),
        },
      ],
    },
  ]);
});
