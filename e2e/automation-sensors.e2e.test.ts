/*
 * Checks the live sensor values on a device's automation tab and the pages that set up its
 * transmitter and light sensor. Two openers bring a demo device to that tab: one with transmitters
 * and weather, and one that has only Bluetooth and four counters. The tests then switch to the
 * values, open a settings page from there and, where they save, look for the effect in a message
 * or in the reading. Since values arrive from the device over time, they are polled, with longer
 * limits where the first one may take a while. Further runs repeat the screens in English, in the
 * dark theme and at 200 % text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  changeTextSize,
  expectAccessible,
  expectNoProblems,
  layoutProblems,
  screenshot,
  visiblePage,
  type OpenAppOptions,
} from './harness';
import { demoHome, openConnected } from './journeys';

/** The filter box (林杉反冲洗超滤箱: two pressure transmitters, the local weather), on its 自动化 tab. */
async function filterBoxAutomation(options: Omit<OpenAppOptions, 'storage'> = {}): Promise<Page> {
  // The options' type leaves out `storage`, so a caller cannot set it. The locale is needed twice,
  // to open the app and to connect to the device. Waiting for the tab's content at the end lets
  // callers use its elements at once.
  const page = await demoHome(options);
  await openConnected(page, '林杉反冲洗超滤箱', options.locale);
  await visiblePage(page).getByTestId('device-tab-2').click();
  await visiblePage(page).getByTestId('auto-tab').waitFor();
  return page;
}

/**
 * Gives the first transmitter's text with its unit, looked up again at each call, so a poll sees
 * new values.
 */
const reading = (page: Page) => visiblePage(page).getByTestId('param-adc-1').getByTestId('adc-reading').innerText();

