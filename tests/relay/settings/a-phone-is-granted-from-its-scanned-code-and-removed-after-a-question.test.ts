/*
 * Grants a phone access by scanning the code it shows, removes bound phones after a question, and
 * picks the screen body by access level. A scanned text is checked, then fills a dialog, whose
 * confirmation sends the bind command; the phone list is then read back from the simulated device.
 * Dialogs are recorded, so the tests tap their buttons and write to their state directly.
 * GlobalParam holds this phone's name and id for the whole app, and changing the id makes the app
 * pass for another phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vue/reactivity';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { registry } from '@/framework/registry';
import type { RecordedDialog } from '@/framework/recording-ui';
import { PhoneBindingLogic, type GrantDialogState } from '@/pages/relay/settings/phone-binding-logic';
import { Pages } from '@/pages/routes';
import { buildPhoneQrText, checkPhoneQrText, PHONE_QR_MAX_AGE_MS } from '@/records/bind/phone-qr';
import { Code } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { GlobalParam } from '@/records/global-param';
import { Level, type SimRelayInit } from '@/sim';
import { PHONE_ID } from '../../helpers/switch-scenario';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const SECOND = 0x2468ace0;
const VIEWS = { grantBody: 'grant body', qrView: 'qr view' };

interface BindScreen {
  tab: SettingsTab;
  nav: MemoryNav;
  screen: PhoneBindingLogic;
}

/** The binding screen opened from the settings of a device that lists `phones` as bound. */
async function openBindScreen(init: Partial<SimRelayInit> = {}): Promise<BindScreen> {
  const nav = new MemoryNav();
  // The navigator is put in place before the screen is built, so that the scanner opens on a stack
  // the test can read and pop.
  setNav(nav);
  GlobalParam.phoneName = '我的手机';
  const tab = await openSettings(init);
  const screen = registry.put(PhoneBindingLogic, new PhoneBindingLogic(tab.logic, VIEWS));
  screen.onInit();
  screen.onReady();
  // Gives the device time to send its phone list, which an administrator's screen asks for on
  // opening.
  await tab.s.advance(300);
  return { tab, nav, screen };
}

/** This phone bound as the administrator, with more phones after it. */
const adminOf = (...others: { phoneId: number; isAdmin: boolean; name: string }[]): Partial<SimRelayInit> => ({
  settings: { boundPhones: [{ phoneId: PHONE_ID, isAdmin: true, name: '我的手机' }, ...others] },
});

const listed = (tab: SettingsTab) => tab.logic.bindList.value.map((i) => [i.phoneId, i.isAdmin, i.name]);
/** What a dialog's component body was handed. */
const propsOf = (d: RecordedDialog | undefined) => (d?.options.body as { props: Record<string, unknown> }).props;
const grantState = (d: RecordedDialog | undefined) => propsOf(d).state as GrantDialogState;

/** Taps the scan row and lets the scanner close with `text` (undefined: the back key). */
async function scan({ tab, nav, screen }: BindScreen, text: string | undefined) {
  // Not awaited, because the outcome comes only after the scanner has closed and a dialog, if one
  // opens, has been answered.
  const outcome = screen.grantByScan();
  expect(nav.top?.page).toBe(Pages.ScanQRCode);
  nav.pop(text);
  await tab.s.advance(0);
  // Returning a promise from an async function makes the caller wait for it too. A test that
  // awaited scan before tapping the dialog would therefore never go on.
  return outcome;
}

