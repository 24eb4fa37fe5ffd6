import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, expectSteady, screenshot, visiblePage } from './harness';
import { demoHome } from './journeys';

/** The demo fleet with the given fault, on its home grid, after the agreement of an earlier start. */
function homeWith(fault: string): Promise<Page> {
  return demoHome({ query: { fault } });
}

const toasts = (page: Page, text: string) => page.getByText(text).count();
// Each side of an output's toggle is named by the output and the side: "过滤泵/开关1，开".
const outputButton = (page: Page, n: number, side: '开' | '关') =>
  visiblePage(page)
    .getByTestId(`output-card-${n}`)
    .getByRole('button', { name: new RegExp(`，${side}$`) });

describe('the relay page under link faults', () => {
  it('authenticates again after the link dropped, and its output cards follow the device again', async () => {
    const page = await homeWith('drop-link@livingRoom');
    await page.locator('.device-card', { hasText: '岚拓智控4路' }).click();
    await expect
      .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
      .toContain('蓝牙已连接！');
    // The simulated device drops every link 20 s after it came up.
    await expect.poll(() => toasts(page, '蓝牙断开连接！'), { timeout: 30_000, interval: 250 }).toBeGreaterThan(0);
    await expect
      .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 15_000 })
      .toContain('蓝牙已连接！');
    await expect.poll(() => toasts(page, '蓝牙连接成功！'), { timeout: 10_000 }).toBeGreaterThan(0);

    const on = outputButton(page, 2, '开');
    const wasOn = (await on.getAttribute('aria-pressed')) === 'true';
    await outputButton(page, 2, wasOn ? '关' : '开').click();
    // Only a device that took the command after the reconnect keeps the card on the tapped side.
    await expectSteady(
      () => on.getAttribute('aria-pressed'),
      wasOn ? 'false' : 'true',
      2000,
      'output 2 on the tapped side',
    );
    await expect.poll(() => page.getByText(/设置失败/).count()).toBe(0);
    await screenshot(page, 'relay-after-reconnect');
    expectNoProblems(page);
  });

  it('puts a toggle tapped while the device refuses every connection back, tells why, and lets the user leave', async () => {
    const page = await homeWith('refuse@livingRoom');
    await page.locator('.device-card', { hasText: '岚拓智控4路' }).click();
    const on = outputButton(page, 1, '开');
    const wasOn = await on.getAttribute('aria-pressed');
    await outputButton(page, 1, wasOn === 'true' ? '关' : '开').click();
    await expect.poll(() => page.getByText(/正在与设备建立蓝牙连接中/).count()).toBeGreaterThan(0);
    await expect.poll(() => on.getAttribute('aria-pressed')).toBe(wasOn);

    // The connecting dialog comes after 2 s; its cancel leaves the device.
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByRole('button', { name: '取消' }).count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'relay-refused-connecting');
    await expectAccessible(page, 'connecting dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('device-grid').isVisible()).toBe(true);
    expectNoProblems(page);
  });
});