describe('the automation tab’s sensors', () => {
  it('shows moving transmitter values under 参数状态 and saves a new map from the transmitter page', async () => {
    const page = await filterBoxAutomation();
    await expect.poll(() => visiblePage(page).getByTestId('device-tab-2').innerText()).toContain('自动化');
    await expect
      .poll(() => visiblePage(page).getByTestId('task-list-6').innerText(), { timeout: 5000 })
      .toContain('执行');
    await screenshot(page, 'automation-scenes');
    await expectAccessible(page, 'automation scenes');

    await visiblePage(page).getByTestId('auto-kind-2').click();
    // The list of values has nothing to add to, so the button must be absent from the DOM.
    await expect(visiblePage(page).getByTestId('add-auto').count()).resolves.toBe(0);
    await expect.poll(() => reading(page), { timeout: 5000 }).toMatch(/MPa/);
    // The sample is taken only after a value in MPa has shown; otherwise the change from an empty
    // card to its first value would pass for a moving reading.
    const first = await reading(page);
    await expect.poll(() => reading(page), { timeout: 10_000 }).not.toBe(first);
    await expect.poll(() => visiblePage(page).getByTestId('param-weather').innerText()).toContain('杭州');
    await screenshot(page, 'automation-parameters');
    await expectAccessible(page, 'automation parameters');

    await visiblePage(page).getByTestId('open-adc-setting-1').click();
    const adc = visiblePage(page);
    await expect.poll(() => adc.getByTestId('adc-title').innerText()).toBe('变送器1 配置');
    const save = adc.getByTestId('adc-save');
    // The device's map fills the fields: 4–20 mA onto 0–1.6 MPa.
    await expect.poll(() => save.innerText(), { timeout: 5000 }).toBe('保存');
    // The field holds text with two decimals, so the upper end of 1.6 is compared as '1.60'.
    await expect.poll(() => adc.locator('[data-testid="adc-adcMax"] input').inputValue()).toBe('1.60');
    await adc.locator('[data-testid="adc-adcMax"] input').fill('2.5');
    await screenshot(page, 'transmitter-page');
    await expectAccessible(page, 'transmitter settings');
    await save.click();
    // Asks for at least one match rather than exactly one, as the message may be found in more
    // than one element.
    await expect.poll(() => page.getByText('保存成功!').count(), { timeout: 5000 }).toBeGreaterThan(0);
    // Back on the cards, the device maps the same current onto the wider range.
    await visiblePage(page).getByTestId('auto-param').waitFor();
    // Takes the number before the unit, so "1.25 MPa" gives 1.25; text that is no number gives
    // NaN, which fails the comparison and keeps the poll going. With 4–20 mA on 0–2.5, a reading
    // above 0.9 needs more than 4 + 16 × 0.9 / 2.5 = 9.76 mA, a current that the old range showed
    // as 0.576.
    await expect
      .poll(async () => Number((await reading(page)).trim().split('MPa')[0]), { timeout: 5000 })
      .toBeGreaterThan(0.9);

    await visiblePage(page).getByTestId('open-light-setting').click();
    const light = visiblePage(page);
    await light.getByTestId('light-save').waitFor();
    // Its four counters hold no light level: the counter 8 it reports is not one of them.
    await expect.poll(() => light.getByTestId('light-level').innerText()).toBe('光照度：无数据');
    await screenshot(page, 'light-sensor-page');
    await expectAccessible(page, 'light sensor settings');
    expectNoProblems(page);
  });

  it('reads in English and in the dark theme', async () => {
    const page = await filterBoxAutomation({ locale: 'en-US', colorScheme: 'dark' });
    await visiblePage(page).getByTestId('auto-kind-2').click();
    await expect.poll(() => reading(page), { timeout: 5000 }).toMatch(/MPa/);
    await expect.poll(() => visiblePage(page).getByTestId('auto-param').innerText()).toContain('Transmitters:');
    await screenshot(page, 'automation-parameters-en-dark');
    await visiblePage(page).getByTestId('open-adc-setting-1').click();
    // `innerText` returns text as CSS displays it, capitals included, so the label is matched
    // whole but in any case.
    await expect
      .poll(() => visiblePage(page).getByTestId('adc-save').innerText(), { timeout: 5000 })
      .toMatch(/^save$/i);
    await screenshot(page, 'transmitter-page-en-dark');
    // Goes back through the browser's history instead of the app's back button. The tab must
    // return with its values still showing, because the next tap is on a button among them.
    await page.goBack();
    await visiblePage(page).getByTestId('open-light-setting').click();
    await visiblePage(page).getByTestId('light-save').waitFor();
    await screenshot(page, 'light-sensor-page-en-dark');
    expectNoProblems(page);
  });

  it('keeps every screen whole at 200 % text, with 44 px targets', async () => {
    const page = await filterBoxAutomation({ textSize: 200 });
    await visiblePage(page).getByTestId('auto-kind-2').click();
    await expect.poll(() => reading(page), { timeout: 5000 }).toMatch(/MPa/);
    // Measured only after a reading has arrived, so the layout is judged with real text in it. The
    // two pages below likewise wait for their save button before they are measured.
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'automation-parameters-200');
    await visiblePage(page).getByTestId('open-adc-setting-1').click();
    await expect.poll(() => visiblePage(page).getByTestId('adc-save').innerText(), { timeout: 5000 }).toBe('保存');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'transmitter-page-200');
    await page.goBack();
    await visiblePage(page).getByTestId('open-light-setting').click();
    await visiblePage(page).getByTestId('light-save').waitFor();
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'light-sensor-page-200');
    expectNoProblems(page);
  });
});

/** The living room controller (Bluetooth only, four counters, 客厅温度), on its live values. */
async function livingRoomValues(options: Omit<OpenAppOptions, 'storage'> = {}): Promise<Page> {
  // The device is found by its model's name, and the helper goes one step further than
  // `filterBoxAutomation`: it returns with the values already open.
  const page = await demoHome(options);
  await openConnected(page, '岚拓智控4路', options.locale);
  await visiblePage(page).getByTestId('device-tab-2').click();
  await visiblePage(page).getByTestId('auto-tab').waitFor();
  await visiblePage(page).getByTestId('auto-kind-2').click();
  await visiblePage(page).getByTestId('auto-param').waitFor();
  return page;
}

/**
 * The line that says which counter holds the light level, or that the device lacks that counter.
 */
const counterLine = (page: Page) => visiblePage(page).getByTestId('light-counter-line').innerText();

