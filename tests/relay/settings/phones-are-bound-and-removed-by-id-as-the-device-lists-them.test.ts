/*
 * Follows the list of phones bound to a device: adding this phone or a scanned one, removing
 * phones, and reading lists that are long, repeated or malformed. Each test begins with a device
 * that lets the phone in as administrator, except the one on missing rights. The tab's list is
 * compared with the device's own after each exchange. The phone's id and name are global values,
 * so tests set them to act as another phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPhoneQrText, checkPhoneQrText } from '@/records/bind/phone-qr';
import { Code } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { GlobalParam } from '@/records/global-param';
import { Level } from '@/sim';
import { PHONE_ID } from '../../helpers/switch-scenario';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

/** A fresh device lets any phone in as administrator, so that the first one can bind itself. */
function fresh(): Promise<SettingsTab> {
  // The name is global and another test may have changed it. Clearing it makes this phone's row
  // carry an empty name.
  GlobalParam.phoneName = '';
  return openSettings({ auth: { level: Level.admin } });
}

/** The list as the screen shows it: [id, admin flag, name]. */
const shown = (tab: SettingsTab) => tab.logic.bindList.value.map((i) => [i.phoneId, i.isAdmin, i.name]);

/**
 * Asks for the list and gives the answer 300 ms to arrive before reading the rows. It does not
 * check the outcome, so a lost answer would return the old rows.
 */
async function listed(tab: SettingsTab) {
  void tab.logic.getBindPhoneList();
  await tab.s.advance(300);
  return shown(tab);
}

describe('binding', () => {
  it('makes the first phone bound the administrator, and refuses to bind a phone whose id is not known', async () => {
    const tab = await fresh();
    // Nine characters of three UTF-8 bytes each make 27 bytes, well over the limit checked below.
    GlobalParam.phoneName = '张三的手机号码很长';
    expect(await listed(tab)).toEqual([]);
    expect(tab.logic.bindCount.value).toBe(0);

    // Zero counts as an unknown id, and the bind command must not reach the device with it.
    GlobalParam.phoneId = 0;
    expect((await tab.logic.bindSelf())?.kind).toBe('notSent');
    expect(tab.s.ui.lastToast).toBe('手机ID未知，无法绑定！');
    expect(tab.device.commands(Code.bindPhone)).toEqual([]);

    GlobalParam.phoneId = PHONE_ID;
    void tab.logic.bindSelf();
    await tab.s.advance(500);
    // Cut to 12 bytes by whole characters: four of them.
    expect(shown(tab)).toEqual([[PHONE_ID, 1, '张三的手']]);
    expect(tab.device.auth.setup.phones.get(PHONE_ID)).toBe(Level.admin);
  });

  it('lists a phone the device said it bound, when the list read after it is lost, and says the list was not read', async () => {
    const tab = await fresh();
    // Binding still works, but the list request that follows it gets no answer.
    tab.device.handle(Code.bindList, () => {});
    const outcome = tab.logic.bindSelf();
    await tab.s.advance(6500);
    // The outcome tells about the binding, not about the list read. The row is therefore added
    // from what the phone knows, while the toast reports the failed read.
    expect((await outcome)?.kind).toBe('done');
    expect(shown(tab)).toEqual([[PHONE_ID, 1, '']]);
    expect(tab.s.ui.lastToast).toBe('读取失败，设备无应答！');
  });

  it('binds a second phone from its QR code with the level chosen, which that phone then gets', async () => {
    const SECOND = 0x1234abcd;
    const tab = await fresh();
    await tab.logic.bindSelf();
    await tab.s.advance(300);
    // The code was made a minute before it is checked, and that age is still accepted.
    const scanned = checkPhoneQrText(buildPhoneQrText(SECOND, Date.now() - 60_000, '李四'), Date.now());
    // Besides failing the test early, this narrows the type so that the id and name can be used
    // below.
    if (!scanned.ok) throw new Error('the code did not check');
    void tab.logic.bindPhone(scanned.phoneId, 0, scanned.phoneName);
    await tab.s.advance(500);
    expect(shown(tab)).toEqual([
      [PHONE_ID, 1, ''],
      [SECOND, 0, '李四'],
    ]);

    // From here the app acts as the second phone, so the reopened connection shows the level the
    // device stored for it. An id that was never bound gets no permission.
    GlobalParam.phoneId = SECOND;
    const second = await tab.reopen();
    expect(second.page.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);
    GlobalParam.phoneId = 0x0eeeeeee;
    const stranger = await second.reopen();
    expect(stranger.page.bleProtocol.bleConnectState).toBe(DevConnectState.NoPermission);
  });
});

