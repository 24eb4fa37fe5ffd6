import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoProblems, visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';

/** The aquarium controller's page (客厅鱼缸), connected and showing its virtual switches. */
async function aquariumPage(): Promise<Page> {
  const page = await demoHome();
  await openConnected(page, '岚拓智控3+2路');
  await expect.poll(() => visiblePage(page).getByTestId('vswitch-1').getAttribute('aria-pressed')).not.toBeNull();
  return page;
}

interface Stop {
  name: string;
  /** Within the page's scrolling content (from its top), or on the screen for the bars. */
  top: number;
  left: number;
  inContent: boolean;
}

/**
 * Where the focus is: the focused element of the page (an Ionic control's host) named by its
 * label or text, placed where the element inside its shadow root that has the focus lies.
 */
function focusStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const host = document.activeElement;
    let el = host;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const box = el?.getBoundingClientRect();
    const name =
      el?.getAttribute('aria-label') ||
      host?.getAttribute('aria-label') ||
      (host?.textContent ?? '').trim() ||
      host?.tagName ||
      '';
    const scroller = host?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    const top = (box?.top ?? -1) + (scroller?.scrollTop ?? 0);
    return { name, top: Math.round(top), left: Math.round(box?.left ?? -1), inContent: !!scroller };
  });
}

describe('the relay page with a keyboard', () => {
  it('moves the focus in the order of the screen, from the bar down the cards', async () => {
    const page = await aquariumPage();
    const stops: Stop[] = [];
    // From the back arrow through the cards to the tab bar, each control once.
    for (let i = 0; i < 38; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusStop(page));
    }
    const names = stops.map((s) => s.name);
    expect(names.slice(0, 6)).toEqual([
      '返回',
      '总控，关',
      '总控，开',
      '输出扩展板',
      '过滤泵/开关1，关',
      '过滤泵/开关1，开',
    ]);
    expect(names.slice(10, 15)).toEqual(['配置 渐变：10', 'PWM1', 'PWM1 减小', 'PWM1', 'PWM1 增大']);
    expect(names.at(-1)).toBe('手控');
    expect(new Set(names).size).toBe(names.length - 2); // the PWM switches and sliders share their name
    // Within the scrolling content each stop lies below the one before, or on its row to the right.
    const content = stops.filter((s) => s.inContent);
    for (let i = 1; i < content.length; i++) {
      const [before, now] = [content[i - 1], content[i]];
      const sameRow = Math.abs(now.top - before.top) < 24;
      expect(sameRow ? now.left > before.left : now.top > before.top, `${before.name} → ${now.name}`).toBe(true);
    }
  });

  it('switches an output with the space key and moves a PWM slider with the arrow keys', async () => {
    const page = await aquariumPage();
    const relay = visiblePage(page);
    // The demo aquarium's loop timer may have switched the air pump: the side not pressed is taken.
    const on = relay.getByRole('button', { name: '增氧泵/开关3，开', exact: true });
    const other =
      (await on.getAttribute('aria-pressed')) === 'true'
        ? relay.getByRole('button', { name: '增氧泵/开关3，关', exact: true })
        : on;
    await other.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => other.getAttribute('aria-pressed'), { timeout: 5000 }).toBe('true');

    const slider = relay.getByRole('slider', { name: 'PWM1' });
    const start = Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The device takes the new duty: the card's line and the slider's spoken value follow it.
    await expect
      .poll(() => relay.getByTestId('pwm-card-1').locator('.pwm-value').innerText(), { timeout: 8000 })
      .toBe(`功率/PWM1: ${start + 2}`);
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe(`${start + 2} %`);
    expectNoProblems(page);
  });

  it('opens a virtual switch’s menu with Enter and closes it with Escape', async () => {
    const page = await aquariumPage();
    await visiblePage(page).getByTestId('open-vswitch-bind').click();
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('虚拟开关绑定设置');
    const edit = visiblePage(page).getByRole('button', { name: '编辑，夜灯模式/虚开关1' });
    await edit.focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-popover ion-item').first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-popover ion-item').first().isVisible()).toBe(false);
    // Back where it was opened.
    await expect
      .poll(() => edit.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el))
      .toBe(true);
    expectNoProblems(page);
  });
});
