/*
 * Exports a station's firmware to a file kept on the phone, imports it into another station or
 * copies it to several, and judges the result by the timers the targets list afterwards. The
 * helpers walk between the home list, a device page and its tabs, and the tests chain them in
 * order: one device page is left with back before the next is opened from home. The first test
 * runs on the demo home, the others on the installer's fleet, where cards are found by MAC.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, openApp, restartApp, screenshot, visiblePage } from './harness';
import { demoHome } from './journeys';

/**
 * Looked up in the whole page, since an overlay can lie outside the shown page; a count of 0 means
 * no dialog is open.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const tab = (page: Page) => visiblePage(page).getByTestId('firmware-tab');
/**
 * Counts matches instead of expecting a single one, so a text that is on the screen twice still
 * passes.
 */
const toastShown = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: false }).count(), { timeout: 10_000 }).toBeGreaterThan(0);

/** The 4G sewage station (firmware 10) lets this phone in as its administrator by 888888. */
async function openSewageFirmware(
  page: Page,
  card = page.locator('.device-card', { hasText: '一体化污水处理' }),
): Promise<void> {
  await card.click();
  await expect.poll(() => dialog(page).getByRole('heading').innerText(), { timeout: 10_000 }).toBe('登录密码');
  await page.getByTestId('dialog-input').fill('888888');
  await dialog(page).getByRole('button', { name: '登录' }).click();
  // The login dialog must be gone before going on, or a later dialog(page) could still match it.
  await expect.poll(() => dialog(page).count()).toBe(0);
  await openFirmwareTab(page);
}

async function openFirmwareTab(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('device-tab-firmware').click();
  await tab(page).waitFor();
}

/**
 * The installer's fleet (`?fleet=installer`): the sewage station with its timers, and two new
 * stations of its model that let this phone in as administrator, by MAC (a card's name changes
 * to the device's own once it was opened).
 */
const SOURCE = 'c4:de:e2:11:20:06';
/**
 * Kept in ascending order, because the tests compare sorted lists of MACs with this array as it
 * stands.
 */
const TWINS = ['c4:de:e2:11:41:06', 'c4:de:e2:11:42:06'];
/**
 * installerHome and home wait for exactly this number of cards, so a change to the fleet's size
 * must be made here too.
 */
const INSTALLER_CARDS = 11;

/**
 * The "i" makes the attribute match ignore case, so the page may write the MAC in capitals.
 */
const card = (page: Page, mac: string) => page.locator(`.device-card[data-mac="${mac}" i]`);

/** Opens a station that takes this phone as its administrator without a password. */
async function openTwin(page: Page, mac: string): Promise<void> {
  await card(page, mac).click();
  await expect
    .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
    .toContain('蓝牙已连接！');
}

async function installerHome(): Promise<Page> {
  const first = await openApp({ query: '?fleet=installer' });
  // "同意" is matched as a part of the label, which would also fit one like "不同意"; last() settles on
  // one button.
  await first.getByRole('dialog').getByRole('button', { name: '同意', exact: false }).last().click();
  // restartApp carries over the stored state and the query, so the same fleet comes back. It
  // closes the context of `first`, which must not be used after this.
  const page = await restartApp(first);
  await expect.poll(() => page.locator('.device-card').count(), { timeout: 15_000 }).toBe(INSTALLER_CARDS);
  return page;
}

/**
 * Switches the device page to tab 1 and leaves it there, so a caller must reopen the firmware tab
 * afterwards. It waits for the end or empty marker first; otherwise a list still loading would be
 * read as having no timers.
 */
