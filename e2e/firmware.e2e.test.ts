import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, screenshot, visiblePage } from './harness';
import { demoHome } from './journeys';

const dialog = (page: Page) => page.getByRole('dialog');
const tab = (page: Page) => visiblePage(page).getByTestId('firmware-tab');
const toastShown = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: false }).count(), { timeout: 10_000 }).toBeGreaterThan(0);

/** The 4G sewage station (firmware 10) lets this phone in as its administrator by 888888. */
async function openSewageFirmware(page: Page): Promise<void> {
  await page.locator('.device-card', { hasText: '一体化污水处理' }).click();
  await expect.poll(() => dialog(page).getByRole('heading').innerText(), { timeout: 10_000 }).toBe('登录密码');
  await page.getByTestId('dialog-input').fill('888888');
  await dialog(page).getByRole('button', { name: '登录' }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
  await visiblePage(page).getByTestId('device-tab-firmware').click();
  await tab(page).waitFor();
}

describe('the 发现 tab of the sewage station', () => {
  it('exports the firmware into a listed file with its time, adds one from the file input, and offers import and copy', async () => {
    const page = await demoHome();
    await openSewageFirmware(page);
    await expect.poll(() => tab(page).getByTestId('firmware-empty').innerText()).toBe('无可用的固件!!');
    await screenshot(page, 'firmware-tab-empty');
    await expectAccessible(page, 'firmware tab');

    await tab(page).getByTestId('firmware-export').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('导出固件');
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
    await dialog(page).getByRole('button', { name: '取消' }).click();

    await row.getByTestId('firmware-more').click();
    await dialog(page).getByRole('button', { name: '导入到多台设备' }).click();
    await visiblePage(page).getByTestId('multi-import').waitFor();
    await screenshot(page, 'firmware-multi-import');
    await expectAccessible(page, 'firmware copy to many');
    expectNoProblems(page);
  });
});
