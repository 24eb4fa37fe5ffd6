/*
 * Drives the automation tab of two simulated devices in a real browser and checks what the screens
 * say at each step. Tests enter through `automationTab`, which leaves a filled list on screen,
 * then walk from the list to an editor and, where needed, through the type list, the item list and
 * the value editor. After a navigation they wait with `arrived` before touching the new screen,
 * and after a save they reopen the entry, so that the text compared has been read again. Entries
 * are compared as plain text lines in their order, which makes reordering visible.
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

/** The filter box (two pressure transmitters, four outputs, one backwash rule and scene). */
const FILTER_BOX = '林杉反冲洗超滤箱';
/** The living room (four lights, the scenes 回家 and 离家). */
const LIVING_ROOM = '岚拓智控4路';

/** The device's page, connected, on its 自动化 tab, showing one of its kinds (0 scenes, 1 rules). */
async function automationTab(card: string, kind: 0 | 1, options: Omit<OpenAppOptions, 'storage'> = {}) {
  // The page is opened with all the options, while connecting needs just the locale out of them.
  const page = await demoHome(options);
  await openConnected(page, card, options.locale);
  await visiblePage(page).getByTestId('device-tab-2').click();
  // The kind switch sits inside the automation tab, so the tab has to be on screen before one of
  // its kinds is picked.
  await visiblePage(page).getByTestId('auto-tab').waitFor();
  await visiblePage(page).getByTestId(`auto-kind-${kind}`).click();
  // Passes once at least one row exists, so the kind asked for must have an entry on that device
  // or this times out. A row that is drawn but still without text counts too (`['']` is not `[]`);
  // tests that need the titles themselves poll for them.
  await expect.poll(() => titles(page), { timeout: 10_000 }).not.toEqual([]);
  return page;
}

/** The rows of the list shown. */
const rows = (page: Page) => visiblePage(page).locator('[data-testid^="task-row-"]:visible');
/**
 * `allTextContents` does not wait and gives `[]` when no row matches, hence the polling around it.
 * The `:visible` in `rows` keeps rows of a list that is not shown out of the count.
 */
const titles = (page: Page) => rows(page).getByTestId('task-title').allTextContents();

/**
 * Expects exactly one match: Playwright waits for the element and fails if several carry the test
 * id.
 */
const shownTitle = (page: Page, testId: string) => visiblePage(page).getByTestId(testId).innerText();

/** Waits until the screen titled by `testId` is shown and has arrived. */
async function arrived(page: Page, testId: string) {
  // Two waits in this order: first the title is visible, then the page's left edge stands at 0.
  // During a slide-in the title can be visible while the page is still moving. Each try looks up
  // the visible page anew, since it changes when the screen does.
  await expect.poll(() => visiblePage(page).getByTestId(testId).isVisible(), { timeout: 5_000 }).toBe(true);
  await expect.poll(() => visiblePage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
}

/**
 * The prefix also fits ids such as `auto-judge-add` and `auto-judge-mode`; asking for an
 * `entry-line` inside leaves the entries themselves. They come in document order as "item :
 * value", and as `[]` while nothing is listed.
 */
const lines = (page: Page, kind: 'judge' | 'run') =>
  visiblePage(page).locator(`[data-testid^="auto-${kind}-"] [data-testid="entry-line"]`).allInnerTexts();

/** Waits until a toast or snackbar shows `text`. */
const told = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text).count(), { timeout: 5_000 }).toBeGreaterThan(0);

/**
 * Presses the arrow without waiting for the result; callers follow with `arrived` or a check of
 * the list, because the outcome may be the previous screen or a question.
 */
const back = (page: Page) => visiblePage(page).locator('ion-back-button').click();

/** Whether output `n`'s card shows it on. */
const outputOn = async (page: Page, n: number) =>
  (
    await visiblePage(page).getByTestId(`output-card-${n}`).locator('[role="group"]').getAttribute('aria-label')
  )?.endsWith('，开');

