/*
 * Resets a simulated device that drops its link without sending a result and checks how the app
 * decides whether the reset happened. A drop followed by a new link counts as done, and the list
 * sent on that link replaces the names, the memory setting and the remotes. If the device stays
 * away, the outcome is unconfirmed, neither failed nor done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNameByType } from '@/records/device-naming';
import { NameType } from '@/records/name-type';
import { NameKind } from '@/sim/relay-state';
import { PHONE_ID } from '../../helpers/switch-scenario';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

/** A strict device that was set up: names, power-loss memory, a remote, this phone its administrator. */
const setUpDevice = () =>
  openSettings({
    profile: 'strict',
    deviceName: '鱼缸',
    channelNames: { [NameKind.output]: ['水泵'] },
    config: { switchRemember: true },
    rf433Remotes: [0x120],
    settings: { boundPhones: [{ phoneId: PHONE_ID, isAdmin: true, name: '我的' }] },
  });

describe('a factory reset on a device that restarts without a result', () => {
  it('is done by the drop and the new link, whose list shows the defaults', async () => {
    const tab = await setUpDevice();
    const { logic, page, s } = tab;
    // The remotes are read before the reset, so that the empty list at the end shows a change and
    // not a list that was never loaded.
    await logic.getRF433RemoterList();
    expect([getNameByType(page.bleDevInfo, NameType.OutSwitch, 0), logic.switchRemember.value]).toEqual([
      '水泵/开关1',
      true,
    ]);
    // Counting from here leaves the toasts of the opening out of the comparison.
    const before = s.ui.toasts.length;
    const reset = logic.resetDev();
    await s.advance(8000);
    expect(await reset).toMatchObject({ kind: 'done' });
    expect(page.isConnected.value).toBe(true);
    expect(s.ui.toasts.slice(before)).toContain('设备已恢复出厂设置！');
    expect(s.ui.toasts.join()).not.toMatch(/失败|未能确认/);
    // What the reset device listed on its new link: no names, no power-loss memory, no remotes.
    expect(getNameByType(page.bleDevInfo, NameType.OutSwitch, 0)).toBe('开关1');
    expect(getNameByType(page.bleDevInfo, NameType.None, 1)).not.toBe('鱼缸');
    expect([logic.switchRemember.value, logic.rf433RemoterList.value]).toEqual([false, []]);
  });

  it('is told not confirmed when the device neither answers nor comes back', async () => {
    const tab = await setUpDevice();
    const { logic, device, s } = tab;
    // It takes the command and goes away for good.
    device.handle(15, (_p, next) => {
      // The normal handling runs first, so the device does take the reset; only then are new
      // connections refused.
      next();
      device.faults.refuseConnection = true;
    });
    const before = s.ui.toasts.length;
    const reset = logic.resetDev();
    await s.advance(25_000);
    expect(await reset).toEqual({ kind: 'unconfirmed' });
    expect(s.ui.toasts.slice(before)).toContain('未能确认设备是否已执行，请刷新查看');
    expect(s.ui.toasts.slice(before)).not.toContain('设备已恢复出厂设置！');
  });
});
