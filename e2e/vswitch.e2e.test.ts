/*
 * Binds and renames virtual switches of the demo's aquarium controller, and checks the outcome
 * where a user would see it. Each test opens the controller with `openAquarium` and goes on to the
 * binding list with `openBindList`; `pick` then leads from a row's menu to an editor. The header
 * title tells which screen is in front, so it is polled after each move before anything else is
 * read. A finished binding or renaming returns to the list by itself, and the row there is
 * compared with what was chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoProblems, screenshot, visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';

/** The aquarium controller's page, connected: it carries an extension board and named virtual switches. */
async function openAquarium(): Promise<Page> {
  const page = await demoHome();
  await openConnected(page, '岚拓智控3+2路');
  return page;
}

async function openBindList(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('open-vswitch-bind').click();
  await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('虚拟开关绑定设置');
}

/** Opens row `n`'s menu and picks `option`. */
async function pick(page: Page, n: number, option: string): Promise<void> {
  // `n` is the switch number as shown, counting from 1, and not an index.
  await visiblePage(page).getByTestId(`vswitch-edit-${n}`).click();
  // The popover is looked up on the whole page because Ionic places it outside the page element.
  // `hasText` matches part of a text, so `option` must not occur within another entry.
  const item = page.locator('ion-popover ion-item', { hasText: option });
  await item.waitFor();
  await item.click();
  // The editor's title repeats the menu entry, which makes this check possible. `pick` therefore
  // suits only entries that open a screen titled like themselves.
  await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe(option);
}

const row = (page: Page, n: number) => visiblePage(page).getByTestId(`vswitch-bind-${n}`);

