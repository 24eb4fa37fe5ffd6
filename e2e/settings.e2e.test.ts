/*
 * Walks through the settings of two demo devices, a Bluetooth relay and a 4G sewage station, and
 * checks that changes show up where the user would look for them. The helpers at the top bring a
 * page to the settings tab, open a screen from its row and go back; the station's path has a
 * password dialog in between. Steps wait by polling the page for the effect of the step before.
 * Dialog text boxes get their own measurement, used at normal and at doubled text size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { changeTextSize, expectAccessible, expectNoProblems, layoutProblems, screenshot, visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';

const SETTINGS_TAB = 'device-tab-3';

const title = (page: Page) => visiblePage(page).locator('ion-title').innerText();
const dialog = (page: Page) => page.getByRole('dialog');
const toastShown = (page: Page, text: string) => expect.poll(() => page.getByText(text).count()).toBeGreaterThan(0);
const row = (page: Page, id: string) => visiblePage(page).getByTestId(`settings-row-${id}`);
/**
 * Gives the text of the selected option and not its value. With nothing selected it gives
 * `undefined`, which a poll treats as not there yet.
 */
const presetShown = (page: Page) =>
  visiblePage(page)
    .getByTestId('apn-preset')
    .evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text.trim());

async function openSettings(page: Page, card: string): Promise<void> {
  await openConnected(page, card);
  await visiblePage(page).getByTestId(SETTINGS_TAB).click();
  await visiblePage(page).getByTestId('settings-tab').waitFor();
}

/**
 * Returns once the title has changed, so callers can look for the screen's own elements without
 * finding the tab's.
 */
async function openScreen(page: Page, rowId: string, screenTitle: string): Promise<void> {
  await row(page, rowId).click();
  await expect.poll(() => title(page)).toBe(screenTitle);
}

/**
 * Without a title it returns right after the click, and the caller has to wait for something on
 * the page it goes back to.
 */
async function back(page: Page, screenTitle?: string): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  if (screenTitle) await expect.poll(() => title(page)).toBe(screenTitle);
}

/** The 4G sewage station asks for its password: the ordinary one lets this phone in. */
async function openSewageSettings(page: Page): Promise<void> {
  await page.locator('.device-card', { hasText: '一体化污水处理' }).click();
  await expect.poll(() => dialog(page).getByRole('heading').innerText(), { timeout: 10_000 }).toBe('登录密码');
  await page.getByTestId('dialog-input').fill('123456');
  await dialog(page).getByRole('button', { name: '登录' }).click();
  // An open dialog would stay in the way of the tab button, so it has to be gone first.
  await expect.poll(() => dialog(page).count()).toBe(0);
  await visiblePage(page).getByTestId(SETTINGS_TAB).click();
  await visiblePage(page).getByTestId('settings-tab').waitFor();
}

