/*
 * Runs RF433 learning, pairing, sending, deleting and listing against a simulated device, on a
 * clock the tests advance themselves. A command is started, the clock is moved past the device's
 * answer, and then the outcome, the payload received, the toast and the app's list are compared.
 * The device's remotes and the app's list are separate copies, so changing the device's state does
 * not by itself change what the app shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { rf433Rows } from '@/records/remote/rf433-code';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const PAIRED = 0x120;
const HEARD = 0x2345671;

describe('RF433 remotes', () => {
  it('learns the remote the device hears, lists it as learned remote 11, and deletes it by its code', async () => {
    const tab = await openSettings({ rf433Remotes: [PAIRED], settings: { heardAfterMs: 4000, heardRemote: HEARD } });
    const { logic, device, s } = tab;
    void logic.getRF433RemoterList();
    await s.advance(300);
    expect(logic.rf433RemoterList.value).toEqual([PAIRED]);

    const learning = logic.matchRF433Match(true);
    // At 3 s the wait is still open, because the device hears the remote 4 s after the start; the
    // next step of 1.5 s crosses that point.
    await s.advance(3000);
    // The device listens: nothing is told before it heard a remote.
    expect([logic.isMatching.value, s.ui.toasts.some((t) => t.startsWith('已添加'))]).toEqual([true, false]);
    // This device says what it heard: its result ends the wait, and its list tells what it added.
    await s.advance(1500);
    expect(await learning).toEqual({ kind: 'done', answer: [HEARD] });
    expect(device.lastCommand(Code.rf433Match)).toEqual([1]);
    expect(s.ui.lastToast).toBe('已添加遥控器：(学习)遥控器11');
    expect(logic.rf433RemoterList.value).toEqual([PAIRED, HEARD]);
    expect(rf433Rows(logic.rf433RemoterList.value).map((r) => r.title)).toEqual(['遥控器1 ', '(学习)遥控器11 ']);

    // Another remote is paired meanwhile: it stands before the learned one now.
    device.state.rf433Remotes = [PAIRED, 0x450, HEARD];
    void logic.delRF433Match(HEARD);
    await s.advance(300);
    // The code goes out as four bytes, lowest first: 0x02345671 becomes 71 56 34 02.
    expect(device.lastCommand(Code.rf433Delete)).toEqual([0x71, 0x56, 0x34, 0x02]);
    expect(device.state.rf433Remotes).toEqual([PAIRED, 0x450]);
    // 0x450 is absent although the device holds it: the delete took its own code out of the app's
    // list and did not replace that list with the device's.
    expect(logic.rf433RemoterList.value).toEqual([PAIRED]);
    expect(s.ui.lastToast).toBe('遥控器删除成功！');

    // The device no longer holds this code, so repeating the delete ends in the failure text.
    void logic.delRF433Match(HEARD);
    await s.advance(300);
    expect(s.ui.lastToast).toBe('遥控器删除失败！');
  });

  it('tells a pairing during which the device heard no remote by the list it holds after', async () => {
    const tab = await openSettings({ rf433Remotes: [PAIRED], settings: { heardAfterMs: null } });
    const pairing = tab.logic.matchRF433Match(false);
    await tab.s.advance(11_500);
    expect(await pairing).toEqual({ kind: 'done', answer: [] });
    expect(tab.s.ui.lastToast).toBe('未添加遥控器');
    expect(tab.logic.rf433RemoterList.value).toEqual([PAIRED]);
  });

  // A row without `sent` must produce no command. Remote 20 and button 15 are upper ends and pass,
  // 21 and 0 fall outside, and 1.5 is in range but not whole.
  it.each([
    { remote: 2, button: 3, sent: [2, 3] },
    { remote: 20, button: 15, sent: [20, 15] },
    { remote: 21, button: 1 },
    { remote: 1, button: 0 },
    { remote: 1.5, button: 1 },
  ])('sends remote $remote button $button only when both fit', async ({ remote, button, sent }) => {
    const tab = await openSettings();
    void tab.logic.sendRF433(remote, button);
    await tab.s.advance(300);
    expect(tab.device.commands(Code.rf433Send)).toEqual(sent ? [sent] : []);
    expect(tab.s.ui.lastToast).toBe(sent ? '遥控命令已发送！' : '遥控器须为1~20，按钮须为1~15！');
    // The low four bits of the code the device transmits carry the button, so button 15 gives 0xf.
    if (sent) expect(tab.device.state.rf433Code & 0xf).toBe(button);
  });

  it('empties the list when the device says it knows no remote', async () => {
    const tab = await openSettings({ rf433Remotes: [PAIRED] });
    await tab.logic.getRF433RemoterList();
    tab.device.state.rf433Remotes = [];
    const outcome = tab.logic.getRF433RemoterList();
    await tab.s.advance(300);
    expect((await outcome).kind).toBe('done');
    expect(tab.logic.rf433RemoterList.value).toEqual([]);
  });
});
