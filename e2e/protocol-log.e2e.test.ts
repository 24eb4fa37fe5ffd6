/*
 * Operates a demo device, opens the protocol log and compares what the screen lists with what the
 * exported text holds. A device has to be connected and an output switched before the log is
 * opened, because the expected entries come from that connection. From the device page the way
 * leads back home, into the settings and on to the log. The later tests check the layout at 200 %
 * text and, in two languages, that filter and search shape both the list and the export.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, layoutProblems, screenshot, visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';

/**
 * Polling this tells when a page change has finished. `visiblePage` narrows the search to the page
 * on top, as Ionic keeps earlier pages in the DOM.
 */
const title = (page: Page) => visiblePage(page).locator('ion-title').innerText();

/** From a connected device page: back home, then the protocol log from the settings. */
async function openLog(page: Page, english: boolean): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  await page.getByTestId('open-settings').click();
  await expect.poll(() => title(page)).toBe(english ? 'More' : '更多');
  await visiblePage(page)
    .getByText(english ? 'Protocol log' : '协议日志', { exact: true })
    .click();
  await expect.poll(() => title(page)).toBe(english ? 'Protocol log' : '协议日志');
}

describe('the protocol log', () => {
  it("lists a device's frames with their names, the authentication without its bytes, and exports them", async () => {
    const page = await demoHome();
    // Firmware 4: the encrypted authentication exchange.
    await openConnected(page, '岚拓智控4路');
    const card = visiblePage(page).getByTestId('output-card-3');
    const name = (await card.locator('.name').innerText()).trim();
    const on = card.getByRole('button', { name: `${name}，开`, exact: true });
    await on.click();
    await expect.poll(() => on.getAttribute('aria-pressed')).toBe('true');

    await visiblePage(page).locator('ion-back-button').click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await expect.poll(() => title(page)).toBe('更多');
    await visiblePage(page).getByText('协议日志', { exact: true }).click();
    await expect.poll(() => title(page)).toBe('协议日志');

    const entries = visiblePage(page).getByTestId('log-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(5);
    const texts = await entries.allInnerTexts();
    const auth = texts.filter((t) => /\b90 auth\b/.test(t));
    // The request and the answer: code and length only.
    expect(auth).toHaveLength(2);
    for (const t of auth) {
      expect(t).toContain('字节已隐去');
      expect(t).not.toMatch(/AB CD 5A/);
    }
    // The third byte of a frame is its code in hex: 90 is 5A, 18 is 12 and 1 is 01. `AB CD 5A` in
    // an entry would therefore be authentication bytes shown.
    expect(texts.join('\n')).not.toMatch(/AB CD 5A/);
    // The `s` flag lets `.` cross line breaks, because the inner text of one entry may run over
    // several lines. A missing entry leaves `manual` undefined, which fails the next check too.
    const manual = texts.find((t) => /发送.*\b1 manualOnOff\b/s.test(t));
    expect(manual).toMatch(/AB CD 01 04 00 /);
    expect(texts.some((t) => /接收.*\b18 liveStatus\b.*AB CD 12/s.test(t))).toBe(true);
    for (const event of ['已连接', '链路就绪', '权限级别：']) expect(texts.some((t) => t.includes(event))).toBe(true);
    await screenshot(page, 'protocol-log');
    await expectAccessible(page, 'protocol log');

    // Listening starts before the click; a download that began sooner than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await visiblePage(page).getByRole('button', { name: '导出日志' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^protocol-log-[0-9a-f]{12}-\d{8}-\d{6}\.txt$/);
    const text = await readFile((await file.path())!, 'utf8');
    // The export keeps the length of the authentication frame, 23 bytes, and replaces its content,
    // while the switch command shows its bytes. Directions are written `out` and `in` here, not in
    // Chinese as on the screen.
    expect(text).toMatch(/out +90 auth, 23 B: \(bytes withheld\)/);
    expect(text).toMatch(/out +1 manualOnOff, 11 B: AB CD 01 04 00/);
    expect(text).not.toMatch(/AB CD 5A/);
    expectNoProblems(page);
  });

  it('reads at 200 % text without cut or overlapping rows', async () => {
    const page = await demoHome({ textSize: 200 });
    await openConnected(page, '岚拓智控4路');
    await visiblePage(page).locator('ion-back-button').click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await visiblePage(page).getByText('协议日志', { exact: true }).click();
    // Rows have to be there before the layout is judged, as an empty list has nothing to cut or
    // overlap.
    await expect.poll(() => visiblePage(page).getByTestId('log-entry').count()).toBeGreaterThan(3);
    await screenshot(page, 'protocol-log-200');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
  });

  for (const locale of ['zh-CN', 'en-US'] as const) {
    it(`filters by kind and searches by code name, and exports what it shows (${locale})`, async () => {
      const english = locale === 'en-US';
      const t = (zh: string, en: string) => (english ? en : zh);
      const page = await demoHome({ locale });
      await openConnected(page, '岚拓智控4路', locale);
      // A switch the device confirms: its live status is flowing.
      const card = visiblePage(page).getByTestId('output-card-3');
      const name = (await card.locator('.name').innerText()).trim();
      const on = card.getByRole('button', { name: t(`${name}，开`, `${name}, on`), exact: true });
      await on.click();
      await expect.poll(() => on.getAttribute('aria-pressed')).toBe('true');
      await openLog(page, english);
      const screen = visiblePage(page);
      const entries = screen.getByTestId('log-entry');
      await expect.poll(() => entries.count()).toBeGreaterThan(5);
      // Compared later with the count line and the export's header, so the test relies on the log
      // gaining no entries while it stays open.
      const total = await entries.count();
      expect((await entries.allInnerTexts()).some((e) => /\b18 liveStatus\b/.test(e))).toBe(true);

      // The status hidden: every other entry stays.
      const status = screen.getByRole('button', { name: t('状态', 'Status'), exact: true });
      await expect.poll(() => status.getAttribute('aria-pressed')).toBe('true');
      await status.click();
      await expect.poll(() => status.getAttribute('aria-pressed')).toBe('false');
      await expect.poll(async () => (await entries.allInnerTexts()).some((e) => /liveStatus/.test(e))).toBe(false);
      expect(await entries.count()).toBeGreaterThan(3);

      // The authentication, searched in another case: its request and its answer.
      await screen.getByRole('searchbox', { name: t('按代码名称搜索', 'Search by code name') }).fill('AUTH');
      await expect.poll(() => entries.count()).toBe(2);
      for (const text of await entries.allInnerTexts()) expect(text).toMatch(/\b90 auth\b/);
      await expect
        .poll(() => screen.getByTestId('log-count').innerText())
        .toBe(
          english
            ? `Showing 2 of ${total} entries; the export holds the entries shown.`
            : `显示 2 条，共 ${total} 条；导出的是显示的记录。`,
        );
      await screenshot(page, `protocol-log-filtered-${locale}-light`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await screenshot(page, `protocol-log-filtered-${locale}-dark`);
      await page.emulateMedia({ colorScheme: 'light' });
      await expectAccessible(page, 'protocol log, filtered and searched');

      const download = page.waitForEvent('download');
      await screen.getByRole('button', { name: t('导出日志', 'Export log') }).click();
      const lines = (await readFile((await (await download).path())!, 'utf8')).trimEnd().split('\n');
      // The header's fourth line describes the filter in English for both locales, hence no `t`
      // here. Status is absent from its kinds because it was switched off above.
      expect(lines[3]).toBe(
        `Shown as on the screen: commands, answers, link; code name containing "AUTH" (2 of ${total} entries).`,
      );
      // Five header lines are skipped, then the first 14 characters of each line and the part from
      // the first comma on, which turns `out  90 auth, 23 B: …` into `out  90 auth`. The answer
      // stands before the request, so the later frame comes first.
      expect(lines.slice(5).map((l) => l.slice(14).split(',')[0])).toEqual(['in   90 auth', 'out  90 auth']);
      expectNoProblems(page);
    });
  }
});