describe('the settings tab of the living room controller (Bluetooth only)', () => {
  it('shows the device, its signal and clocks, and sets the device clock by the picker and by the phone', async () => {
    const page = await demoHome();
    await openSettings(page, '岚拓智控4路');
    const tab = visiblePage(page).getByTestId('settings-tab');
    // A Bluetooth-only device: the link's signal + 130 and its MAC; neither cloud nor APN rows.
    await expect.poll(() => tab.getByTestId('signal-text').innerText()).toMatch(/^蓝牙版 信号强度:\d+ (强|好|弱|差)$/);
    await expect.poll(() => tab.getByTestId('device-id').innerText()).toBe('设备ID:c4:de:e2:11:20:01');
    // The absent rows are checked after the signal and the ID have appeared, because a tab not yet
    // drawn has no such rows either.
    await expect.poll(() => row(page, 'upload').count()).toBe(0);
    await expect.poll(() => row(page, 'apn').count()).toBe(0);
    await expect.poll(() => tab.getByTestId('dev-time').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await screenshot(page, 'settings-tab-ble');
    await expectAccessible(page, 'settings tab');

    await row(page, 'pick-time').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('手动设置设备时间');
    await screenshot(page, 'settings-time-picker');
    await expectAccessible(page, 'device time picker');
    await page.getByTestId('device-date-input').fill('2031-03-04');
    await page.getByTestId('device-clock-input').fill('05:06:07');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await toastShown(page, '设备时间设置成功！');
    // The clock keeps running after it is set: from 05:06:07 the pattern holds up to 05:07:59,
    // which gives the check nearly two minutes.
    await expect.poll(() => tab.getByTestId('dev-time').innerText()).toMatch(/^2031-03-04 05:0[67]:\d\d$/);
    await screenshot(page, 'settings-time-set');

    // The picker left the device in 2031, so the first four characters changing to the current
    // year show that the phone's time was taken over.
    await row(page, 'sync-time').click();
    await expect
      .poll(() =>
        tab
          .getByTestId('dev-time')
          .innerText()
          .then((t) => t.slice(0, 4)),
      )
      .toBe(String(new Date().getFullYear()));
    expectNoProblems(page);
  });

  it('renames output 1, and the manual tab shows the new name', async () => {
    const page = await demoHome();
    await openSettings(page, '岚拓智控4路');
    await openScreen(page, 'rename', '重命名');
    const output1 = visiblePage(page).getByTestId('rename-row-1');
    await expect.poll(() => output1.getByTestId('rename-title').innerText()).toBe('吊灯/开关1');
    await screenshot(page, 'settings-rename');
    await expectAccessible(page, 'rename screen');

    // On a phone six times slower, no frame draws the dialog without its field: it comes with the
    // first dialog that has one.
    const cdp = await page.context().newCDPSession(page);
    // The session speaks the Chrome DevTools Protocol, so this test needs a Chromium browser. The
    // slowdown stays until the rate is set back to 1 below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The counter is installed before the click, so the dialog's first frame is counted. It lives
    // on `window` because the poll below runs in a separate `evaluate` call and can reach it
    // there.
    await page.evaluate(() => {
      const seen = { bare: 0, whole: 0 };
      (window as unknown as { renameDialogFrames: typeof seen }).renameDialogFrames = seen;
      const frame = () => {
        for (const el of document.querySelectorAll('[role="dialog"]')) {
          // Other dialogs are passed over; the heading's text tells the rename dialog even while
          // its field is missing.
          if (!el.textContent?.includes('设备重命名')) continue;
          if (el.querySelector('input')) seen.whole++;
          else seen.bare++;
        }
        // Counting ends after three frames with the field. A frame without it adds to `bare`,
        // which doesn't go down again, so `{ bare: 0, whole: 3 }` can't be reached any more and
        // the poll times out.
        if (seen.whole < 3) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await output1.click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('设备重命名');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { renameDialogFrames: object }).renameDialogFrames))
      .toEqual({ bare: 0, whole: 3 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => dialog(page).innerText()).toContain('原名：吊灯/开关1');
    await page.getByTestId('dialog-input').fill('阳台灯');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => output1.getByTestId('rename-title').innerText()).toBe('阳台灯/开关1');

    await back(page);
    await visiblePage(page).getByTestId('device-tab-0').click();
    await expect.poll(() => visiblePage(page).getByTestId('output-card-1').innerText()).toContain('阳台灯/开关1');
    expectNoProblems(page);
  });

  it('sends an RF433 button, the remote number held to 1..20', async () => {
    const page = await demoHome();
    await openSettings(page, '岚拓智控4路');
    await openScreen(page, 'remotes', '遥控器管理');
    // Either the empty notice or the list may come up; one of them being there tells that the
    // screen has loaded.
    await expect
      .poll(() => visiblePage(page).getByTestId('rf433-empty').or(visiblePage(page).getByTestId('rf433-list')).count())
      .toBe(1);
    await screenshot(page, 'settings-rf433');
    await expectAccessible(page, 'RF433 remote screen');

    const remote = visiblePage(page).getByRole('textbox', { name: '选择遥控器(1~20):' });
    await remote.fill('25');
    await visiblePage(page).getByTestId('rf433-send').click();
    await toastShown(page, '遥控命令已发送！');
    // 25 lies above the range 1 to 20, so the field has to come back to 20 after the send.
    await expect.poll(() => remote.inputValue()).toBe('20');
    expectNoProblems(page);
  });

  it('pairs a remote on a device that sends no result for it: the list after its 10 s tells', async () => {
    const page = await demoHome({ query: { device: 'strict@客厅灯控' } });
    await openSettings(page, '岚拓智控4路');
    await openScreen(page, 'remotes', '遥控器管理');
    await expect.poll(() => visiblePage(page).getByTestId('rf433-empty').count()).toBe(1);
    await visiblePage(page).getByTestId('rf433-pair').click();
    // The wait after this one allows 15 s, since the remote shows up in the list after the pairing
    // time of 10 s has run out.
    await expect.poll(() => visiblePage(page).getByTestId('rf433-listening').count()).toBe(1);
    await expect
      .poll(() => visiblePage(page).getByTestId('rf433-title').allInnerTexts(), { timeout: 15_000 })
      .toEqual(['遥控器1']);
    await toastShown(page, '已添加遥控器：遥控器1');
    await screenshot(page, 'settings-rf433-paired');
    expectNoProblems(page);
  });

  it('opens the hidden hardware configuration by a long press on the firmware row', async () => {
    const page = await demoHome();
    await openSettings(page, '岚拓智控4路');
    const box = (await row(page, 'firmware').boundingBox())!;
    // The press is made of separate mouse steps, aimed at the row's centre and held for 800 ms,
    // since a plain click releases at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => title(page)).toBe('设置硬件配置');
    await expect.poll(() => visiblePage(page).getByTestId('config-switchOutPutSize').inputValue()).toBe('4');
    await screenshot(page, 'settings-hardware-config');
    await expectAccessible(page, 'hardware configuration screen');
    expectNoProblems(page);
  });

  it('has nothing cut or overlapping and 44 px controls at 200 % text', async () => {
    const page = await demoHome({ textSize: 200 });
    await openSettings(page, '岚拓智控4路');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'settings-tab-200');
    await openScreen(page, 'remotes', '遥控器管理');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'settings-rf433-200');
  });
});