describe('a Bluetooth-only controller with four counters', () => {
  it('shows no weather and its named temperature sensor, and sets the light counter among its own four', async () => {
    const page = await livingRoomValues();
    const values = visiblePage(page).getByTestId('auto-param');
    await expect.poll(() => values.getByTestId('param-weather').innerText()).toBe('此型号无天气数据');
    // Rules out names made of a word and a number, such as "天气_7", and the weather's temperature
    // label, which a model without weather must not show.
    await expect.poll(() => values.innerText()).not.toMatch(/_\d|气温:/);
    // `\s+` accepts a space or a line break between name and value, so the two may stand on one
    // line or on two.
    await expect
      .poll(() => values.getByTestId('param-temps').innerText(), { timeout: 5000 })
      .toMatch(/客厅温度\s+\d+ °C/);
    await screenshot(page, 'automation-parameters-ble');
    await expectAccessible(page, 'live values of a Bluetooth-only model');

    await values.getByTestId('open-light-setting').click();
    const light = visiblePage(page);
    await light.getByTestId('light-save').waitFor();
    // The device reports its light level in counter 8, which it does not have.
    await expect.poll(() => counterLine(page)).toBe('设备没有计数器8(共4个计数器)，请选择保存光照度值的计数器');
    await expect.poll(() => light.getByTestId('light-level').innerText()).toBe('光照度：无数据');
    await screenshot(page, 'light-sensor-no-counter');
    await expectAccessible(page, 'light sensor settings without its counter');
    // Saving while the reported counter does not exist must ask for a choice; the page stays open,
    // and the steps below make that choice on it.
    await light.getByTestId('light-save').click();
    await expect.poll(() => page.getByText('请选择保存光照度值的计数器！').count()).toBeGreaterThan(0);

    await light.getByTestId('light-counter').click();
    const options = page.locator('ion-popover ion-item');
    // Compares the whole list in order, so a fifth counter would fail. It also settles that
    // `nth(2)`, which counts from 0, is '计数器3'.
    await expect.poll(() => options.allInnerTexts()).toEqual(['计数器1', '计数器2', '计数器3', '计数器4']);
    await options.nth(2).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // Anchored at the start only: the counter's number and some whole value are required, and
    // whatever follows '中' is left open.
    await expect.poll(() => counterLine(page)).toMatch(/^光照度值保存在计数器3\(值:\d+\)中/);
    await light.getByTestId('light-save').click();
    await expect.poll(() => page.getByText('光照度传感器配置保存成功！').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await screenshot(page, 'light-sensor-counter-3');
    expectNoProblems(page);
  });

  it('reads in English, in the dark and at 200 % text', async () => {
    const page = await livingRoomValues({ locale: 'en-US', colorScheme: 'dark' });
    const values = visiblePage(page).getByTestId('auto-param');
    await expect.poll(() => values.getByTestId('param-weather').innerText()).toBe('This model has no weather');
    await expect.poll(() => values.getByTestId('param-temps').innerText(), { timeout: 5000 }).toMatch(/°C/);
    await screenshot(page, 'automation-parameters-ble-en-dark');
    await values.getByTestId('open-light-setting').click();
    await visiblePage(page).getByTestId('light-save').waitFor();
    await expect.poll(() => counterLine(page)).toMatch(/^The device has no counter 8 \(it has 4\)/);
    await screenshot(page, 'light-sensor-no-counter-en-dark');
    // Enlarges the text on the open page instead of starting with it, so the layout has to adapt
    // in place, with the long message about the absent counter showing.
    await changeTextSize(page, 200);
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'light-sensor-no-counter-en-200');
    expectNoProblems(page);
  });
});

describe('the weather card of a Wi-Fi model', () => {
  it('shows the readings and the device’s info code as a text of its own', async () => {
    const page = await filterBoxAutomation();
    await visiblePage(page).getByTestId('auto-kind-2').click();
    const values = visiblePage(page).getByTestId('auto-param');
    // A dot does not match a line break, so the city and its temperature must stand on the same
    // line of text.
    await expect.poll(() => values.getByTestId('param-weather').innerText()).toMatch(/杭州.*气温:21°C/);
    await expect.poll(() => values.getByTestId('param-info-code').innerText()).toBe('天气信息码：7');
    // The code is to appear only in the worded line checked above, not as a raw name that starts
    // with '天气_'.
    await expect.poll(() => values.innerText()).not.toContain('天气_');
    // The device's own water sensor is listed apart from the weather's air temperature, so a Wi-Fi
    // model shows both.
    await expect.poll(() => values.getByTestId('param-temps').innerText(), { timeout: 5000 }).toMatch(/水温\s+\d+ °C/);
    await screenshot(page, 'automation-parameters-weather');
    expectNoProblems(page);
  });
});