const timerTitles = async (page: Page): Promise<string[]> => {
  await visiblePage(page).getByTestId('device-tab-1').click();
  const list = visiblePage(page).locator('.task-list:visible');
  await expect.poll(() => list.locator('.end, .empty').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return list.locator('[data-testid^="task-row-"]').getByTestId('task-title').allTextContents();
};

/**
 * Goes back one page only: from the copy page it takes two calls to reach home.
 */
const back = (page: Page) => visiblePage(page).locator('ion-back-button').click();
/**
 * Counts visible cards only, as the home page stays in the DOM while a device page covers it.
 */
const home = (page: Page) => expect.poll(() => page.locator('.device-card:visible').count()).toBe(INSTALLER_CARDS);

describe('the 发现 tab of the sewage station', () => {
  it('exports the firmware into a listed file with its time, adds one from the file input, and offers import and copy', async () => {
    const page = await demoHome();
    await openSewageFirmware(page);
    await expect.poll(() => tab(page).getByTestId('firmware-empty').innerText()).toBe('无可用的固件!!');
    await screenshot(page, 'firmware-tab-empty');
    await expectAccessible(page, 'firmware tab');

    await tab(page).getByTestId('firmware-export').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('导出固件');
    // The name is typed without its extension; the exported file is listed as 泵站.bin.
    await page.getByTestId('bin-name-input').fill('泵站');
    await screenshot(page, 'firmware-export-dialog');
    await expectAccessible(page, 'firmware export dialog');
    await dialog(page).getByRole('button', { name: '导出' }).click();
    await toastShown(page, '泵站.bin 固件导出成功!!');
    await expect.poll(() => dialog(page).count()).toBe(0);
    const row = tab(page).getByTestId('firmware-row').filter({ hasText: '泵站.bin' });
    await expect
      .poll(() => row.getByTestId('firmware-time').innerText())
      .toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    // Hands the bytes straight to the input, with no system file chooser. The 300-byte file is
    // listed, while the 0-byte one below is refused with a message.
    await tab(page)
      .getByTestId('firmware-file-input')
      .setInputFiles({ name: 'received.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(300, 7) });
    await toastShown(page, 'received.bin 已添加');
    await expect.poll(() => tab(page).getByTestId('firmware-name').allInnerTexts()).toContain('received.bin');
    await tab(page)
      .getByTestId('firmware-file-input')
      .setInputFiles({ name: 'empty.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) });
    await toastShown(page, '固件文件大小为0，无法添加!!');
    await screenshot(page, 'firmware-tab-listed');
    await expectAccessible(page, 'firmware tab');

    await row.getByTestId('firmware-import').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('导入固件');
    await screenshot(page, 'firmware-import-dialog');
    await expectAccessible(page, 'firmware import dialog');
    // Cancelled, so nothing is imported here, and the next dialog found is the row's menu.
    await dialog(page).getByRole('button', { name: '取消' }).click();

    await row.getByTestId('firmware-more').click();
    await dialog(page).getByRole('button', { name: '导入到多台设备' }).click();
    await visiblePage(page).getByTestId('multi-import').waitFor();
    await screenshot(page, 'firmware-multi-import');
    await expectAccessible(page, 'firmware copy to many');
    expectNoProblems(page);
  });
});

describe('a logic firmware carried from one sewage station to the others of its model', () => {
  it('imports into a second station, which then keeps the first one’s timers, and copies to both with a report', async () => {
    const page = await installerHome();
    await openSewageFirmware(page, card(page, SOURCE));
    // Read before the export and kept as the reference for both target stations.
    const sourceTimers = await timerTitles(page);
    // The last 8 characters of a title are its time, as in "06:00:00"; the later comparisons use
    // whole titles.
    expect(sourceTimers.map((t) => t.slice(-8))).toEqual(['06:00:00', '08:30:00', '18:00:00', '20:30:00']);
    await openFirmwareTab(page);
    await tab(page).getByTestId('firmware-export').click();
    await page.getByTestId('bin-name-input').fill('曝气');
    await dialog(page).getByRole('button', { name: '导出' }).click();
    await toastShown(page, '曝气.bin 固件导出成功!!');
    await back(page);
    await home(page);

    // The second station: no timers yet; the image stored on this phone is offered there too.
    await openTwin(page, TWINS[0]);
    // The target must start empty, so that timers found after the import can only have come with
    // it.
    await expect.poll(() => timerTitles(page)).toEqual([]);
    await openFirmwareTab(page);
    const row = tab(page).getByTestId('firmware-row').filter({ hasText: '曝气.bin' });
    await row.getByTestId('firmware-import').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('导入固件');
    // Needs the exact name, as "导入" is also part of longer labels such as "导入到多台设备".
    await dialog(page).getByRole('button', { name: '导入', exact: true }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('正在导入中，请稍候！！');
    await screenshot(page, 'firmware-importing');
    await expectAccessible(page, 'firmware import running');
    await toastShown(page, '固件导入完成！');
    await screenshot(page, 'firmware-import-done');
    // The device page closes by itself once the device has the image.
    await home(page);
    await screenshot(page, 'firmware-import-closed-page');

    await openTwin(page, TWINS[0]);
    // Polled because the reopened page may still be reading its timers from the device.
    await expect.poll(() => timerTitles(page), { timeout: 10_000 }).toEqual(sourceTimers);
    await screenshot(page, 'firmware-imported-timers');
    await expectAccessible(page, 'timer tab after a firmware import');
    await back(page);
    await home(page);

    // Copy to many from the source's row: both other stations are offered and take it.
    await openSewageFirmware(page, card(page, SOURCE));
    await tab(page).getByTestId('firmware-row').filter({ hasText: '曝气.bin' }).getByTestId('firmware-more').click();
    await dialog(page).getByRole('button', { name: '导入到多台设备' }).click();
    const copy = visiblePage(page).getByTestId('multi-import');
    await copy.waitFor();
    // A locator is looked up again at each use, so the rows are read as they are then. Their order
    // on the screen is not relied on: the MACs are sorted before comparing.
    const choices = copy.getByTestId('multi-import-choice');
    // Both other stations, whatever their names say now.
    await expect
      .poll(async () => (await choices.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.mac))).sort())
      .toEqual(TWINS);
    for (const i of [0, 1]) await choices.nth(i).click();
    await screenshot(page, 'firmware-copy-chosen');
    await expectAccessible(page, 'firmware copy to many: chosen');
    await copy.getByTestId('multi-import-start').click();
    // Waits for any text but "等待中", so a first step that passes quickly is not missed.
    await expect.poll(() => copy.getByTestId('multi-import-step').first().innerText()).not.toBe('等待中');
    await screenshot(page, 'firmware-copy-running');
    await expectAccessible(page, 'firmware copy to many: running');
    await expect
      .poll(() => copy.getByTestId('multi-import-report').innerText(), { timeout: 60_000 })
      .toBe('导入结束：已导入 2 台，被拒绝 0 台，未完成 0 台');
    // Both rows must agree with the report's count of 2 imported, 0 refused and 0 unfinished.
    await expect.poll(() => copy.getByTestId('multi-import-step').allInnerTexts()).toEqual(['已导入', '已导入']);
    await screenshot(page, 'firmware-copy-report');
    await expectAccessible(page, 'firmware copy to many: report');
    await back(page);
    await back(page);
    await home(page);

    // Only the second twin proves the copy: the first already had these timers from the single
    // import.
    await openTwin(page, TWINS[1]);
    await expect.poll(() => timerTitles(page), { timeout: 10_000 }).toEqual(sourceTimers);
    expectNoProblems(page);
  }, 180_000);
});

describe('the copy picker', () => {
  it('says the stations’ names are not known before they were linked, and shows them after', async () => {
    const page = await installerHome();
    await openSewageFirmware(page, card(page, SOURCE));
    await tab(page).getByTestId('firmware-export').click();
    await page.getByTestId('bin-name-input').fill('曝气');
    await dialog(page).getByRole('button', { name: '导出' }).click();
    await toastShown(page, '曝气.bin 固件导出成功!!');
    // Needs the firmware tab in front with 曝气.bin listed, and leaves the copy page on top of it.
    const openPicker = async () => {
      await tab(page).getByTestId('firmware-row').filter({ hasText: '曝气.bin' }).getByTestId('firmware-more').click();
      await dialog(page).getByRole('button', { name: '导入到多台设备' }).click();
      await visiblePage(page).getByTestId('multi-import').waitFor();
    };
    // Gives pairs of MAC and name. The default sort compares each pair as text, which begins with
    // the MAC, so the order stays the same when the names change.
    const names = () =>
      visiblePage(page)
        .getByTestId('multi-import-choice')
        .evaluateAll((rows) =>
          rows.map((row) => [
            (row as HTMLElement).dataset.mac,
            row.querySelector('[data-testid="multi-import-name"]')?.textContent?.trim(),
          ]),
        );
    await openPicker();
    await expect.poll(async () => (await names()).sort()).toEqual(TWINS.map((mac) => [mac, '名称未知（未连接过）']));
    const tails = await visiblePage(page).getByTestId('multi-import-detail').allInnerTexts();
    // The last 6 characters are the ellipsis and the final two bytes: c4:de:e2:11:41:06 shows as
    // "…41:06".
    expect(tails.map((t) => t.slice(-6)).sort()).toEqual(['…41:06', '…42:06']);
    await screenshot(page, 'firmware-copy-names-unknown');
    await expectAccessible(page, 'firmware copy to many: names not known');
    await back(page);
    await back(page);
    await home(page);

    // Each station tells its name over its first link; the picker shows it from then on.
    for (const mac of TWINS) {
      // openTwin returns only once the link line reports the connection, so going back does not
      // come before the link.
      await openTwin(page, mac);
      await back(page);
      await home(page);
    }
    // The password is asked for again on this second visit, but the export need not be repeated:
    // the file is still listed.
    await openSewageFirmware(page, card(page, SOURCE));
    await openPicker();
    await expect
      .poll(async () => (await names()).sort())
      .toEqual([
        [TWINS[0], '四号污水站'],
        [TWINS[1], '五号污水站'],
      ]);
    await screenshot(page, 'firmware-copy-names-learned');
    await expectAccessible(page, 'firmware copy to many: names learned');
    expectNoProblems(page);
  }, 120_000);
});
