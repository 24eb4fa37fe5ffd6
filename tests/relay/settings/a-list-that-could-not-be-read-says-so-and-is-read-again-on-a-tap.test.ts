/*
 * Makes a simulated device ignore a list request and checks that the settings tell a failed read
 * apart from an empty list. The bound phones go through boundPhonesView, which turns the count and
 * two flags into loading, readFailed, none or list; the remotes have a flag of their own beside
 * the list. Reading again once the device answers clears the failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundPhonesView } from '@/pages/relay/settings/bind-phone-view';
import { Code } from '@/records/codes';
import { PHONE_ID } from '../../helpers/switch-scenario';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const phonesView = ({ logic }: SettingsTab) =>
  boundPhonesView(logic.bindCount.value, logic.clearBindListOnNext.value, logic.bindListReadFailed.value);

describe('a list the device did not send', () => {
  it('bound phones: the failure in place of "no phone bound", and a tap lists them', async () => {
    const tab = await openSettings({
      profile: 'strict',
      settings: { boundPhones: [{ phoneId: PHONE_ID, isAdmin: true, name: '我的' }] },
    });
    const { logic, device, s } = tab;
    // An empty handler swallows the request; the function it returns takes it off again, after
    // which the device answers normally.
    const silent = device.handle(Code.bindList, () => {});
    void logic.getBindPhoneList();
    expect(phonesView(tab)).toBe('loading');
    // Long enough for the unanswered read to time out.
    await s.advance(4000);
    expect(phonesView(tab)).toBe('readFailed');
    silent();
    // The retry button reads the list again.
    void logic.getBindPhoneList();
    await s.advance(300);
    expect(phonesView(tab)).toBe('list');
    expect(logic.bindList.value.map((i) => i.phoneId)).toEqual([PHONE_ID]);
    // One request that went unanswered and one from the retry: the failed read did not repeat
    // itself.
    expect(device.commands(Code.bindList)).toHaveLength(2);
  });

  it('bound phones: "no phone bound" only once the device said it holds none', async () => {
    const tab = await openSettings();
    void tab.logic.getBindPhoneList();
    await tab.s.advance(300);
    expect(phonesView(tab)).toBe('none');
  });

  it('remotes: the failure in place of "无遥控器", and a read that answers clears it', async () => {
    const { logic, device, s } = await openSettings({ rf433Remotes: [0x120] });
    const silent = device.handle(Code.rf433List, () => {});
    void logic.getRF433RemoterList();
    await s.advance(4000);
    expect([logic.remotesReadFailed.value, logic.rf433RemoterList.value]).toEqual([true, []]);
    silent();
    void logic.getRF433RemoterList();
    await s.advance(300);
    expect([logic.remotesReadFailed.value, logic.rf433RemoterList.value]).toEqual([false, [0x120]]);
  });
});
