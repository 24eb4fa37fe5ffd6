/*
 * Follows an ordinary user into two administrator-only screens and through the administrator login
 * offered there. The login opens a password dialog and returns a promise that settles when the
 * device grants the password or the user cancels. The screen's body and its first read depend on
 * the permission the link then has. The last test covers a wrong password, after which cancelling
 * does not bring the earlier permission back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_TEXT } from '@/framework/ui';
import { Code } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { ADMIN_LOGIN_TITLE, LEAVE_TEXT, LOGIN_TEXT } from '@/pages/relay/page/relay-page-logic';
import { PhoneBindingLogic } from '@/pages/relay/settings/phone-binding-logic';
import { PasswordLogic } from '@/pages/relay/settings/password-logic';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

/** The device asks for a password: 123456 lets a phone in as an ordinary user, 888888 as administrator. */
async function asOrdinaryUser(): Promise<SettingsTab> {
  const tab = await openSettings({ auth: { password: 123456, adminPassword: 888888 } });
  // Opening a device that has a password brings up its login dialog, which must be answered before
  // the tests can reach a screen as an ordinary user.
  const login = tab.s.ui.topDialog!;
  login.type('123456');
  login.tap(LOGIN_TEXT);
  await tab.s.advance(600);
  expect(tab.page.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);
  return tab;
}

/**
 * Both tests of the block below run once per entry; `read` is the command that must stay unsent
 * until the administrator is in.
 */
const screens = [
  {
    name: 'binding',
    open: (tab: SettingsTab) => new PhoneBindingLogic(tab.logic, { grantBody: {}, qrView: {} }),
    // The administrator's view reads the bound phones.
    read: Code.bindList,
  },
  {
    name: 'password',
    open: (tab: SettingsTab) => new PasswordLogic(tab.logic, {}),
    read: Code.snvParam,
  },
];

describe.each(screens)('the $name screen of an ordinary user', ({ open, read }) => {
  it('opens for the administrator once the device grants the administrator password typed there', async () => {
    const tab = await asOrdinaryUser();
    const screen = open(tab);
    screen.onInit();
    screen.onReady();
    expect(screen.body.value).toBe('adminOnly');
    // Initialising the screen as an ordinary user sends no read, so the single read counted at the
    // end comes from the login.
    expect(tab.device.commands(read)).toEqual([]);

    // The promise is kept and awaited later, because it stays open until the dialog has been
    // answered.
    const asked = screen.loginAsAdmin();
    const dialog = tab.s.ui.topDialog!;
    expect([dialog.title, dialog.text]).toEqual([ADMIN_LOGIN_TITLE, '请输入设备的管理员密码：']);
    expect(dialog.buttons).toEqual([CANCEL_TEXT, LOGIN_TEXT]);
    dialog.type('888888');
    dialog.tap(LOGIN_TEXT);
    // Nothing opens before the device's answer.
    expect(screen.body.value).toBe('adminOnly');
    await tab.s.advance(600);

    expect(await asked).toBe(DevConnectState.Admin);
    expect(tab.s.ui.lastToast).toBe('管理员密码登录成功！');
    expect(dialog.open).toBe(false);
    expect(screen.body.value).toBe('admin');
    expect(tab.device.commands(read)).toHaveLength(1);
  });

  it('stays as it was when the login is cancelled', async () => {
    const tab = await asOrdinaryUser();
    const screen = open(tab);
    const asked = screen.loginAsAdmin();
    tab.s.ui.topDialog!.tap(CANCEL_TEXT);
    expect(await asked).toBe(DevConnectState.NomalPermission);
    expect(screen.body.value).toBe('adminOnly');
    expect(tab.s.ui.openDialogs).toEqual([]);
    // The one login command is the ordinary login made by `asOrdinaryUser`; cancelling sent none.
    expect(tab.device.commands(Code.login)).toHaveLength(1);
  });
});

describe('a wrong administrator password', () => {
  it('is counted as a try, and once cancelled the device’s own password dialog asks again', async () => {
    const tab = await asOrdinaryUser();
    const screen = new PhoneBindingLogic(tab.logic, { grantBody: {}, qrView: {} });
    const asked = screen.loginAsAdmin();
    const dialog = tab.s.ui.topDialog!;
    dialog.type('111111');
    dialog.tap(LOGIN_TEXT);
    await tab.s.advance(600);
    expect(tab.s.ui.lastToast).toBe('密码不正确，剩余重试次数:9！');
    // A wrong password does not settle the login: the dialog stays open for another try and
    // `asked` is still pending.
    expect(dialog.open).toBe(true);

    dialog.tap(CANCEL_TEXT);
    // The device now asks this link for its login password: user commands stay blocked until then.
    expect(await asked).toBe(DevConnectState.PSWLogin);
    expect(screen.body.value).toBe('adminOnly');
    // Advancing by zero lets work that is already due run, so that the device's own dialog can
    // appear.
    await tab.s.advance(0);
    // The leave button in place of cancel shows that this is the device's dialog and not the one
    // just closed.
    expect(tab.s.ui.topDialog?.buttons).toEqual([LEAVE_TEXT, LOGIN_TEXT]);
  });
});
