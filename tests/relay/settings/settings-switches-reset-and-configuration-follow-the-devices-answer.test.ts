/*
 * Checks that the settings tab stores a device setting on the phone only when the device accepted
 * it. The power-loss switch, the hardware counts and the factory reset are each sent through the
 * tab's logic, and the device's state is compared with the phone's stored copy, which is kept
 * under the device's MAC. A refusal must leave that copy alone and show a toast, and values out of
 * range are not sent at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { DevConfigData } from '@/records/dev-config-data';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { Level } from '@/sim';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

describe('power-loss memory', () => {
  it('is stored once the device took it, and goes back when it did not', async () => {
    const tab = await openSettings();
    const mac = tab.page.bleDevInfo.macStr;
    void tab.logic.setSwitchRemember(true);
    // The switch moves at once, before any answer. The stored copy is checked after the device has
    // replied.
    expect(tab.logic.switchRemember.value).toBe(true);
    await tab.s.advance(300);
    expect([tab.device.state.config.switchRemember, PreferKeys.getSwitchConfigData(mac).switchRemember]).toEqual([
      true,
      true,
    ]);

    // From now on the device refuses with code 1, so turning the switch off must end with both the
    // shown and the stored value back at true.
    tab.device.handle(Code.switchRemember, () => tab.device.result(Code.switchRemember, 1));
    void tab.logic.setSwitchRemember(false);
    await tab.s.advance(300);
    expect(tab.logic.switchRemember.value).toBe(true);
    expect(PreferKeys.getSwitchConfigData(mac).switchRemember).toBe(true);
    expect(tab.s.ui.lastToast).toBe('设置失败 code:1');
  });
});

describe('hardware configuration', () => {
  // Builds a whole configuration from the defaults and overrides just the fields a case is about.
  const config = (o: Partial<DevConfigData>) => Object.assign(new DevConfigData(), o);

  // 17 and 0 lie just outside the range of 1 to 16 outputs. 300 is above 255, and 0.5 lies within
  // the range but is not an integer.
  it.each([
    { name: '17 outputs', o: { switchOutPutSize: 17 }, toast: '继电器开关输出数量必须为1~16之间的整数！' },
    { name: 'no output', o: { switchOutPutSize: 0 }, toast: '继电器开关输出数量必须为1~16之间的整数！' },
    { name: '300 transmitters', o: { adcSize: 300 }, toast: 'ADC传感器数量必须为0~255之间的整数！' },
    { name: 'half a humidity sensor', o: { humiSize: 0.5 }, toast: '湿度传感器数量必须为0~255之间的整数！' },
  ])('refuses $name without sending', async ({ o, toast }) => {
    const tab = await openSettings();
    expect((await tab.logic.setDevConfigData(config(o)))?.kind).toBe('notSent');
    expect(tab.s.ui.lastToast).toBe(toast);
    expect(tab.device.commands(Code.devConfig)).toEqual([]);
  });

  it('stores what the device took, and tells what it refused', async () => {
    const tab = await openSettings();
    const mac = tab.page.bleDevInfo.macStr;
    void tab.logic.setDevConfigData(config({ switchOutPutSize: 8, boolInputSize: 6 }));
    await tab.s.advance(300);
    expect(tab.s.ui.lastToast).toBe('设备硬件配置设置成功！');
    expect(tab.device.state.config.switchOutPutSize).toBe(8);
    expect(PreferKeys.getSwitchConfigData(mac).boolInputSize).toBe(6);

    // 16 outputs with 255 of everything else: no status frame holds it, the device refuses.
    void tab.logic.setDevConfigData(config({ switchOutPutSize: 16, counterSize: 255, tempSize: 255 }));
    await tab.s.advance(300);
    expect(tab.s.ui.lastToast).toBe('设备硬件配置设置失败！');
    // Still the 8 from the accepted configuration, not the 16 that was refused.
    expect(PreferKeys.getSwitchConfigData(mac).switchOutPutSize).toBe(8);
  });
});

describe('factory reset', () => {
  it('is an administrator’s, and afterwards shows the device as it came', async () => {
    const timer = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
    // Gives the device a named output, a task and a remote, so that the reset has something to
    // remove. Name list 1 shows up as the output names, its first entry at index 0.
    const init = { channelNames: { 1: ['吊灯'] }, tasks: [timer], rf433Remotes: [0x120] };
    const user = await openSettings(init);
    expect((await user.logic.resetDev())?.kind).toBe('notSent');
    expect(user.s.ui.lastToast).toBe('此功能需要管理员权限！！！');
    expect(user.device.commands(Code.resetDev)).toEqual([]);

    const tab = await openSettings({ ...init, auth: { level: Level.admin } });
    const mac = tab.page.bleDevInfo.macStr;
    expect(PreferKeys.getNameByType(mac, NameType.OutSwitch, 0)).toBe('吊灯');
    // Fills the shown remote list before the reset. Without this the empty list checked later
    // would prove nothing.
    await tab.logic.getRF433RemoterList();
    void tab.logic.resetDev();
    // Leaves time for the reset and for reading the configuration again, which is what removes the
    // stored name.
    await tab.s.advance(4000);
    expect(tab.s.ui.toasts).toContain('设备已恢复出厂设置！');
    expect([tab.device.state.tasks.all(), tab.device.state.rf433Remotes]).toEqual([[], []]);
    expect(tab.logic.rf433RemoterList.value).toEqual([]);
    // The configuration list asked for again: the name is gone here too.
    expect(PreferKeys.getNameByType(mac, NameType.OutSwitch, 0)).toBeUndefined();
  });
});
