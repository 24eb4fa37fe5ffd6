/*
 * Tests the two actions behind the remote screen: sending a button and deleting a remote after a
 * confirmation. Sending first corrects the numbers typed and writes them back to the fields, then
 * transmits them. Deleting takes a row, asks, and uses the code stored in that row, so a list that
 * has changed since the row was drawn does not redirect it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from '@vue/reactivity';
import { registry } from '@/framework/registry';
import { confirmDeleteRemote, sendRemoteButton } from '@/pages/relay/settings/rf433-actions';
import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import { Code } from '@/records/codes';
import { rf433Rows } from '@/records/remote/rf433-code';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

async function openRemotes(rf433Remotes: number[] = []) {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 10, rf433Remotes });
  await openRelayPage(s, device);
  const logic = registry.put(SettingsTabLogic, new SettingsTabLogic());
  logic.onInit();
  await logic.getRF433RemoterList();
  return { s, device, logic };
}

describe('the remote screen', () => {
  // Remotes are held to 1 to 20 and buttons to 1 to 15, so 25 becomes 20, 0 becomes 1 and 16
  // becomes 15. A fraction is rounded: 7.6 goes out as 8.
  it.each([
    { typed: [25, 3], sent: [20, 3] },
    { typed: [0, 16], sent: [1, 15] },
    { typed: [7.6, 2], sent: [8, 2] },
  ])('sends remote $typed.0 button $typed.1 as $sent, the rows showing what went', async ({ typed, sent }) => {
    const { s, device, logic } = await openRemotes();
    const [remote, button] = typed.map((n) => ref(n));
    const outcome = sendRemoteButton(logic, remote, button);
    // Checked before the clock moves: the fields are corrected at the tap, not after the device's
    // answer.
    expect([remote.value, button.value]).toEqual(sent);
    await s.advance(300);
    expect((await outcome).kind).toBe('done');
    expect(device.lastCommand(Code.rf433Send)).toEqual(sent);
  });

  it('deletes a remote by its code after asking, whatever place a newer list gave it', async () => {
    const { s, device, logic } = await openRemotes([0x120, 0x130, 0x231]);
    const rows = rf433Rows(logic.rf433RemoterList.value);
    // This row is kept from the first list and reused after the list changes; in the newer list,
    // second place belongs to 0x231.
    const second = rows[1];

    const kept = confirmDeleteRemote(logic, second);
    expect([s.ui.topDialog!.title, s.ui.topDialog!.text, s.ui.topDialog!.buttons]).toEqual([
      '删除',
      '你确定要删除’遥控器2 ‘遥控器吗？',
      ['取消', '删除'],
    ]);
    s.ui.topDialog!.tap('取消');
    expect(await kept).toBeUndefined();

    // The device's list changes under the screen: the remote is no longer second.
    device.state.rf433Remotes = [0x130, 0x231];
    await logic.getRF433RemoterList();
    const deleted = confirmDeleteRemote(logic, second);
    s.ui.topDialog!.tap('删除');
    await s.advance(300);
    expect((await deleted)?.kind).toBe('done');
    // A single delete in total, so the cancelled question sent nothing. 0x130 goes out lowest byte
    // first as 30 01 00 00.
    expect(device.commands(Code.rf433Delete)).toEqual([[0x30, 0x01, 0x00, 0x00]]);
    expect(logic.rf433RemoterList.value).toEqual([0x231]);
    expect(s.ui.lastToast).toBe('遥控器删除成功！');
  });
});
