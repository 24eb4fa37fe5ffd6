/*
 * Drives the login dialog of the relay page against a simulated device, and checks what happens
 * when the device turns the phone away altogether. The dialog tests share one helper that opens
 * the page for a device with two passwords, then type and tap as a user would. Outcomes are read
 * from toasts, the navigation stack, the connection state and the number of login commands (code
 * 91) sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevConnectState } from '@/records/dev-connect-state';
import { LEAVE_TEXT, LOGIN_TEXT } from '@/pages/relay/page/relay-page-logic';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { PHONE_ID, scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

/**
 * Installs the navigation and pushes one page before the relay page opens, so that leaving it
 * shows as an empty stack. The dialog is picked up straight after opening, and its non-null
 * assertion is not checked at run time.
 */
async function passwordPage() {
  const s = await scenario();
  const nav = new MemoryNav();
  setNav(nav);
  void nav.push('ble-time-switch');
  const device = s.device({ firmwareVersion: 10, auth: { password: 123456, adminPassword: 888888 } });
  const page = await openRelayPage(s, device);
  return { s, nav, device, page, dialog: s.ui.topDialog! };
}

describe('the password dialog', () => {
  it('opens for a device that asks for its password, and neither a tap outside nor back closes it', async () => {
    const { dialog } = await passwordPage();
    expect(dialog.title).toBe('登录密码');
    expect(dialog.text).toBe('请输入设备的登录密码：');
    expect(dialog.buttons).toEqual([LEAVE_TEXT, LOGIN_TEXT]);
    expect(dialog.dismiss()).toBe(false);
  });

  it('counts down 9 … 1 and leaves the page after the tenth wrong password', async () => {
    const { s, nav, device, dialog } = await passwordPage();
    // Every round must finish before the next one starts, so that ten taps make ten login
    // commands.
    for (let i = 0; i < 10; i++) {
      dialog.type('111111');
      dialog.tap(LOGIN_TEXT);
      await s.advance(600);
    }
    // Keeps the wrong-password toasts and strips all but their digits. Ten tries give nine counts,
    // because the tenth shows the final toast instead.
    const counts = s.ui.toasts.filter((t) => t.startsWith('密码不正确')).map((t) => t.replace(/\D/g, ''));
    expect(counts).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(s.ui.lastToast).toBe('密码尝试次数太频繁！');
    expect(nav.pages).toEqual([]);
    expect(dialog.open).toBe(false);
    expect(device.commands(91)).toHaveLength(10);
  });

  it.each([
    { password: '123456', toast: '普通用户密码登录成功！', level: DevConnectState.NomalPermission },
    { password: '888888', toast: '管理员密码登录成功！', level: DevConnectState.Admin },
  ])('logs in with $password', async ({ password, toast, level }) => {
    const { s, page, dialog } = await passwordPage();
    // A wrong try comes first, which shows that the dialog stays usable and that a later correct
    // password still logs in.
    dialog.type('1');
    dialog.tap(LOGIN_TEXT);
    await s.advance(600);
    dialog.type(password);
    dialog.tap(LOGIN_TEXT);
    await s.advance(600);
    expect(s.ui.lastToast).toBe(toast);
    expect(dialog.open).toBe(false);
    expect(page.bleProtocol.bleConnectState).toBe(level);
  });

  // Empty text, a letter among digits and full-width digits are all refused on the phone, so no
  // login command goes out.
  it.each(['', '12a4', '１２３'])('refuses %j without sending it', async (text) => {
    const { s, device, dialog } = await passwordPage();
    dialog.type(text);
    dialog.tap(LOGIN_TEXT);
    await s.advance(300);
    expect(s.ui.lastToast).toBe('密码输入错误！(不能为空，必须是数字)');
    expect(device.commands(91)).toHaveLength(0);
    expect(dialog.open).toBe(true);
  });

  it('leaves the device page with 退出设备', async () => {
    const { nav, dialog } = await passwordPage();
    dialog.tap(LEAVE_TEXT);
    expect(nav.pages).toEqual([]);
  });
});

describe('refusals after authentication', () => {
  it('tells a refused phone so and drops the link', async () => {
    const s = await scenario();
    // The device knows one phone, and its id is one higher than this phone's, so this phone is not
    // on its list.
    const device = s.device({ firmwareVersion: 5, auth: { phones: new Map([[PHONE_ID + 1, 2]]) } });
    const page = await openRelayPage(s, device);
    expect(s.ui.snackbars).toEqual([{ title: '设备状态：', message: '您没有操作此设备的权限！' }]);
    await s.advance(500);
    expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.NoPermission);
  });

  it('shows the code of a failed check and drops the link', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 4 });
    // Answers the check with 18 bytes of 1, which is where the code 1 in the toast comes from.
    device.handle(90, () => device.reply(90, new Array(18).fill(1)));
    await openRelayPage(s, device);
    expect(s.ui.toasts).toContain('设备数据校验失败 code:1');
    await s.advance(500);
    expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
  });
});