// These tests count on the filter box starting with a single rule: saving one must give 2 rows,
// and deleting it must leave `1(id2) 压力高自动反冲洗` alone. Each opens its own page, so a rule saved by
// one is not expected in the next.
describe('automation rules of the filter box', () => {
  it('builds a rule through the value editor: 进水压力 above 1.2 switches output 2 on; edits it to all conditions and reorders', async () => {
    const page = await automationTab(FILTER_BOX, 1);
    await visiblePage(page).getByTestId('add-auto').click();
    await arrived(page, 'auto-rule-title');

    /** From the editor through the type list (and the item list) to the value editor. */
    const valueEditor = async (add: 'judge' | 'run', type: string, item?: string) => {
      await visiblePage(page).getByTestId(`auto-${add}-add`).click();
      await arrived(page, 'auto-types-title');
      // The exact match matters: 开关 is also the beginning of 开关量传感器, and a loose match would find
      // both buttons.
      await visiblePage(page).getByRole('button', { name: type, exact: true }).click();
      // Without `item` the type is expected to lead straight to the value editor, so the wait for
      // the item list is left out.
      if (item !== undefined) {
        await arrived(page, 'auto-items-title');
        await visiblePage(page).getByRole('button', { name: item }).click();
      }
      await arrived(page, 'value-title');
    };

    await valueEditor('judge', '变送器(0-20ma)', '进水压力');
    await expect.poll(() => shownTitle(page, 'value-heading')).toBe('进水压力');
    await visiblePage(page).getByRole('button', { name: '大于', exact: true }).click();
    await visiblePage(page).locator('input.field').fill('1.2');
    await screenshot(page, 'auto-value-transmitter');
    await expectAccessible(page, 'value editor: transmitter condition');
    await visiblePage(page).getByTestId('value-ok').click();
    await arrived(page, 'auto-rule-title');
    // The value typed as 1.2 comes back with two decimals, 1.20, so the line is compared in the
    // form the app gives it.
    await expect.poll(() => lines(page, 'judge')).toEqual(['进水压力 : 大于1.20']);

    await valueEditor('run', '开关', '2 循环水泵');
    await expectAccessible(page, 'value editor: output action');
    // Choosing a tile finishes the action at once: no `value-ok` follows, unlike the number typed
    // for the transmitter.
    await visiblePage(page).getByTestId('tile-开启').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(() => lines(page, 'run')).toEqual(['2 循环水泵 : 开启']);
    await screenshot(page, 'auto-rule-built');
    await expectAccessible(page, 'rule editor: built rule');

    await visiblePage(page).getByTestId('task-save').click();
    await told(page, '保存成功！');
    // Saving leads back to the list by itself. The longer timeout covers both that change of
    // screen and the new row's arrival.
    await expect.poll(() => titles(page), { timeout: 10_000 }).toHaveLength(2);
    // A locator is resolved anew at each use, so `added` stays valid after the editor was opened
    // and the rule saved again, as long as the rule stays second in the list.
    const added = rows(page).nth(1);
    await expect.poll(() => added.getByTestId('task-describe').innerText()).toBe('任一条件(1个)满足,则执行任务1个');

    await added.locator('.main').click();
    await arrived(page, 'auto-rule-title');
    // The editor opens before the rule's entries are there. Waiting for them keeps the following
    // edits from being made on a half-filled rule.
    await expect.poll(() => lines(page, 'run'), { timeout: 5_000 }).toEqual(['2 循环水泵 : 开启']);
    const all = visiblePage(page).getByTestId('auto-judge-mode').getByRole('button', { name: '所有' });
    await all.click();
    // The pressed state is confirmed before going on, because the next step leaves this screen for
    // the type list.
    await expect.poll(() => all.getAttribute('aria-pressed')).toBe('true');
    await valueEditor('run', '开关', '1 反冲洗泵');
    await visiblePage(page).getByTestId('tile-关闭').click();
    await arrived(page, 'auto-rule-title');
    // A new action goes to the end: output 2 was there, output 1 is added behind it. This order is
    // what the move below turns round.
    await expect.poll(() => lines(page, 'run')).toEqual(['2 循环水泵 : 开启', '1 反冲洗泵 : 关闭']);
    await visiblePage(page).getByTestId('auto-reorder').click();
    // The button's label carries the whole line of its entry, so the name picks out the second
    // action without relying on its position.
    await visiblePage(page).getByRole('button', { name: '上移，1 反冲洗泵 : 关闭' }).click();
    await expect.poll(() => lines(page, 'run')).toEqual(['1 反冲洗泵 : 关闭', '2 循环水泵 : 开启']);
    await screenshot(page, 'auto-rule-reordered');
    // Saved with the reorder mode still on, so the new order must not depend on leaving that mode
    // first.
    await visiblePage(page).getByTestId('task-save').click();
    await told(page, '保存成功！');
    await expect
      .poll(() => added.getByTestId('task-describe').innerText(), { timeout: 10_000 })
      .toBe('所有条件(1个)满足,则执行任务2个');

    // Opened once more to compare the order, the condition and the mode as saved, rather than what
    // the editor still had on screen.
    await added.locator('.main').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(() => lines(page, 'run'), { timeout: 5_000 }).toEqual(['1 反冲洗泵 : 关闭', '2 循环水泵 : 开启']);
    await expect.poll(() => lines(page, 'judge')).toEqual(['进水压力 : 大于1.20']);
    await expect.poll(() => all.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'auto-rule-read-back');
    expectNoProblems(page);
  });

  it('adds a rule on device start with a time frame on weekdays, lists it, opens it whole and deletes it', async () => {
    const page = await automationTab(FILTER_BOX, 1);
    // A title is the position in the list, the id in brackets and the name. The two numbers are
    // independent: the first row here has id 2.
    await expect.poll(() => titles(page)).toEqual(['1(id2) 压力高自动反冲洗']);
    await visiblePage(page).getByTestId('add-auto').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(() => shownTitle(page, 'auto-rule-title')).toBe('添加自动化任务');
    await expect.poll(() => shownTitle(page, 'auto-name-text')).toMatch(/^自动化\d+$/);
    await expect.poll(() => shownTitle(page, 'auto-time-title')).toBe('全天');
    await screenshot(page, 'auto-rule-new');
    await expectAccessible(page, 'rule editor: new rule');

    await visiblePage(page).getByTestId('auto-judge-add').click();
    await arrived(page, 'auto-types-title');
    // Compared as a whole, so a missing, additional or moved condition type fails here.
    await expect
      .poll(() => visiblePage(page).locator('.row').allInnerTexts())
      .toEqual([
        '开关',
        '开关量传感器',
        '变送器(0-20ma)',
        '温度传感器',
        '时间',
        '计数器',
        '设备启动',
        '遥控器',
        '天气',
      ]);
    await screenshot(page, 'auto-types-conditions');
    await expectAccessible(page, 'type list: conditions');

    // The transmitters are listed by their names; back out of them.
    await visiblePage(page).getByRole('button', { name: '变送器(0-20ma)' }).click();
    await arrived(page, 'auto-items-title');
    await expect.poll(() => visiblePage(page).locator('.row').allInnerTexts()).toEqual(['进水压力', '出水压力']);
    await screenshot(page, 'auto-items-transmitters');
    await expectAccessible(page, 'item list: transmitters');
    // One step back leads from the items to the type list, not to the rule, so another type can be
    // picked without starting over.
    await back(page);
    await arrived(page, 'auto-types-title');

    // This type has neither an item list nor a value editor: the click itself adds the condition
    // and returns to the rule.
    await visiblePage(page).getByRole('button', { name: '设备启动' }).click();
    await arrived(page, 'auto-rule-title');
    // Just the beginning of the line is fixed; the wording after the colon is left open.
    await expect.poll(() => lines(page, 'judge')).toEqual([expect.stringMatching(/^设备启动 : /)]);

    await visiblePage(page).getByTestId('auto-name').click();
    const naming = page.getByRole('dialog');
    await expect.poll(() => naming.innerText()).toContain('设置自动化名字');
    await naming.locator('input').fill('开机自检');
    await screenshot(page, 'auto-rule-name-dialog');
    await expectAccessible(page, 'rule editor: name dialog');
    await naming.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => shownTitle(page, 'auto-name-text')).toBe('开机自检');

    await visiblePage(page).getByTestId('auto-time').click();
    await arrived(page, 'auto-time-page-title');
    const allDay = visiblePage(page).getByTestId('auto-all-day');
    // Ionic's toggle keeps its state in the `checked` property of its element, which is why it is
    // read in the page and needs the cast. It has to start on, as the click below is meant to turn
    // it off and bring up the wheels.
    await expect.poll(() => allDay.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)).toBe(true);
    await allDay.click();
    await expect.poll(() => visiblePage(page).locator('ion-picker-column').count()).toBe(6);
    // A new time frame has all seven days chosen, so a click takes a day out: without 日 and 六 the
    // summary reads 星期一 二 三 四 五. The names are single characters, so they are matched exactly.
    for (const day of ['日', '六']) await visiblePage(page).getByRole('button', { name: day, exact: true }).click();
    await screenshot(page, 'auto-time-page');
    await expectAccessible(page, 'time frame page');
    await visiblePage(page).getByTestId('auto-time-save').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(async () => (await shownTitle(page, 'auto-time-week')).trim()).toBe('星期一 二 三 四 五');
    await screenshot(page, 'auto-rule-filled');

    await visiblePage(page).getByTestId('task-save').click();
    await told(page, '保存成功！');
    await expect.poll(() => titles(page), { timeout: 10_000 }).toHaveLength(2);
    const added = rows(page).nth(1);
    const title = await added.getByTestId('task-title').innerText();
    // The position must be 2, but the id may be any number, so the test does not depend on how ids
    // are given out.
    expect(title).toMatch(/^2\(id\d+\) 开机自检$/);
    // A rule without actions can be saved: one condition and 0 tasks.
    await expect.poll(() => added.getByTestId('task-describe').innerText()).toBe('任一条件(1个)满足,则执行任务0个');
    await screenshot(page, 'auto-rule-listed');

    await added.locator('.main').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(() => shownTitle(page, 'auto-rule-title')).toBe('编辑自动化任务');
    await expect.poll(() => lines(page, 'judge')).toEqual([expect.stringMatching(/^设备启动 : /)]);
    await expect.poll(async () => (await shownTitle(page, 'auto-time-week')).trim()).toBe('星期一 二 三 四 五');
    await expectAccessible(page, 'rule editor: saved rule');
    await visiblePage(page).getByTestId('task-delete').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('确定删除吗？');
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await told(page, '删除成功！');
    // Equality with the single title from the start shows that the new rule went and the device's
    // own one stayed.
    await expect.poll(() => titles(page), { timeout: 10_000 }).toEqual(['1(id2) 压力高自动反冲洗']);
    expectNoProblems(page);
  });

  it('shows a rule as being read, 保存 held, until the device sent it whole', async () => {
    // The delayed replies keep the reading state on screen long enough to be checked; the checks
    // up to the screenshot must run before the entries arrive.
    const page = await automationTab(FILTER_BOX, 1, { query: { fault: 'slow-reply@filterBox' } });
    await rows(page).first().locator('.main').click();
    await arrived(page, 'auto-rule-title');
    const save = visiblePage(page).getByTestId('task-save');
    await expect.poll(() => visiblePage(page).getByTestId('auto-loading').innerText()).toBe('正在读取任务…');
    // `getAttribute` gives null when the attribute is absent, so any other value, even an empty
    // one, means the button is held.
    await expect.poll(() => save.getAttribute('disabled')).not.toBeNull();
    // The name is already shown while the conditions and actions are still being read.
    await expect.poll(() => shownTitle(page, 'auto-name-text')).toBe('压力高自动反冲洗');
    await screenshot(page, 'auto-rule-loading');
    await expectAccessible(page, 'rule editor: rule being read');
    await expect
      .poll(() => lines(page, 'judge'), { timeout: 5_000 })
      .toEqual(['进水压力 : 大于1.00', '1 反冲洗泵 : 关闭']);
    await expect.poll(() => lines(page, 'run')).toEqual(['一键执行 : (id1) 反冲洗']);
    // Looks for the pressed button instead of a named one. As `innerText` accepts a single match,
    // this also checks that just one mode is pressed.
    await expect
      .poll(() => visiblePage(page).getByTestId('auto-judge-mode').getByRole('button', { pressed: true }).innerText())
      .toBe('所有');
    // Once the entries are in, the button is released; this is the counterpart of the check made
    // during reading.
    await expect.poll(() => save.getAttribute('disabled')).toBeNull();
    expectNoProblems(page);
  });

  it('reads in English, dark', async () => {
    const page = await automationTab(FILTER_BOX, 1, { locale: 'en-US', colorScheme: 'dark' });
    await rows(page).first().locator('.main').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(() => shownTitle(page, 'auto-rule-title')).toBe('Edit automation');
    // Waits for the rule's one action, so that the screenshot shows the rule read and not the
    // loading state.
    await expect.poll(() => lines(page, 'run'), { timeout: 5_000 }).toHaveLength(1);
    await expect.poll(() => shownTitle(page, 'auto-time-title')).toBe('All day');
    await screenshot(page, 'auto-rule-en-dark');
    await visiblePage(page).getByTestId('auto-time').click();
    await arrived(page, 'auto-time-page-title');
    await screenshot(page, 'auto-time-page-en-dark');
    expectNoProblems(page);
  });

  it('shows the device’s rule at 200 % text with nothing cut or overlapping and 44 px controls', async () => {
    const page = await automationTab(FILTER_BOX, 1, { textSize: 200 });
    await rows(page).first().locator('.main').click();
    await arrived(page, 'auto-rule-title');
    await expect.poll(() => lines(page, 'run'), { timeout: 5_000 }).toHaveLength(1);
    // Both lists must be filled before the layout is measured, otherwise the check would pass on a
    // page that lacks its longest lines.
    await expect.poll(() => lines(page, 'judge')).toHaveLength(2);
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'auto-rule-200-percent');
    // Reordering swaps the entries' controls for others, so the same page is measured a second
    // time.
    await visiblePage(page).getByTestId('auto-reorder').click();
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await visiblePage(page).getByTestId('auto-run-add').click();
    await arrived(page, 'auto-types-title');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'auto-types-200-percent');
    await back(page);
    await arrived(page, 'auto-rule-title');
    await visiblePage(page).getByTestId('auto-time').click();
    await arrived(page, 'auto-time-page-title');
    // The wheels are there just when 全天 is off; turning it off puts them on the page before it is
    // measured.
    await visiblePage(page).getByTestId('auto-all-day').click();
    await expect.poll(() => visiblePage(page).locator('ion-picker-column').count()).toBe(6);
    await screenshot(page, 'auto-time-page-200-percent');
    // A wheel's rows beyond its window are hidden by the window, which the check does not see.
    const offWheel = (problem: string) => !problem.startsWith('ion-picker-column-option');
    // Problems of the wheel options are left out, while everything else on the page must still be
    // free of them.
    await expect.poll(async () => (await layoutProblems(page)).filter(offWheel)).toEqual([]);
    expectNoProblems(page);
  });
});