describe('binding the virtual switches of the aquarium controller', () => {
  it('binds virtual switch 1 to extension output 1', async () => {
    const page = await openAquarium();
    await openBindList(page);
    await expect.poll(() => visiblePage(page).locator('[data-testid^="vswitch-bind-"]').count()).toBe(16);
    // Switch 1 starts out bound to extension output 3, so binding it to output 1 below is a
    // visible change. Switch 3 starts unbound, and the next test relies on that.
    await expect.poll(() => row(page, 1).getByTestId('bind-text').innerText()).toBe('绑定扩展开关3');
    await expect.poll(() => row(page, 3).getByTestId('bind-text').innerText()).toBe('无绑定');
    await screenshot(page, 'vswitch-bind-list');
    await expectAccessible(page, 'virtual-switch binding list');

    // The menu is opened by hand here instead of through `pick`, because the open menu itself is
    // to be captured and checked.
    await visiblePage(page).getByTestId('vswitch-edit-1').click();
    await page.locator('ion-popover ion-item').first().waitFor();
    await screenshot(page, 'vswitch-edit-menu');
    await expectAccessible(page, 'virtual-switch edit menu');
    // Compares the entries together with their order, so a new or moved entry has to be entered
    // here as well.
    await expect
      .poll(() => page.locator('ion-popover ion-item').allInnerTexts())
      .toEqual([
        '绑定一键执行(开)',
        '绑定一键执行(关)',
        '绑定遥控器',
        '绑定扩展开关',
        '绑定扩展PWM',
        '清除绑定',
        '重命名',
      ]);
    await page.locator('ion-popover ion-item', { hasText: '绑定扩展开关' }).click();
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('绑定扩展开关');
    await expect.poll(() => visiblePage(page).getByTestId('vswitch-name').innerText()).toBe('夜灯模式/虚开关1');
    await screenshot(page, 'vswitch-bind-extend-out');
    await expectAccessible(page, 'virtual-switch editor: extension output');

    // The search stays within the row of output 1, so the button found is the one that belongs to
    // that output.
    await visiblePage(page).getByTestId('extend-out-1').getByRole('button', { name: '绑定' }).click();
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('虚拟开关绑定设置');
    await expect.poll(() => row(page, 1).getByTestId('bind-text').innerText()).toBe('绑定扩展开关1');
    await expect.poll(() => page.getByText('虚开关1 设置成功！').count()).toBeGreaterThan(0);
    await screenshot(page, 'vswitch-bound-extend-out-1');
    expectNoProblems(page);
  });

  it("shows the remote pickers and the note, then lists the device's scenes and binds one", async () => {
    const page = await openAquarium();
    await openBindList(page);
    await pick(page, 3, '绑定遥控器');
    await expect.poll(() => visiblePage(page).locator('ion-picker-column').count()).toBe(2);
    await expect.poll(() => visiblePage(page).getByText('选择遥控器(1~20):').count()).toBe(1);
    await screenshot(page, 'vswitch-bind-remote');
    await expectAccessible(page, 'virtual-switch editor: remote');
    // Leaves the remote editor without binding, so switch 3 is still free for the scene. The list
    // has to be in front again before `pick` can find the row's menu.
    await visiblePage(page).locator('ion-back-button').click();
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('虚拟开关绑定设置');

    // No scene list has been read in this session: the screen reads the device's own.
    await pick(page, 3, '绑定一键执行(开)');
    const scenes = visiblePage(page).getByTestId('scene-list').locator('ion-item');
    await expect.poll(() => scenes.allInnerTexts()).toEqual([expect.stringMatching(/^\(id\d+\) 喂食\s+绑定$/)]);
    await expect.poll(() => visiblePage(page).getByTestId('no-scene').count()).toBe(0);
    await screenshot(page, 'vswitch-bind-scenes');
    await expectAccessible(page, 'virtual-switch editor: scene');

    // The id is read before binding, because the scene list is left as soon as the button is
    // clicked. It is taken from the row since the number is not fixed in the test.
    const id = /\(id(\d+)\)/.exec(await scenes.first().innerText())?.[1];
    await scenes
      .first()
      .getByRole('button', { name: /绑定.*喂食/ })
      .click();
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('虚拟开关绑定设置');
    await expect.poll(() => page.getByText('虚开关3 设置成功！').count()).toBeGreaterThan(0);
    // Only the scene for switching on was chosen, so its id is checked and the one for off may be
    // any number. With id 5 the text has to begin with "绑定一键执行,开:Id5".
    await expect
      .poll(() => row(page, 3).getByTestId('bind-text').innerText())
      .toMatch(new RegExp(`^绑定一键执行,开:Id${id} 关:Id\\d+$`));
    await screenshot(page, 'vswitch-bound-scene');
    expectNoProblems(page);
  });

  it('renames virtual switch 2, and the manual tab shows the new name', async () => {
    const page = await openAquarium();
    // The old name is read on the manual tab first, so the check at the end shows a real change
    // there.
    await expect.poll(() => visiblePage(page).getByTestId('vswitch-2').innerText()).toContain('喂食/虚开关2');
    await openBindList(page);
    await pick(page, 2, '重命名');
    const input = visiblePage(page).getByTestId('new-name').locator('input');
    // The cursor should be in the field as soon as the screen opens. Focus may arrive a little
    // later, hence the poll.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'vswitch-rename');
    await expectAccessible(page, 'virtual-switch editor: rename');

    // Saving before anything is typed has to bring up the request for a name and keep the screen
    // open, since the same field is filled next.
    await visiblePage(page).getByTestId('save-name').click();
    await expect.poll(() => page.getByText('请输出新的名字').count()).toBeGreaterThan(0);
    await input.fill('换水灯');
    await visiblePage(page).getByTestId('save-name').click();
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText()).toBe('虚拟开关绑定设置');
    // Only the part before the slash is replaced; "虚开关2" stays, so the switch can still be told by
    // its number.
    await expect.poll(() => row(page, 2).locator('.name').innerText()).toBe('换水灯/虚开关2');

    await visiblePage(page).locator('ion-back-button').click();
    await expect.poll(() => visiblePage(page).getByTestId('vswitch-2').innerText()).toContain('换水灯/虚开关2');
    await screenshot(page, 'vswitch-renamed-in-manual-tab');
    expectNoProblems(page);
  });
});
