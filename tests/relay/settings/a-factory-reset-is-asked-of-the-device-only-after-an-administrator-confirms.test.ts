/*
 * Checks who may start a factory reset and what has to happen before the command leaves. The
 * access level is set on the simulated device, and confirmAndReset is called on settings logic
 * placed over an open relay page. An ordinary user is stopped with a toast before a dialog opens;
 * an administrator gets a question whose answer decides whether the reset command is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { confirmAndReset } from '@/pages/relay/settings/settings-actions';
import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import { Code } from '@/records/codes';
import { Level } from '@/sim/relay-auth';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

async function openTab(level: number) {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 10, auth: { level } });
  await openRelayPage(s, device);
  const logic = registry.put(SettingsTabLogic, new SettingsTabLogic());
  logic.onInit();
  return { s, device, logic };
}

describe('"重置设备"', () => {
  it('tells an ordinary user that only an administrator may, asking nothing of the device', async () => {
    const { s, device, logic } = await openTab(Level.normal);
    expect((await confirmAndReset(logic))?.kind).toBe('notSent');
    expect(s.ui.lastToast).toBe('此功能需要管理员权限！！！');
    expect(s.ui.dialogs).toHaveLength(0);
    expect(device.commands(Code.resetDev)).toEqual([]);
  });

  it.each([
    { button: '取消', sent: 0, outcome: undefined },
    { button: '重置', sent: 1, outcome: 'done' },
  ])('asks an administrator first; $button sends $sent reset(s)', async ({ button, sent, outcome }) => {
    const { s, device, logic } = await openTab(Level.admin);
    // Not awaited here, since it stays pending until a button is tapped below; awaiting it would
    // stall the test.
    const reset = confirmAndReset(logic);
    const dialog = s.ui.topDialog!;
    expect([dialog.title, dialog.text, dialog.buttons]).toEqual([
      '重置设置',
      '重置设置将会清除所有的数据,\n确定重置设置吗？',
      ['取消', '重置'],
    ]);
    // Neither a tap outside nor the back key resets, or closes the question.
    expect(dialog.dismiss()).toBe(false);
    expect(device.commands(Code.resetDev)).toEqual([]);
    dialog.tap(button);
    await s.advance(500);
    // Cancelling gives no outcome at all, unlike the notSent of a user without the right.
    expect((await reset)?.kind).toBe(outcome);
    expect(device.commands(Code.resetDev)).toHaveLength(sent);
  });
});
