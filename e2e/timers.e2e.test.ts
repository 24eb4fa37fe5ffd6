/*
 * Drives the timer tab of connected demo controllers in a browser page and checks the lists, the
 * editors and the countdown snackbar. Tests reach the tab through `openTimerTab`, or through
 * `demoHome` and `openConnected` directly, and `pickKind` then chooses which list is shown. `rows`
 * and `titles` read only the visible list, so what they return changes with the kind picked.
 * Editors are filled with `setWheel` and `setAction`, and results are read back from the messages
 * and the list. The expected titles, counts and ids rest on the demo's starting timers, so a
 * change to that data must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectAccessible,
  expectNoProblems,
  layoutProblems,
  screenshot,
  visiblePage,
  type OpenAppOptions,
} from './harness';
import { demoHome, openConnected } from './journeys';
import { expectClearOfBars, messageOnScreen, TOAST_SCREENS } from './toast-geometry';

/** The living room controller (客厅灯控) as its card shows it: three timers, four outputs. */
const LIVING_ROOM = '岚拓智控4路';

/** The living room controller's page, connected, on its "时控" tab with the timers listed. */
async function openTimerTab(options: Omit<OpenAppOptions, 'storage'> = {}): Promise<Page> {
  // The steps depend on each other: the card is opened from the home page, and the tab button is
  // looked up on the device page that follows.
  const page = await demoHome(options);
  await openConnected(page, LIVING_ROOM, options.locale);
  await visiblePage(page).getByTestId('device-tab-1').click();
  // Waiting for all three demo timers lets callers index rows straight away, as `nth(2)` does. It
  // also ties this helper to the living room controller, so it cannot open a device with another
  // number of timers.
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(3);
  return page;
}

/** The rows of the list shown. */
const rows = (page: Page) => visiblePage(page).locator('[data-testid^="task-row-"]:visible');

/**
 * Reads whatever is there at that moment, in list order, and gives an empty array for an empty
 * list. It does not wait for rows to appear, so callers poll it.
 */
const titles = (page: Page) => rows(page).getByTestId('task-title').allTextContents();

/** Picks one of the four kinds of timer and waits until its list (or its empty view) is shown. */
async function pickKind(page: Page, i: number): Promise<void> {
  // `i` counts from 0: 0 is the single timers, 1 the loop timers, 2 the countdowns and 3 the jogs.
  await visiblePage(page).getByTestId(`timer-kind-${i}`).click();
  // A filled list shows its `.end` line and an empty one its `.empty` view, so one selector covers
  // both outcomes. A count of exactly 1 rules out both no list yet and two lists visible at once.
  // Without this wait, the next read of `rows` could still see the previous kind.
  await expect
    .poll(() => visiblePage(page).locator('.task-list:visible .end, .task-list:visible .empty').count(), {
      timeout: 5_000,
    })
    .toBe(1);
}