describe('one-key scenes of the living room', () => {
  it('reorders the actions of 回家 and saves them; its run switches the outputs the manual tab shows', async () => {
    const page = await automationTab(LIVING_ROOM, 0);
    await expect.poll(() => titles(page)).toEqual([expect.stringMatching(/ 回家$/), expect.stringMatching(/ 离家$/)]);
    await rows(page).first().locator('.main').click();
    await arrived(page, 'auto-scene-title');
    await expect.poll(() => shownTitle(page, 'auto-scene-title')).toBe('编辑一键执行任务');
    await expect.poll(() => lines(page, 'run'), { timeout: 5_000 }).toHaveLength(5);
    // Taken after all five lines have arrived, as the expected order is worked out from this copy.
    const before = await lines(page, 'run');
    // The third action is the delay of 3 s. The move below swaps the first two, so the delay keeps
    // its place and still parts the early outputs from the late ones.
    expect(before[2]).toMatch(/^延时 : 00:00:03\.0$/);
    await screenshot(page, 'auto-scene-edit');
    await expectAccessible(page, 'scene editor');

    // The id names a position, not an action: after the move the same locator stands for whichever
    // entry is first.
    const first = visiblePage(page).getByTestId('auto-run-1');
    await expect.poll(() => first.getByTestId('entry-remove').getAttribute('aria-label')).toBe(`移除，${before[0]}`);
    await visiblePage(page).getByTestId('auto-reorder').click();
    // In reorder mode the remove button gives way to the up and down buttons, so an entry cannot
    // be removed by a slip while it is moved.
    await expect.poll(() => first.getByTestId('entry-remove').count()).toBe(0);
    await expect.poll(() => first.getByTestId('entry-down').getAttribute('aria-label')).toBe(`下移，${before[0]}`);
    // The first entry has nothing above it, so its up button is there but disabled.
    await expect.poll(() => first.getByTestId('entry-up').isDisabled()).toBe(true);
    await first.getByTestId('entry-down').click();
    // Moving the first entry down swaps it with the second: positions 0 and 1 change places, and
    // the rest from position 2 on stays as it was.
    const after = [before[1], before[0], ...before.slice(2)];
    await expect.poll(() => lines(page, 'run')).toEqual(after);
    await screenshot(page, 'auto-scene-reordered');
    await expectAccessible(page, 'scene editor: reorder mode');
    await visiblePage(page).getByTestId('auto-reorder').click();
    await expect.poll(() => first.getByTestId('entry-remove').count()).toBe(1);

    await visiblePage(page).getByTestId('task-save').click();
    await told(page, '保存成功！');
    await rows(page).first().locator('.main').click();
    await arrived(page, 'auto-scene-title');
    await expect.poll(() => lines(page, 'run'), { timeout: 5_000 }).toEqual(after);
    // Nothing was edited since the scene was opened again, so the arrow is expected to lead
    // straight to the list.
    await back(page);

    await visiblePage(page).getByTestId('device-tab-0').click();
    // Outputs 2 and 4 must be off beforehand, otherwise finding them on later would not show that
    // the scene switched them.
    await expect.poll(async () => [await outputOn(page, 2), await outputOn(page, 4)]).toEqual([false, false]);
    await visiblePage(page).getByTestId('device-tab-2').click();
    await rows(page).first().getByRole('button', { name: /^执行/ }).click();
    // The manual tab is opened right after the start, because the outputs' cards are read there
    // while the scene is still running.
    await visiblePage(page).getByTestId('device-tab-0').click();
    // 筒灯 and 灯带 at once, 吊灯 and 插座 after the scene's 3 s.
    await expect.poll(() => outputOn(page, 2), { timeout: 5_000 }).toBe(true);
    // The longer limit makes room for the scene's 3 s delay on top of the time the status needs to
    // arrive.
    await expect.poll(() => outputOn(page, 4), { timeout: 8_000 }).toBe(true);
    await expect.poll(async () => [await outputOn(page, 1), await outputOn(page, 3)]).toEqual([true, true]);
    await screenshot(page, 'auto-scene-ran');
    expectNoProblems(page);
  });
});