describe('removing', () => {
  it('removes the phone by its id after the list changed, never the one at its old position', async () => {
    const tab = await fresh();
    await tab.logic.bindSelf();
    for (const id of [11, 12, 13]) {
      await tab.logic.bindPhone(id, 0, `p${id}`);
      await tab.s.advance(300);
    }
    expect((await listed(tab)).map(([id]) => id)).toEqual([PHONE_ID, 11, 12, 13]);
    // The row the user chose: phone 12, third in the list. Meanwhile phone 11 goes.
    const chosen = tab.logic.bindList.value[2];
    // Removed on the device itself, behind the app's back. Phone 12 moves up to the second row and
    // 13 takes the third, so deleting by the old position would remove 13.
    tab.device.settings.unbind(11);
    expect((await listed(tab)).map(([id]) => id)).toEqual([PHONE_ID, 12, 13]);

    void tab.logic.delPhone(chosen.phoneId);
    await tab.s.advance(500);
    // The id travels as four little-endian bytes, with no row number.
    expect(tab.device.lastCommand(Code.unbindPhone)).toEqual([12, 0, 0, 0]);
    expect(shown(tab).map(([id]) => id)).toEqual([PHONE_ID, 13]);

    // This phone cannot remove itself while another is bound; the last one can.
    expect((await tab.logic.delPhone(PHONE_ID))?.kind).toBe('notSent');
    expect(tab.s.ui.lastToast).toBe('还有其它授权手机的情况下，不能删除自己！');
    // The order matters: with 13 gone this phone is the last one bound, and the removal refused
    // just above goes through.
    await tab.logic.delPhone(13);
    await tab.s.advance(300);
    await tab.logic.delPhone(PHONE_ID);
    await tab.s.advance(300);
    expect(shown(tab)).toEqual([]);
    expect(tab.device.settings.boundPhones()).toEqual([]);
  });

  it('is for administrators only', async () => {
    const tab = await openSettings();
    expect((await tab.logic.delPhone(5))?.kind).toBe('notSent');
    expect(tab.s.ui.lastToast).toBe('此功能需要管理员权限！！！');
    expect(tab.device.commands(Code.unbindPhone)).toEqual([]);
  });
});

describe('list answers from outside', () => {
  it('takes a long list in several frames whole, and lists a phone once', async () => {
    const tab = await fresh();
    await tab.logic.bindSelf();
    // Fifteen phones with long names, plus this one, make sixteen entries, too many for a single
    // frame.
    for (let id = 100; id < 115; id++) tab.device.settings.bind({ phoneId: id, isAdmin: false, name: '手机手机手机' });
    const ids = tab.device.settings.boundPhones().map((p) => p.phoneId);
    await tab.s.advance(300);
    // Marks the end of the frames sent so far, so that the list frames counted later exclude those
    // from the binding.
    const before = tab.device.sent.length;
    const listFrames = () => tab.device.sent.slice(before).filter((f) => f.code === Code.bindList);
    expect(await listed(tab)).toHaveLength(16);
    expect(listFrames()).toHaveLength(2);
    expect(shown(tab).map(([id]) => id)).toEqual(ids);
    // The same frames again, unasked, past the repeat filter's window: nobody twice.
    await tab.s.advance(600);
    // The loop goes over an array made once at its start. The replies it sends add to the device's
    // log, making four, but do not lengthen the loop.
    for (const f of listFrames()) tab.device.reply(Code.bindList, f.payload);
    await tab.s.advance(300);
    expect(listFrames()).toHaveLength(4);
    expect(shown(tab).map(([id]) => id)).toEqual(ids);
  });

  // A payload is a count, then for each item an admin flag, a name length, a four-byte
  // little-endian id and the name. In the second case the last item claims four name bytes and has
  // one.
  it.each([
    // count 1, then two items: the second is past the count and ignored.
    {
      name: 'longer than its count',
      payload: [1, 1, 1, 5, 0, 0, 0, 0x41, 0, 1, 6, 0, 0, 0, 0x42],
      shows: [[5, 1, 'A']],
    },
    // count 2, the second item's name runs past the end: the whole list is dropped.
    {
      name: 'with an item cut short',
      payload: [2, 1, 1, 5, 0, 0, 0, 0x41, 0, 4, 6, 0, 0, 0, 0x42],
      shows: [[PHONE_ID, 1, '']],
    },
    // a name that is not UTF-8: dropped.
    { name: 'with a broken name', payload: [1, 0, 1, 9, 0, 0, 0, 0xff], shows: [[PHONE_ID, 1, '']] },
  ])('a list $name', async ({ payload, shows }) => {
    const tab = await fresh();
    await tab.logic.bindSelf();
    await tab.s.advance(300);
    // Set after this phone was bound and listed, so a dropped list shows as that earlier row
    // staying in place.
    tab.device.handle(Code.bindList, () => tab.device.reply(Code.bindList, payload));
    const outcome = tab.logic.getBindPhoneList();
    await tab.s.advance(3500);
    expect(shown(tab)).toEqual(shows);
    // The screen does not wait for ever for a list that never came whole.
    expect(tab.logic.clearBindListOnNext.value).toBe(false);
    // The first case is the only one whose row has id 5. The other two lists are dropped, so the
    // request ends as if no answer had come.
    expect((await outcome).kind).toBe(shows[0][0] === 5 ? 'done' : 'timedOut');
  });
});