describe('the "时控" tab of a relay controller', () => {
  it('lists the device’s timers, its loop timers, countdowns and jogs, with the rest of today', async () => {
    const page = await openTimerTab();
    // A title is the place in the list, the device's id in brackets and the time. Comparing the
    // whole array checks the order and that there is no fourth row.
    await expect.poll(() => titles(page)).toEqual(['1(id1) 18:30:00', '2(id2) 23:00:00', '3(id3) 06:45:00']);
    // Index 2 is the 06:45 timer, which runs on working days only. The trailing `\s*` allows for
    // white space that the markup leaves after the last day.
    await expect
      .poll(() => rows(page).nth(2).getByTestId('task-describe').innerText())
      .toMatch(/^星期一 二 三 四 五\s*$/);
    await expect.poll(() => visiblePage(page).getByTestId('today-card').innerText()).toMatch(/^今天/);
    await expect
      .poll(() => visiblePage(page).locator('.task-list:visible .end').innerText())
      .toBe('没有更多的数据了！');
    await screenshot(page, 'timer-tab-zh-light');
    await expectAccessible(page, 'timer tab: timers');
    // The names start at index 0 but kind 0 was checked above, hence `i + 1`: 'loop timers' at 0
    // picks kind 1 and 'jogs' at 2 picks kind 3.
    for (const [i, name] of ['loop timers', 'countdowns', 'jogs'].entries()) {
      await pickKind(page, i + 1);
      await screenshot(page, `timer-tab-${name}`);
      await expectAccessible(page, `timer tab: ${name}`);
    }
    expectNoProblems(page);
  });

  // `as const` keeps the locale and colour scheme as literal types rather than plain strings. The
  // title is the same in both languages, so only the week days tell whether the language took
  // effect.
  it.each([
    { locale: 'en-US', colorScheme: 'dark', first: '1(id1) 18:30:00', week: /^Mon Tue Wed Thu Fri\s*$/ },
    { locale: 'zh-CN', colorScheme: 'dark', first: '1(id1) 18:30:00', week: /^星期一 二 三 四 五\s*$/ },
  ] as const)('reads in $locale, $colorScheme', async ({ locale, colorScheme, first, week }) => {
    const page = await openTimerTab({ locale, colorScheme });
    // On an empty list index 0 is undefined, which simply keeps the poll going.
    await expect.poll(async () => (await titles(page))[0]).toBe(first);
    await expect.poll(() => rows(page).nth(2).getByTestId('task-describe').innerText()).toMatch(week);
    await screenshot(page, `timer-tab-${locale}-${colorScheme}`);
    expectNoProblems(page);
  });

  it('stays whole at 200 % text, every control 44 px or more', async () => {
    const page = await openTimerTab({ textSize: 200 });
    // An empty array is the pass. Polling gives the layout time to settle at the larger text
    // before a problem counts.
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'timer-tab-200-percent');
    expectNoProblems(page);
  });

  it('keeps the kind picked and the lists while the device page’s tabs are switched', async () => {
    const page = await openTimerTab();
    await pickKind(page, 2);
    await visiblePage(page).getByTestId('device-tab-0').click();
    // The tab has to be seen hidden first. Otherwise the check after switching back could be met
    // by a tab that was never left.
    await expect.poll(() => visiblePage(page).getByTestId('timer-tab').isVisible()).toBe(false);
    await visiblePage(page).getByTestId('device-tab-1').click();
    // `aria-current` shows that the kind survived the switch. Going to kind 0 afterwards shows
    // that its three timers are still listed.
    await expect.poll(() => visiblePage(page).getByTestId('timer-kind-2').getAttribute('aria-current')).toBe('true');
    await visiblePage(page).getByTestId('timer-kind-0').click();
    await expect.poll(() => titles(page)).toHaveLength(3);
    expectNoProblems(page);
  });
});

/**
 * Turns wheel `k` of the screen's number selector to `value` from the keyboard: Home, then one
 * step at a time. On a phone Ionic's wheel takes the up arrow to the next number, as a swipe up.
 */
async function setWheel(page: Page, k: number, value: number): Promise<void> {
  // `k` counts from 0. In the time editors used here wheel 0 is hours, 1 minutes and 2 seconds.
  const column = visiblePage(page).locator('ion-picker-column').nth(k);
  // `value` belongs to Ionic's custom element and not to `HTMLElement`, hence the cast. `Number`
  // makes the comparison work whether the wheel holds text or a number.
  const read = () => column.evaluate((el) => Number((el as HTMLElement & { value: unknown }).value));
  // The wheel's slider inside Ionic's column takes the keys.
  await column.locator('.picker-opts').focus();
  // Home gives a known start, so the steps can be counted from 0 whatever the wheel stood on. This
  // works only for wheels whose first value is 0.
  await page.keyboard.press('Home');
  await expect.poll(read).toBe(0);
  // Each press is confirmed before the next one, so a press that the wheel is too slow to take
  // shows up at its own step. For 15 the loop presses 15 times and reads 1, 2 and so on up to 15;
  // for 0 it does not run at all.
  for (let at = 1; at <= value; at++) {
    await page.keyboard.press('ArrowUp');
    await expect.poll(read).toBe(at);
  }
}

/** Taps output `n`'s action square until it reads `action` ("打开", "关闭", "不执行"). */
async function setAction(page: Page, n: number, action: string): Promise<void> {
  // Outputs are numbered from 1 in the labels but from 0 in `nth`, so output 1 is the square at
  // index 0.
  const square = visiblePage(page)
    .locator('.state-list button')
    .nth(n - 1);
  // The label ends in the current action, as in "开关1，打开", so its end tells when to stop. With
  // three actions to step through, three taps are enough to come round; the bound keeps an action
  // that never appears from looping forever, and the poll below then fails the test.
  for (let i = 0; i < 3 && !(await square.getAttribute('aria-label'))?.endsWith(action); i++) await square.click();
  await expect.poll(() => square.getAttribute('aria-label')).toBe(`开关${n}，${action}`);
}