describe('leaving the rule editor', () => {
  it.each([
    { locale: 'zh-CN', question: '修改尚未保存', stay: '继续编辑', leave: '不保存，离开', name: /^自动化\d+$/ },
    {
      locale: 'en-US',
      question: 'Changes not saved',
      stay: 'Stay',
      leave: 'Leave without saving',
      name: /^Automation \d+$/,
    },
  ] as const)(
    'in $locale asks only when something was edited, by the back arrow and by the history alike',
    async ({ locale, question, stay, leave, name }) => {
      const page = await automationTab(FILTER_BOX, 1, { locale });
      await page.setViewportSize({ width: 360, height: 780 });
      // The list as drawn: rows whose text is there (a row not yet laid out reads empty).
      await expect.poll(async () => (await titles(page)).some((t) => t !== '')).toBe(true);
      // Kept for the end: the list must read the same after two rules were begun and neither was
      // saved.
      const listed = await titles(page);
      const onList = () => expect.poll(() => visiblePage(page).getByTestId('auto-tab').isVisible()).toBe(true);

      // Untouched, a new rule is left at once; its default name reads in the phone's language.
      await visiblePage(page).getByTestId('add-auto').click();
      await arrived(page, 'auto-rule-title');
      await expect.poll(() => shownTitle(page, 'auto-name-text')).toMatch(name);
      await back(page);
      // Seeing the list again comes first; the count of dialogs below is a single reading and
      // would mean little while the screen is still changing.
      await onList();
      expect(await page.getByRole('dialog').count()).toBe(0);

      // Edited (any → all), it asks; "stay" keeps the editor and the edit.
      await visiblePage(page).getByTestId('add-auto').click();
      await arrived(page, 'auto-rule-title');
      // Taken by position, since the button's label differs between the two languages.
      const all = visiblePage(page).getByTestId('auto-judge-mode').getByRole('button').last();
      await all.click();
      await expect.poll(() => all.getAttribute('aria-pressed')).toBe('true');
      await back(page);
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.innerText()).toContain(question);
      // The question is drawn in both colour schemes while it stays open. The last one set
      // remains, so the accessibility check after the loop runs on the dark one.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await screenshot(page, `editors-rule-leave-question-${locale}-${colorScheme}`);
      }
      await expectAccessible(page, `rule editor: leave question (${locale})`);
      await dialog.getByRole('button', { name: stay, exact: true }).click();
      // The question has to be gone before the next way back is tried, or the old dialog could be
      // taken for the new one.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await arrived(page, 'auto-rule-title');
      await expect.poll(() => all.getAttribute('aria-pressed')).toBe('true');

      // The history's back (the browser's, as the phone's back key goes) asks the same; leaving sends nothing.
      await page.goBack();
      // The same `dialog` locator finds the second question, as it is resolved again at each use.
      await expect.poll(() => dialog.innerText()).toContain(question);
      await dialog.getByRole('button', { name: leave, exact: true }).click();
      await onList();
      await expect.poll(() => titles(page)).toEqual(listed);
      expectNoProblems(page);
    },
  );
});
