import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { qrModules } from '../src/pages/relay/settings/qr-modules';
import {
  expectAccessible,
  expectNoProblems,
  expectSteady,
  layoutProblems,
  restartApp,
  screenshot,
  useChromiumArgs,
  visiblePage,
} from './harness';
import { demoHome } from './journeys';

// Two phones, each a browser context with its own storage (so its own phone id) and its own
// simulated devices. What the sewage station holds after the first phone's steps is handed to the
// second phone's simulator through the page address (?bound=), as the one device would hold it.

const DEVICE = '一体化污水处理';
const SETTINGS_TAB = 'device-tab-3';

// Chromium's fake camera plays this file; it is written before each scan (the file is opened
// when the camera starts).
const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url));
const CAMERA_FILE = `${ARTIFACTS}binding-camera.y4m`;
mkdirSync(ARTIFACTS, { recursive: true });
useChromiumArgs([
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
]);

const W = 640;
const H = 480;

/** One 640 × 480 frame (4:2:0) of `text` as a QR code drawn in the middle, or a grey one. */
function writeCameraFrame(text: string | undefined): void {
  const luma = new Uint8Array(W * H).fill(text === undefined ? 128 : 235);
  if (text !== undefined) {
    const { size, dark } = qrModules(text);
    const scale = Math.floor(440 / size);
    const [x0, y0] = [(W - size * scale) >> 1, (H - size * scale) >> 1];
    for (let y = 0; y < size * scale; y++)
      for (let x = 0; x < size * scale; x++)
        if (dark(Math.floor(x / scale), Math.floor(y / scale))) luma[(y0 + y) * W + x0 + x] = 16;
  }
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(CAMERA_FILE, Buffer.concat([header, luma, chroma]));
}

const title = (page: Page) => visiblePage(page).locator('ion-title').innerText();
const shown = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text).count(), { timeout: 10_000 }).toBeGreaterThan(0);

async function openBindScreen(page: Page): Promise<void> {
  await visiblePage(page).getByTestId(SETTINGS_TAB).click();
  await visiblePage(page).getByTestId('settings-row-bind').click();
  await expect.poll(() => title(page)).toBe('设备绑定管理');
}

/** Opens the sewage station as administrator (its administrator password). */
async function openAsAdmin(page: Page): Promise<void> {
  await page.locator('.device-card', { hasText: DEVICE }).click();
  const login = page.getByRole('dialog');
  await expect.poll(() => login.getByRole('heading').innerText(), { timeout: 10_000 }).toBe('登录密码');
  await page.getByTestId('dialog-input').fill('888888');
  await login.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => login.count()).toBe(0);
}

async function back(page: Page, to?: string): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  if (to === undefined) await visiblePage(page).getByTestId('settings-tab').waitFor();
  else await expect.poll(() => title(page)).toBe(to);
}

