/*
 * Breaks the link under an open relay page and checks that the page gets back the level it had, or
 * asks for the password when the device has changed it. livePage opens the page, the test brings
 * it to a granted level, and dropAndReconnect breaks the link and waits until it is up again. The
 * request and login counts, which run on across both links, show that the page authenticated anew
 * rather than keeping its old level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { LOGIN_TEXT } from '@/pages/relay/page/relay-page-logic';
import { DevConnectState } from '@/records/dev-connect-state';
import type { SimRelayInit } from '@/sim';
import { PHONE_ID, scenario } from '../helpers/switch-scenario';
import { openRelayPage } from '../helpers/relay-page';

afterEach(() => vi.useRealTimers());

/** The relay controller's page on a device that sends its live status, as every real one does. */
async function livePage(init: Pick<SimRelayInit, 'auth'>) {
  const s = await scenario();
  setNav(new MemoryNav());
  const device = s.device({ firmwareVersion: 10, liveStatus: true, ...init });
  const page = await openRelayPage(s, device);
  return { s, device, page };
}

/** Drops the link, checks what the page shows while it is down, and lets the central reconnect. */
async function dropAndReconnect({ s, device, page }: Awaited<ReturnType<typeof livePage>>) {
  device.loseLink();
  await s.advance(100);
  expect(page.isConnected.value).toBe(false);
  expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.None);
  expect(page.linkLine.value).toBe('蓝牙未连接');
  expect(s.ui.lastToast).toBe('蓝牙断开连接！');
  // Taken while the link is down, so a later autoData that is another object can only have come
  // over the new link.
  const statusBefore = page.autoData;
  // The central reconnects by itself; this wait also covers the authentication that follows, whose
  // outcome the tests check right after.
  await s.advance(3000);
  expect(page.isConnected.value).toBe(true);
  return statusBefore;
}

describe('after an automatic reconnect the page authenticates again', () => {
  it('an administrator-bound phone is an administrator again, and the live status flows', async () => {
    // The device already knows this phone with level 3, so the page becomes administrator without
    // a password.
    const ctx = await livePage({ auth: { phones: new Map([[PHONE_ID, 3]]) } });
    const { s, device, page } = ctx;
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
    expect(device.commands(90)).toHaveLength(1);

    const before = await dropAndReconnect(ctx);
    expect(device.commands(90)).toHaveLength(2);
    expect(device.auth.requests.at(-1)).toMatchObject({ phoneId: PHONE_ID, valid: true, level: 3 });
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
    expect(page.linkLine.value).toBe('蓝牙已连接！');

    await s.advance(1500);
    // Compares identity, not content: a new status with the same values still counts as the live
    // status flowing.
    expect(page.autoData).not.toBe(before);
  });

  it('sends the password this page logged in with when the device asks for it again, without the dialog', async () => {
    const ctx = await livePage({ auth: { password: 123456, adminPassword: 888888 } });
    const { s, device, page } = ctx;
    // The device has a password and does not know this phone, so the login dialog is already open
    // once the page is.
    const dialog = s.ui.topDialog!;
    dialog.type('888888');
    dialog.tap(LOGIN_TEXT);
    await s.advance(600);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
    const loginDialogs = () => s.ui.dialogs.filter((d) => d.title === '登录密码').length;
    // Counted before the break, so that a dialog opened and closed again during the reconnect
    // would show as one more.
    const dialogs = loginDialogs();

    const before = await dropAndReconnect(ctx);
    expect(device.commands(90)).toHaveLength(2);
    // The first login is the one typed in the dialog, the second the one the page sent by itself.
    expect(device.auth.logins.map((l) => l.password)).toEqual([888888, 888888]);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
    expect(loginDialogs()).toBe(dialogs);
    await s.advance(1500);
    expect(page.autoData).not.toBe(before);
  });

  it('opens the dialog, counting no try, when the device no longer takes that password', async () => {
    const ctx = await livePage({ auth: { password: 123456 } });
    const { s, device, page } = ctx;
    s.ui.topDialog!.type('123456');
    s.ui.topDialog!.tap(LOGIN_TEXT);
    await s.advance(600);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);

    // Changed while the link is still up, so the page learns of it only when the password it
    // remembers, 123456, is refused after the reconnect.
    device.auth.setup.password = 654321;
    await dropAndReconnect(ctx);
    expect(device.auth.logins.map((l) => l.password)).toEqual([123456, 123456]);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.PSWLogin);
    expect(s.ui.topDialog).toMatchObject({ title: '登录密码', open: true });
    // The user typed nothing this time, so the refusal must not be told as a wrong try.
    expect(s.ui.toasts.some((t) => t.startsWith('密码不正确'))).toBe(false);

    s.ui.topDialog!.type('654321');
    s.ui.topDialog!.tap(LOGIN_TEXT);
    await s.advance(600);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);
  });
});
