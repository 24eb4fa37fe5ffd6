/*
 * Drives a controller's main PWM cards, its extension board page and its PWM configuration through
 * the built app in a real browser. Each test opens a connected session of its own with
 * aquariumPage, then works through visiblePage, because Ionic keeps earlier pages in the DOM. A
 * value that later device reports could undo is checked with expectSteady, which waits for it and
 * then watches that it holds. The tests end with expectNoProblems, so a console error or CSP
 * violation fails them too.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, expectSteady, screenshot, visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';

/** The aquarium controller's page (客厅鱼缸: two PWM channels and an extension board), connected. */
async function aquariumPage(): Promise<Page> {
  const page = await demoHome();
  await openConnected(page, '岚拓智控3+2路');
  return page;
}

describe('the aquarium controller’s channels', () => {
  it('switches extension output 2 on from the board page, and it stays on after the re-read', async () => {
    const page = await aquariumPage();
    await visiblePage(page).getByTestId('open-extend-board').click();
    const board = visiblePage(page);
    await expect.poll(() => board.getByTestId('board-link').innerText(), { timeout: 5000 }).toContain('已连接');
    const output2 = board.getByTestId('extend-output-2');
    // Pins the state before the tap: output 2 off, output 1 on. Without this the later "true"
    // could have been there from the start.
    await expect.poll(() => output2.innerText()).toMatch(/开关2\s*关/);
    await expect.poll(() => board.getByTestId('extend-output-1').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => output2.getAttribute('aria-label')).toBe('开关2，关');
    await screenshot(page, 'extend-board');
    await expectAccessible(page, 'extension board');

    // expectSteady samples about every 100 ms for 1500 ms, well past the re-read, so an output
    // that falls back to off fails here.
    await output2.click();
    // The board is read again 600 ms after the tap, and its answer keeps it on.
    await expectSteady(() => output2.getAttribute('aria-pressed'), 'true', 1500, 'board output 2 pressed');
    await expect.poll(() => output2.innerText()).toMatch(/开关2\s*开/);
    await screenshot(page, 'extend-board-output-2-on');

    // The device mirrors the board into its fourth counter.
    const bind = board.getByTestId('counter-bind-card');
    // ion-content scrolls inside itself, so its own method is called; a duration of 0 jumps
    // without an animation.
    await board
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => bind.locator('ion-select .select-text').innerText()).toBe('计数器4');
    await screenshot(page, 'extend-board-binding');
    expectNoProblems(page);
  });

  it('steps main PWM 1 and extension PWM 1 with "+" from the duty the device reports, and the cards follow', async () => {
    const page = await aquariumPage();
    const card = visiblePage(page).getByTestId('pwm-card-1');
    // Drops everything up to the last colon and the blanks after it, so a text ending in ": 60"
    // gives 60.
    const duty = async () => Number((await card.locator('.pwm-value').innerText()).replace(/^.*:\s*/, ''));
    // The tap must wait for the reported 60, since "+" steps from the value held then: 60, 61, 62.
    await expect.poll(duty).toBe(60);
    const plus = card.getByRole('button', { name: 'PWM1 增大' });
    await plus.click();
    await expectSteady(duty, 61, 2500, 'PWM1 after one "+"');
    await plus.click();
    await expectSteady(duty, 62, 2500, 'PWM1 after two "+"');

    await visiblePage(page).getByTestId('open-extend-board').click();
    const board = visiblePage(page);
    await expect.poll(() => board.getByTestId('board-link').innerText(), { timeout: 5000 }).toContain('已连接');
    const row = board.getByTestId('extend-pwm-card-1');
    const boardDuty = async () => Number((await row.locator('.pwm-value').innerText()).replace(/^.*:\s*/, ''));
    // The board's channel starts at 40, not 60, so reading the main card by mistake would show.
    // Both buttons are named "PWM1 增大", hence the search within the row.
    await expect.poll(boardDuty).toBe(40);
    await row.getByRole('button', { name: 'PWM1 增大' }).click();
    await expectSteady(boardDuty, 41, 2500, 'extension PWM1 after one "+"');
    expectNoProblems(page);
  });

  it('saves a new frequency for main PWM 1', async () => {
    const page = await aquariumPage();
    await visiblePage(page).getByTestId('pwm-card-1').getByRole('button', { name: '配置 渐变：' }).click();
    await expect.poll(() => visiblePage(page).getByTestId('pwm-config-title').innerText()).toBe('PWM1 配置管理');
    const config = visiblePage(page);
    const hz = config.locator('[data-testid="pwm-hz"] input');
    // The device's configuration fills the fields.
    await expect
      .poll(() => config.locator('[data-testid="pwm-step"] input').inputValue(), { timeout: 5000 })
      .toBe('10');
    // Typed only after the step field shows 10; a configuration arriving later could overwrite the
    // 2000.
    await hz.fill('2000');
    await screenshot(page, 'pwm-config-main-1');
    await expectAccessible(page, 'PWM configuration');
    await config.getByTestId('pwm-save').click();
    await expect.poll(() => page.getByText('PWM保存配置数据成功！').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => hz.inputValue()).toBe('2000');
    await screenshot(page, 'pwm-config-saved');
    expectNoProblems(page);
  });
});