describe('granting a phone from the code it shows', () => {
  it.each([
    { role: 0, level: DevConnectState.NomalPermission },
    { role: 1, level: DevConnectState.Admin },
  ])('binds it under the name and role chosen (role $role), and the device lets it in so', async ({ role, level }) => {
    const b = await openBindScreen(adminOf());
    expect(listed(b.tab)).toEqual([[PHONE_ID, 1, '我的手机']]);

    // Drawn 90 minutes ago, which is inside the age limit of two hours.
    const outcome = scan(b, buildPhoneQrText(SECOND, Date.now() - 90 * 60_000, '李四的手机'));
    await b.tab.s.advance(0);
    const dialog = b.tab.s.ui.topDialog;
    expect([dialog?.title, dialog?.buttons, dialog?.dismissible]).toEqual(['授权手机操控', ['取消', '确定'], false]);
    const state = grantState(dialog);
    // The name comes from the code and the role starts at 0; both can be changed before
    // confirming.
    expect([state.name.value, state.bindAsAdmin.value]).toEqual(['李四的手机', 0]);
    state.bindAsAdmin.value = role;
    state.name.value = '李四';
    dialog!.tap('确定');
    await b.tab.s.advance(500);

    expect((await outcome)?.kind).toBe('done');
    // The role, the name's length in bytes, the phone id low byte first, then the name. 0x2468ace0
    // becomes e0 ac 68 24, and 李四 is 6 bytes of UTF-8.
    expect(b.tab.device.lastCommand(Code.bindPhone)).toEqual([role, 6, 0xe0, 0xac, 0x68, 0x24, ...Buffer.from('李四')]);
    expect(listed(b.tab)).toEqual([
      [PHONE_ID, 1, '我的手机'],
      [SECOND, role, '李四'],
    ]);
    // The role stays chosen for the next grant while the screen is open.
    void scan(b, buildPhoneQrText(0x13579bdf, Date.now(), '王五'));
    await b.tab.s.advance(0);
    expect(grantState(b.tab.s.ui.topDialog).bindAsAdmin.value).toBe(role);

    // The link is opened again as the second phone, which shows the level the device now gives it.
    GlobalParam.phoneId = SECOND;
    const second = await b.tab.reopen();
    expect(second.page.bleProtocol.bleConnectState).toBe(level);
  });

  it('binds with the keyboard done key as with 确定, and nothing on 取消', async () => {
    const b = await openBindScreen(adminOf());
    const sent = () => b.tab.device.commands(Code.bindPhone).length;
    void scan(b, buildPhoneQrText(SECOND, Date.now(), 'Pixel'));
    await b.tab.s.advance(0);
    b.tab.s.ui.topDialog!.tap('取消');
    await b.tab.s.advance(500);
    expect(sent()).toBe(0);

    void scan(b, buildPhoneQrText(SECOND, Date.now(), 'Pixel'));
    await b.tab.s.advance(0);
    // The done key confirms and closes the dialog by itself, without a button.
    grantState(b.tab.s.ui.topDialog).done();
    await b.tab.s.advance(500);
    expect(b.tab.s.ui.openDialogs).toEqual([]);
    expect(listed(b.tab)[1]).toEqual([SECOND, 0, 'Pixel']);
  });

  // Each text has to be turned down before a dialog opens. One digit added to a good code is
  // enough to break its check, and 1 ms past the age limit is too old. Leaving the scanner is no
  // error, so it brings no toast.
  it.each([
    { name: 'a text that is not ours', text: 'https://example.com/?id=1,2,3,4', toast: '错误的二维码!' },
    {
      name: 'a code whose check was changed',
      text: buildPhoneQrText(SECOND, Date.now(), 'x') + '1',
      toast: '错误的二维码!',
    },
    {
      name: 'a code drawn 2 h + 1 ms ago',
      text: buildPhoneQrText(SECOND, Date.now() - PHONE_QR_MAX_AGE_MS - 1, 'x'),
      toast: '过期的二维码!',
    },
    {
      // A genuine check over phone 0: still a bad code, as this app draws none for it.
      name: 'a code drawn for phone 0 (its id not known)',
      text: buildPhoneQrText(0, Date.now(), 'a long enough name'),
      toast: '错误的二维码!',
    },
    { name: 'nothing (the scanner left by the back key)', text: undefined },
  ])('binds no phone from $name', async ({ text, toast }) => {
    const b = await openBindScreen(adminOf());
    const before = b.tab.s.ui.toasts.length;
    const outcome = scan(b, text);
    await b.tab.s.advance(500);
    expect(await outcome).toBeUndefined();
    expect(b.tab.s.ui.dialogs).toEqual([]);
    expect(b.tab.s.ui.toasts.slice(before)).toEqual(toast ? [toast] : []);
    expect(b.tab.device.commands(Code.bindPhone)).toEqual([]);
  });
});