describe('the settings of the 4G sewage station', () => {
  it('shows the module signal, changes the APN and turns a cloud upload on', async () => {
    const page = await demoHome();
    await openSewageSettings(page);
    const tab = visiblePage(page).getByTestId('settings-tab');
    await expect.poll(() => tab.getByTestId('signal-text').innerText()).toMatch(/^4G版 信号强度:\d+ (强|好|弱|差)$/);
    await expect.poll(() => tab.getByTestId('device-id').innerText()).toMatch(/^设备ID:\d+$/);
    await screenshot(page, 'settings-tab-4g');

    await openScreen(page, 'apn', '配置SIM卡网络APN');
    const save = visiblePage(page).getByTestId('apn-save');
    // Ionic marks a disabled `ion-button` with this class on the host element. The wait ends when
    // the save button can be used.
    await expect.poll(() => save.evaluate((el) => el.classList.contains('button-disabled'))).toBe(false);
    await screenshot(page, 'settings-apn');
    await expectAccessible(page, 'APN screen');
    await visiblePage(page).getByTestId('apn-preset').selectOption({ label: 'BICS欧洲地区(bicsapn)' });
    await expect.poll(() => visiblePage(page).getByTestId('apn-text').inputValue()).toBe('bicsapn');
    await save.click();
    await toastShown(page, '写入配置成功!!');
    // Leaving and opening the screen again shows whether the saved APN comes back, which the first
    // visit's text box can't tell.
    await back(page);
    await openScreen(page, 'apn', '配置SIM卡网络APN');
    await expect.poll(() => visiblePage(page).getByTestId('apn-text').inputValue()).toBe('bicsapn');
    // Reopened, the drop-down shows the preset the device's APN is, not the first one.
    await expect.poll(() => presetShown(page)).toBe('BICS欧洲地区(bicsapn)');
    // A text that matches no preset moves the drop-down to its custom entry, with the typed text
    // in brackets. It isn't saved here.
    await visiblePage(page).getByTestId('apn-text').fill('internet.example');
    await expect.poll(() => presetShown(page)).toBe('自定义(internet.example)');
    await screenshot(page, 'settings-apn-custom');
    await back(page);

    await openScreen(page, 'upload', '数据同步云端配置');
    const first = visiblePage(page).getByTestId('upload-outEnables-0').getByRole('switch');
    await expect.poll(() => first.count()).toBe(1);
    // The state is read first and the opposite expected, so the test works from either starting
    // position.
    const before = await first.getAttribute('aria-checked');
    await first.click();
    await toastShown(page, '数据同步云端配置成功！');
    await expect.poll(() => first.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    await screenshot(page, 'settings-upload');
    await expectAccessible(page, 'cloud upload screen');
    expectNoProblems(page);
  });
});

/** The text boxes of the open dialog that are under a finger's 44 px or cut (wider than they show). */
function dialogFieldProblems(page: Page): Promise<string[]> {
  // Runs in the browser page and returns one sentence per finding, or an empty list. The locator
  // has to match a single dialog, as Playwright throws when `evaluate` finds several. The boxes
  // are gathered into an array beforehand, so the copies added below aren't measured themselves.
  return dialog(page).evaluate((root) =>
    [...root.querySelectorAll('input')].flatMap((el) => {
      const box = el.getBoundingClientRect();
      const outer = root.getBoundingClientRect();
      const name = el.getAttribute('data-testid') ?? el.type;
      const problems: string[] = [];
      // Half a pixel is allowed for fractional sizes: 43.6 px passes, 43.4 px is reported as 43 px
      // high.
      if (box.height < 43.5) problems.push(`${name} is ${Math.round(box.height)} px high`);
      if (box.right > outer.right + 1 || box.left < outer.left - 1) problems.push(`${name} runs out of the dialog`);
      // `scrollWidth` counts the content's full width and `clientWidth` the visible part; one
      // pixel between them is put down to rounding.
      if (el.scrollWidth > el.clientWidth + 1) problems.push(`${name} is cut`);
      // A date or time box draws its value inside itself: cut when narrower than it would be unhindered.
      if (/^(date|time|datetime-local)$/.test(el.type)) {
        // Copying the element takes its attributes along, so the same classes apply. The inline
        // style then lifts the width limits and takes the copy out of the flow, hidden, so the
        // dialog's layout doesn't move.
        const free = el.cloneNode() as HTMLInputElement;
        free.style.cssText = 'position:absolute;visibility:hidden;width:auto;min-width:0;max-width:none;flex:none';
        // Under the same parent the copy inherits the same font settings, on which its natural
        // width depends.
        el.parentElement!.append(free);
        // With a box of 120 px and a copy of 150 px the value doesn't fit, and the box is
        // reported.
        if (free.getBoundingClientRect().width > box.width + 1) problems.push(`${name} is cut`);
        // Left in place, the copies would be taken for further text boxes at the next poll.
        free.remove();
      }
      return problems;
    }),
  );
}

describe('an ordinary user of the sewage station', () => {
  it('becomes administrator from the binding screen and finds the password screen open', async () => {
    const page = await demoHome();
    await openSewageSettings(page);
    await openScreen(page, 'bind', '设备绑定管理');
    const notice = visiblePage(page).getByTestId('bind-admin-only');
    await expect.poll(() => notice.innerText()).toContain('此功能需要管理员权限！！！');
    await expect.poll(() => notice.innerText()).toContain('用管理员密码登录');
    await screenshot(page, 'settings-bind-admin-only');
    await expectAccessible(page, 'administrator-only binding screen');

    await notice.getByTestId('admin-show-qr').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('添加设备操控权限');
    await expect.poll(() => dialog(page).getByTestId('my-qr-code').count()).toBe(1);
    await expectAccessible(page, 'this phone’s code dialog');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The code dialog has to be gone before the next one opens, since `dialog` would otherwise
    // match two.
    await expect.poll(() => dialog(page).count()).toBe(0);

    await notice.getByTestId('admin-login').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('管理员登录');
    await expect.poll(() => dialogFieldProblems(page)).toEqual([]);
    await screenshot(page, 'settings-admin-login');
    await expectAccessible(page, 'administrator login dialog');
    await page.getByTestId('dialog-input').fill('888888');
    await dialog(page).getByRole('button', { name: '登录' }).click();
    await toastShown(page, '管理员密码登录成功！');
    // The same screen, now the administrator's: the device's bound phones, read.
    await expect.poll(() => visiblePage(page).getByTestId('no-bound-phone').count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => visiblePage(page).getByTestId('bind-admin-only').count()).toBe(0);
    await screenshot(page, 'settings-bind-after-admin-login');

    await back(page);
    await visiblePage(page).getByTestId('settings-tab').waitFor();
    // Administrator rights have to outlast the binding screen: the password screen opens with its
    // fields, and `psw-1` shows the password just used.
    await openScreen(page, 'password', '设置设备登录密码');
    await expect
      .poll(() => visiblePage(page).locator('[data-testid="psw-1"] input').inputValue(), { timeout: 5000 })
      .toBe('888888');
    expectNoProblems(page);
  });

  it('reads the ways to the administrator in English, in the dark and at 200 % text', async () => {
    const page = await demoHome({ locale: 'en-US', colorScheme: 'dark' });
    await page.locator('.device-card[data-mac="c4:de:e2:11:20:06"]').click();
    await expect.poll(() => page.getByTestId('dialog-input').count(), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('dialog-input').fill('123456');
    await dialog(page)
      .getByRole('button', { name: /log ?in/i })
      .click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await visiblePage(page).getByTestId(SETTINGS_TAB).click();
    await visiblePage(page).getByTestId('settings-tab').waitFor();
    // No title is awaited here; polling the notice's text does the waiting.
    await row(page, 'password').click();
    const notice = visiblePage(page).getByTestId('admin-only');
    await expect.poll(() => notice.innerText()).toContain('This feature requires administrator privileges');
    await expect.poll(() => notice.innerText()).toContain('To become administrator');
    await screenshot(page, 'settings-password-admin-only-en-dark');
    await expectAccessible(page, 'administrator-only password screen');

    // The size changes while the notice is open, so the layout check covers a page laid out anew
    // and not one first drawn large.
    await changeTextSize(page, 200);
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'settings-password-admin-only-en-200');
    await notice.getByTestId('admin-show-qr').click();
    await expect.poll(() => dialog(page).getByTestId('my-qr-code').count()).toBe(1);
    await screenshot(page, 'settings-my-qr-en-200');
    // With large text the code's region scrolls on its own, and a keyboard can reach it.
    await expectAccessible(page, 'this phone’s code dialog at 200 % text');
    await dialog(page).getByRole('button', { name: /ok/i }).click();
    await notice.getByTestId('admin-login').click();
    await expect.poll(() => dialogFieldProblems(page)).toEqual([]);
    await screenshot(page, 'settings-admin-login-en-200');
    expectNoProblems(page);
  });
});

describe('the device clock picker and the rename field at 200 % text', () => {
  it('keep their fields whole and a finger high', async () => {
    const page = await demoHome();
    await openSettings(page, '岚拓智控4路');
    // The picker and the rename dialog are opened after the change, so both are drawn at the large
    // size.
    await changeTextSize(page, 200);
    await row(page, 'pick-time').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('手动设置设备时间');
    await expect.poll(() => dialogFieldProblems(page)).toEqual([]);
    await screenshot(page, 'settings-time-picker-200');
    await dialog(page).getByRole('button', { name: '取消' }).click();

    await openScreen(page, 'rename', '重命名');
    await visiblePage(page).getByTestId('rename-row-1').click();
    await expect.poll(() => dialog(page).getByRole('heading').innerText()).toBe('设备重命名');
    await expect.poll(() => dialogFieldProblems(page)).toEqual([]);
    await screenshot(page, 'settings-rename-dialog-200');
    expectNoProblems(page);
  });
});