/** Waits until a toast or snackbar shows `text`. */
const told = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text).count(), { timeout: 5_000 }).toBeGreaterThan(0);

/** Seconds of an "hh:mm:ss" text. */
const seconds = (text: string) =>
  text
    .replace(/\s/g, '')
    .split(':')
    .reduce((sum, part) => sum * 60 + Number(part), 0);

describe('timers of the living room controller, end to end', () => {
  // The new timer is followed through its whole life on one page, so each step relies on the one
  // before it. The deletion at the end has to bring back exactly the three demo timers.
  it('adds a single timer at 07:15 on Monday and Wednesday for output 1, switches it off and on, and deletes it', async () => {
    const page = await openTimerTab();
    await visiblePage(page).getByTestId('add-task').click();
    await expect.poll(() => visiblePage(page).getByTestId('single-timer-title').isVisible()).toBe(true);
    await setWheel(page, 0, 7);
    await setWheel(page, 1, 15);
    // Seconds are set too, so that the title can be expected to end in ":00" whatever time the
    // editor opened with.
    await setWheel(page, 2, 0);
    // A new timer runs every day: all but Monday and Wednesday are taken off.
    for (const day of ['日', '二', '四', '五', '六']) {
      // The exact match keeps a single character such as "二" from also matching a longer button
      // name that contains it.
      const button = visiblePage(page).getByRole('button', { name: day, exact: true });
      await button.click();
      await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
    }
    await setAction(page, 1, '打开');
    await screenshot(page, 'single-timer-new');
    await expectAccessible(page, 'single timer editor');

    await visiblePage(page).getByTestId('task-save').click();
    await told(page, '保存成功！');
    // The device gives the new timer its id; the list shows it fourth.
    await expect.poll(() => titles(page), { timeout: 10_000 }).toHaveLength(4);
    // A locator is resolved anew at each use, so `added` means whichever row is fourth at that
    // moment. That holds while the timer is switched off and on, but no longer once it is deleted.
    const added = rows(page).nth(3);
    const title = await added.getByTestId('task-title').innerText();
    // The id is left open because the device chooses it. The place in the list and the time are
    // fixed.
    expect(title).toMatch(/^4\(id\d+\) 07:15:00$/);
    await expect.poll(async () => (await added.getByTestId('task-describe').innerText()).trim()).toBe('星期一 三');
    await expect.poll(() => added.locator('.main').getAttribute('aria-label')).toBeNull();
    // Comparing the full array also shows that the outputs left without an action add no picture
    // to the row.
    await expect
      .poll(() => added.locator('[role="img"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      .toEqual(['开关1，打开']);
    await screenshot(page, 'single-timer-listed');

    const enable = added.getByTestId('task-enable');
    await enable.click();
    // The switch is named by the timer's title and its state, so the title read earlier is reused
    // here. The label and the row's `disabled` class are checked separately, since one could
    // change without the other.
    await expect.poll(() => enable.getAttribute('aria-label')).toBe(`${title}，关`);
    await expect.poll(() => added.getAttribute('class')).toContain('disabled');
    await screenshot(page, 'single-timer-switched-off');
    await enable.click();
    await expect.poll(() => enable.getAttribute('aria-label')).toBe(`${title}，开`);
    await expect.poll(() => added.getAttribute('class')).not.toContain('disabled');

    // The row's main part opens the editor; the switch beside it only turns the timer on or off.
    await added.locator('.main').click();
    await expect.poll(() => visiblePage(page).getByTestId('single-timer-title').isVisible()).toBe(true);
    await expectAccessible(page, 'single timer editor: saved timer');
    await visiblePage(page).getByTestId('task-delete').click();
    // The question is looked up on the whole page because Ionic places its overlays outside the
    // page element that `visiblePage` selects.
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('确定删除吗？');
    await screenshot(page, 'single-timer-delete-question');
    await expectAccessible(page, 'single timer editor: delete question');
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await told(page, '删除成功！');
    // The whole list is compared, not just its length, so deleting the wrong timer would fail
    // here.
    await expect
      .poll(() => titles(page), { timeout: 10_000 })
      .toEqual(['1(id1) 18:30:00', '2(id2) 23:00:00', '3(id3) 06:45:00']);
    await screenshot(page, 'single-timer-deleted');
    expectNoProblems(page);
  });

  it('opens the loop timer and jog editors from their kinds’ "+"; a new jog runs 5 s on no output', async () => {
    const page = await openTimerTab();
    await pickKind(page, 1);
    await visiblePage(page).getByTestId('add-task').click();
    await expect.poll(() => visiblePage(page).getByTestId('loop-timer-title').isVisible()).toBe(true);
    await screenshot(page, 'loop-timer-new');
    await expectAccessible(page, 'loop timer editor');
    // Goes back without saving, which brings the kinds into view again for the next pick.
    await visiblePage(page).locator('ion-back-button').click();

    await pickKind(page, 3);
    await visiblePage(page).getByTestId('add-task').click();
    await expect.poll(() => visiblePage(page).getByTestId('jog-title').isVisible()).toBe(true);
    const wheels = visiblePage(page).locator('ion-picker-column');
    // The three wheels are hours, minutes and seconds, so [0, 0, 5] is a run of 5 s. They are read
    // in one call, in the order they stand on screen.
    await expect
      .poll(() => wheels.evaluateAll((els) => els.map((e) => Number((e as HTMLElement & { value: unknown }).value))))
      .toEqual([0, 0, 5]);
    // No pressed button means that no output is chosen in advance.
    await expect.poll(() => visiblePage(page).locator('button[aria-pressed="true"]').count()).toBe(0);
    await screenshot(page, 'jog-new');
    await expectAccessible(page, 'jog editor');
    expectNoProblems(page);
  });

  it('adds a countdown of one minute, starts it and sees it count down', async () => {
    const page = await openTimerTab();
    await pickKind(page, 2);
    await visiblePage(page).getByTestId('add-task').click();
    await expect.poll(() => visiblePage(page).getByTestId('countdown-title').isVisible()).toBe(true);
    // All three wheels are set, even those meant to be 0, so the length is exactly one minute
    // whatever the screen opened with.
    await setWheel(page, 0, 0);
    await setWheel(page, 1, 1);
    await setWheel(page, 2, 0);
    await setAction(page, 1, '打开');
    await screenshot(page, 'countdown-new');
    await expectAccessible(page, 'countdown screen');

    await visiblePage(page).getByTestId('countdown-start').click();
    const left = () => visiblePage(page).getByTestId('countdown-left').innerText();
    // The full minute reads as 60, so anything below that shows the countdown has begun. For
    // example "00:00:58" gives (0 × 60 + 0) × 60 + 58 = 58.
    await expect.poll(async () => seconds(await left()), { timeout: 5_000 }).toBeLessThan(60);
    // Taken only after the countdown is known to run, so the next poll needs a further fall and
    // not just the first one.
    const first = seconds(await left());
    // It counts down, second by second.
    await expect.poll(async () => seconds(await left()), { timeout: 5_000 }).toBeLessThan(first);
    // More than 50 s left means that less than ten seconds have gone, so the value falls in
    // seconds and does not jump. The steps since the start have to fit in that time.
    expect(seconds(await left())).toBeGreaterThan(50);
    await screenshot(page, 'countdown-running');

    await visiblePage(page).locator('ion-back-button').click();
    // The list shows the length that was set, not the time left, so the title stays at one minute
    // while the countdown runs. A single entry also shows that there was no countdown before.
    await expect
      .poll(() => titles(page), { timeout: 10_000 })
      .toEqual([expect.stringMatching(/^1\(id\d+\) 00:01:00$/)]);
    // The time shown depends on the clock during the run, so only its form is checked.
    await expect
      .poll(() => rows(page).first().getByTestId('task-describe').innerText())
      .toMatch(/^执行时间：\d\d:\d\d:\d\d$/);
    await expect
      .poll(() => rows(page).first().getByTestId('task-enable').getAttribute('aria-label'))
      .toMatch(/^1\(id\d+\) 00:01:00，开$/);
    await screenshot(page, 'countdown-listed');
    expectNoProblems(page);
  });
});

describe('the aquarium controller’s loop timer and countdown', () => {
  it('shows the loop timer’s window, cycle and days, and the countdown’s end line', async () => {
    // `openTimerTab` does not fit here, because it opens the living room controller and waits for
    // three rows.
    const page = await demoHome();
    await openConnected(page, '岚拓智控3+2路');
    await visiblePage(page).getByTestId('device-tab-1').click();
    await pickKind(page, 1);
    // A loop timer's title carries the start and end of its window where a single timer has one
    // time.
    await expect.poll(() => titles(page)).toEqual(['1(id1) 08:00:00-20:00:00']);
    const loop = rows(page).first();
    // On for 15 minutes and off for 45 makes a cycle of one hour, which fits 12 times into the
    // window from 08:00 to 20:00.
    await expect.poll(() => loop.getByTestId('task-describe').innerText()).toBe('开:00:15:00   关:00:45:00');
    await expect
      .poll(async () => (await loop.getByTestId('task-week').innerText()).trim())
      .toBe('星期日 一 二 三 四 五 六');
    await screenshot(page, 'timer-tab-aquarium-loop');
    await pickKind(page, 2);
    await expect
      .poll(() => rows(page).first().getByTestId('task-describe').innerText())
      .toMatch(/^执行时间：\d\d:\d\d:\d\d$/);
    // This countdown is listed but switched off, the opposite of the one started in the test
    // above.
    await expect.poll(() => rows(page).first().getByTestId('task-enable').getAttribute('aria-label')).toMatch(/，关$/);
    await screenshot(page, 'timer-tab-aquarium-countdown');
    expectNoProblems(page);
  });
});

describe('the timer editors say what cannot be saved and read at any text size', () => {
  /** The tab at a small phone's size, 360 × 780. */
  const smallPhone = async (options: Omit<OpenAppOptions, 'storage'>) => {
    const page = await openTimerTab(options);
    // The size is set after the tab has opened, so the page is resized while it is in use and the
    // editors then open at the narrow width.
    await page.setViewportSize({ width: 360, height: 780 });
    return page;
  };

  it.each([
    { locale: 'zh-CN', colorScheme: 'light', refused: '保存失败！请至少让一个开关打开或关闭！', days: ['日', '一'] },
    {
      locale: 'en-US',
      colorScheme: 'dark',
      refused: 'Not saved! Set at least one output to on or off.',
      days: ['Sun', 'Mon'],
    },
  ] as const)(
    'a single timer in $locale: week days named as shown, no output refused ($colorScheme)',
    async ({ locale, colorScheme, refused, days }) => {
      const page = await smallPhone({ locale, colorScheme });
      await visiblePage(page).getByTestId('add-task').click();
      await expect.poll(() => visiblePage(page).getByTestId('single-timer-title').isVisible()).toBe(true);
      // Each day button is named by its own text, as a voice command would call it.
      for (const day of days) {
        const button = visiblePage(page).getByRole('button', { name: day, exact: true });
        await expect.poll(() => button.innerText()).toBe(day);
      }
      await expectAccessible(page, 'single timer editor');
      // Nothing has been given an action yet, which is the very case the refusal message names.
      await visiblePage(page).getByTestId('task-save').click();
      await told(page, refused);
      await screenshot(page, `editors-single-timer-refused-${locale}-${colorScheme}`);
      // The editor has to stay open after the refusal, so that what was entered can be completed.
      expect(await visiblePage(page).getByTestId('single-timer-title').isVisible()).toBe(true);
      expectNoProblems(page);
    },
  );

  it.each([
    { locale: 'zh-CN', colorScheme: 'light', question: '全天循环', cancel: '取消', save: '保存', saved: '保存成功！' },
    {
      locale: 'en-US',
      colorScheme: 'dark',
      question: 'Runs all day',
      cancel: 'Cancel',
      save: 'Save',
      saved: 'Saved!',
    },
  ] as const)(
    'a new loop timer left at start = end asks in $locale; cancel stays, save lists it ($colorScheme)',
    async ({ locale, colorScheme, question, cancel, save, saved }) => {
      const page = await smallPhone({ locale, colorScheme });
      await pickKind(page, 1);
      // The count does double duty: it sets the expected length, and it is the index at which the
      // new row is read. With two timers before, the new one is read at index 2, the third row.
      const before = (await titles(page)).length;
      await visiblePage(page).getByTestId('add-task').click();
      await expect.poll(() => visiblePage(page).getByTestId('loop-timer-title').isVisible()).toBe(true);
      // One pattern serves both languages, "开关1" and "Output 1". The anchors keep out longer names
      // that merely contain it.
      await visiblePage(page)
        .getByRole('button', { name: /^(开关|Output )1$/ })
        .click();
      await visiblePage(page).getByTestId('task-save').click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.innerText()).toContain(question);
      await screenshot(page, `editors-loop-timer-question-${locale}-${colorScheme}`);
      await expectAccessible(page, `loop timer editor: all-day question (${locale})`);
      await dialog.getByRole('button', { name: cancel, exact: true }).click();
      // The first question has to be gone before saving again, or the next lookup could find the
      // closing dialog instead of the new one.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await visiblePage(page).getByTestId('loop-timer-title').isVisible()).toBe(true);

      // Saving again without picking the output anew shows that cancelling kept the editor's
      // contents.
      await visiblePage(page).getByTestId('task-save').click();
      await page.getByRole('dialog').getByRole('button', { name: save, exact: true }).click();
      await told(page, saved);
      await expect.poll(() => titles(page), { timeout: 10_000 }).toHaveLength(before + 1);
      // Its window starts and ends at the same second.
      const [, from, to] = /(\d\d:\d\d:\d\d)-(\d\d:\d\d:\d\d)$/.exec((await titles(page))[before]) ?? [];
      expect(from).toBe(to);
      expectNoProblems(page);
    },
  );

  it('keeps the single timer’s wheels in step with 200 % text, whole and uncut', async () => {
    // Filled in the order of the loop: index 0 is the height at 100 % and index 1 the height at
    // 200 %.
    const sizes: number[] = [];
    for (const textSize of [100, 200]) {
      // Each text size gets a tab opened afresh, since the size is an option given on opening.
      const page = await smallPhone({ textSize });
      await visiblePage(page).getByTestId('add-task').click();
      await expect.poll(() => visiblePage(page).getByTestId('single-timer-title').isVisible()).toBe(true);
      // The text of the row each wheel stands on, as drawn.
      const wheelText = () =>
        visiblePage(page)
          .locator('ion-picker-column-option.option-active')
          .first()
          .evaluate((el) => el.getBoundingClientRect().height);
      // What is measured is the height of the first wheel's active row. It can be 0 until the
      // wheel is laid out, and a 0 stored here would spoil the ratio below.
      await expect.poll(wheelText).toBeGreaterThan(0);
      sizes.push(await wheelText());
      await screenshot(page, `editors-single-timer-${textSize}-percent`);
      // A wheel's rows beyond its window are hidden by the window, which the check does not see.
      const offWheel = (problem: string) => !problem.includes('ion-picker-column-option');
      await expect.poll(async () => (await layoutProblems(page)).filter(offWheel)).toEqual([]);
      expectNoProblems(page);
    }
    // Three wheels side by side on a 360 px screen: about 1.5 ×, the wheel's digits as large as the text around.
    expect(sizes[1] / sizes[0]).toBeGreaterThan(1.4);
  });
});

describe('the countdown’s snackbar', () => {
  it.each(TOAST_SCREENS)(
    'shows below the header on $screen, and the back arrow works while it shows',
    async ({ screen, width, height, textSize }) => {
      // `textSize` is undefined for the two screens at normal size, which leaves the option unset.
      const page = await openTimerTab({ textSize });
      await page.setViewportSize({ width, height });
      await pickKind(page, 2);
      await visiblePage(page).getByTestId('add-task').click();
      await expect.poll(() => visiblePage(page).getByTestId('countdown-title').isVisible()).toBe(true);
      // Started with the wheels and outputs as the editor opened them, because only the message
      // and its place matter here.
      await visiblePage(page).getByTestId('countdown-start').click();
      const started = '倒计时开始执行中，请注意设备执行状态变化！';
      // Returns once the message has stopped moving, so the screenshot after it shows the resting
      // place.
      await expectClearOfBars(page, started);
      await screenshot(page, `countdown-snackbar-${screen}`);
      // Still on screen, the snackbar leaves the arrow to the finger.
      await expect.poll(() => messageOnScreen(page, started).isVisible()).toBe(true);
      // Playwright clicks only when the target itself would receive the click, so a snackbar lying
      // over the arrow would make this step fail.
      await visiblePage(page).locator('ion-back-button').click();
      await expect.poll(() => visiblePage(page).getByTestId('countdown-title').count()).toBe(0);
      // Starting the countdown also put it in the list: one row, although nothing was saved
      // separately.
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(1);
      expectNoProblems(page);
    },
  );
});