describe('removing a bound phone', () => {
  const others = [
    { phoneId: 11, isAdmin: false, name: '甲' },
    { phoneId: 12, isAdmin: false, name: '乙' },
  ];

  it('asks first, then removes the phone asked about by its id, though the list changed meanwhile', async () => {
    const b = await openBindScreen(adminOf(...others));
    // The item itself is kept, not its row: once phone 11 is gone, row 2 no longer exists and
    // phone 12 stands in row 1.
    const chosen = b.tab.logic.bindList.value[2];
    const outcome = b.screen.askDelete(chosen);
    const dialog = b.tab.s.ui.topDialog!;
    expect([dialog.title, dialog.text, dialog.buttons]).toEqual([
      '删除',
      '你确定要删除乙的操控权限吗？',
      ['取消', '删除'],
    ]);
    // While the question is open, phone 11 goes and the list is read again: 乙 moves up a row.
    b.tab.device.settings.unbind(11);
    void b.tab.logic.getBindPhoneList();
    await b.tab.s.advance(300);
    expect(listed(b.tab).map(([id]) => id)).toEqual([PHONE_ID, 12]);

    dialog.tap('删除');
    await b.tab.s.advance(500);
    expect((await outcome)?.kind).toBe('done');
    // The id goes out as four bytes, low byte first.
    expect(b.tab.device.commands(Code.unbindPhone)).toEqual([[12, 0, 0, 0]]);
    expect(listed(b.tab)).toEqual([[PHONE_ID, 1, '我的手机']]);
  });

  it('sends nothing on 取消, keeps this phone while others are bound, and lets it go as the last one', async () => {
    const b = await openBindScreen(adminOf(others[0]));
    const [me, other] = b.tab.logic.bindList.value;
    const ask = async (item: typeof me, button: string) => {
      // The dialog opens within the call, so it can be tapped at once; awaiting the outcome first
      // would wait for a tap that never comes.
      const outcome = b.screen.askDelete(item);
      b.tab.s.ui.topDialog!.tap(button);
      await b.tab.s.advance(500);
      return (await outcome)?.kind;
    };
    expect(await ask(other, '取消')).toBeUndefined();
    expect(await ask(me, '删除')).toBe('notSent');
    expect(b.tab.s.ui.lastToast).toBe('还有其它授权手机的情况下，不能删除自己！');
    expect(b.tab.device.commands(Code.unbindPhone)).toEqual([]);

    // The order matters: once the other phone is gone, this phone is the last one and may remove
    // itself.
    expect(await ask(other, '删除')).toBe('done');
    expect(await ask(me, '删除')).toBe('done');
    expect(b.tab.device.settings.boundPhones()).toEqual([]);
    expect(b.tab.logic.bindCount.value).toBe(0);
  });
});

describe('the screen by access level', () => {
  // Of the three, the administrator's screen alone asks for the list; the others show their body
  // without a bindList command.
  it.each([
    { name: 'the administrator', init: adminOf(), body: 'admin', lists: 1 },
    { name: 'an ordinary user', init: { auth: { level: Level.normal } }, body: 'adminOnly', lists: 0 },
    { name: 'a phone the device refuses', init: { auth: { refuse: true } }, body: 'myQr', lists: 0 },
  ])('for $name', async ({ init, body, lists }) => {
    const b = await openBindScreen(init);
    expect(b.screen.body.value).toBe(body);
    expect(b.tab.device.commands(Code.bindList)).toHaveLength(lists);
  });

  it("shows this phone's code, drawn anew each time it shows, that an administrator's check lets through", async () => {
    const b = await openBindScreen({ auth: { refuse: true } });
    const first = b.screen.qrText.value!;
    expect(checkPhoneQrText(first, Date.now())).toMatchObject({ ok: true, phoneId: PHONE_ID, phoneName: '我的手机' });
    // The clock moves on so that the new code carries another time and its text differs.
    await b.tab.s.advance(60_000);
    const handle = b.screen.showMyQr();
    const dialog = b.tab.s.ui.topDialog!;
    expect(dialog.title).toBe('添加设备操控权限');
    const shown = (propsOf(dialog).text as Ref<string>).value;
    expect(shown).not.toBe(first);
    // The faked clock has not moved since the code was drawn, so the times match to the
    // millisecond.
    expect(checkPhoneQrText(shown, Date.now())).toMatchObject({ ok: true, timeMs: Date.now() });
    handle.close();

    // With no phone id known, redrawing leaves no code at all instead of one for phone 0.
    GlobalParam.phoneId = 0;
    b.screen.redrawQr();
    expect(b.screen.qrText.value).toBeUndefined();
  });
});