describe('binding a second phone by its QR code', () => {
  it('the administrator scans the code the refused phone shows, and that phone can then operate the device', async () => {
    // Phone A logs in with the administrator password and binds itself: the device's first phone.
    const a = await demoHome();
    await openAsAdmin(a);
    await openBindScreen(a);
    await visiblePage(a).getByTestId('no-bound-phone').waitFor();
    await screenshot(a, 'binding-none-bound');
    await expectAccessible(a, 'binding screen, no phone bound');
    await visiblePage(a).getByTestId('bind-self').click();
    const mine = visiblePage(a).locator('[data-testid^="phone-row-"]', { hasText: '(本机)' });
    await mine.waitFor({ timeout: 10_000 });
    const aId = Number((await mine.getAttribute('data-testid'))!.slice('phone-row-'.length));
    await expect.poll(() => mine.innerText()).toContain(`${aId} 管理员(本机)`);

    // Phone B opens the same device, which now holds phone A only: it is refused.
    // The demo fleet's key of the sewage station.
    const bound = (list: string) => ({ bound: `${list}@sewageStation` });
    const b = await demoHome({ query: bound(`${aId}:admin`) });
    await b.locator('.device-card', { hasText: DEVICE }).click();
    await shown(b, '您没有操作此设备的权限！');
    await openBindScreen(b);
    const code = visiblePage(b).getByTestId('my-qr-code');
    await code.waitFor();
    const text = (await code.getAttribute('data-qr-text'))!;
    const bId = Number(text.split(',')[0]);
    expect(bId).not.toBe(aId);
    // The code drawn is the code of that text.
    await expect.poll(() => code.locator('path').getAttribute('d')).toBe(qrModules(text).path);
    await screenshot(b, 'binding-my-qr');
    await expectAccessible(b, 'binding screen, this phone refused');

    // Phone A opens the scanner; the camera sees nothing yet, and the back key gives no result.
    await expect.poll(() => visiblePage(a).getByTestId('grant-row').count()).toBe(1);
    writeCameraFrame(undefined);
    await visiblePage(a).getByTestId('grant-scan').click();
    await expect.poll(() => title(a)).toBe('扫码');
    await expect
      .poll(() =>
        visiblePage(a)
          .getByTestId('scan-video')
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBe(W);
    await screenshot(a, 'binding-scanner');
    await expectAccessible(a, 'scanner');
    await back(a, '设备绑定管理');
    await expect.poll(() => a.getByRole('dialog').count()).toBe(0);

    // Now it sees B's code: the scanner closes with it and asks for the name and role.
    writeCameraFrame(text);
    await visiblePage(a).getByTestId('grant-scan').click();
    const grant = a.getByRole('dialog');
    await expect.poll(() => grant.getByRole('heading').innerText(), { timeout: 15_000 }).toBe('授权手机操控');
    await expect.poll(() => title(a)).toBe('设备绑定管理');
    const name = grant.getByTestId('grant-name');
    await expect
      .poll(() => grant.getByRole('radio', { name: '普通用户权限' }).getAttribute('aria-checked'))
      .toBe('true');
    await name.fill('B的手机');
    await screenshot(a, 'binding-grant-dialog');
    await expectAccessible(a, 'name-and-role dialog');
    await grant.getByRole('button', { name: '确定' }).click();
    const row = visiblePage(a).getByTestId(`phone-row-${bId}`);
    await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain(`${bId} 普通用户`);
    await expect.poll(() => row.innerText()).toContain('B的手机');
    await screenshot(a, 'binding-two-phones');
    await expectAccessible(a, 'binding screen, two phones');
    expectNoProblems(a);

    // Phone B again, the device holding both phones as A's screen lists them: it is let in.
    const b2 = await restartApp(b, { query: bound(`${aId}:admin,${bId}:user`) });
    await b2.locator('.device-card', { hasText: DEVICE }).click();
    await shown(b2, '蓝牙连接成功！');
    const card = visiblePage(b2).getByTestId('output-card-3');
    const output = (await card.locator('.name').innerText()).trim();
    const on = card.getByRole('button', { name: `${output}，开`, exact: true });
    await on.click();
    // The device's next live status keeps it on.
    await expectSteady(() => on.getAttribute('aria-pressed'), 'true', 1500, 'output 3 pressed');
    await screenshot(b2, 'binding-second-phone-switches');
    expectNoProblems(b2);
  }, 150_000);

  it('sets the login passwords, and both screens keep their text whole and their controls 44 px at 200 % text', async () => {
    const page = await demoHome({ textSize: 200 });
    await openAsAdmin(page);
    await visiblePage(page).getByTestId(SETTINGS_TAB).click();
    await visiblePage(page).getByTestId('settings-row-password').click();
    await expect.poll(() => title(page)).toBe('设置设备登录密码');
    await expect.poll(() => visiblePage(page).getByTestId('psw-reading').count()).toBe(0);
    const field = (n: number) => visiblePage(page).getByTestId(`psw-${n}`).locator('input');
    await expect
      .poll(async () => [await field(1).inputValue(), await field(2).inputValue()])
      .toEqual(['888888', '123456']);
    await expect.poll(() => field(1).getAttribute('type')).toBe('password');
    await visiblePage(page).getByTestId('psw-eye-1').click();
    await expect
      .poll(async () => [await field(1).getAttribute('type'), await field(2).getAttribute('type')])
      .toEqual(['text', 'text']);
    await field(2).fill('24680');
    await visiblePage(page).getByTestId('psw-save').click();
    await shown(page, '写入配置成功!!');
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await screenshot(page, 'binding-password-200');
    await expectAccessible(page, 'password screen');
    await back(page);

    await visiblePage(page).getByTestId('settings-row-bind').click();
    await expect.poll(() => title(page)).toBe('设备绑定管理');
    await visiblePage(page).getByTestId('no-bound-phone').waitFor();
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    await visiblePage(page).getByTestId('show-my-qr').click();
    await page.getByRole('dialog').getByTestId('my-qr-code').waitFor();
    await screenshot(page, 'binding-my-qr-dialog-200');
    await expectAccessible(page, 'this phone’s QR dialog');
    expectNoProblems(page);
  }, 120_000);
});
