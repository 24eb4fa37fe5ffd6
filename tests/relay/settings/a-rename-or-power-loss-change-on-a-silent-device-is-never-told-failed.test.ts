/*
 * Covers two settings on a device that carries them out but sends no result. The app waits,
 * reports the change as unconfirmed and keeps showing the last value the device reported, while
 * the device already holds the new one. Dropping and remaking the link brings a fresh
 * configuration list, and the stored name or switch then catches up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renameItem, renameRows } from '@/pages/relay/settings/rename-rows';
import { Code } from '@/records/codes';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { NameKind } from '@/sim/relay-state';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const UNCONFIRMED = '未能确认设备是否已执行，请刷新查看';

/** A device that sends no result for a name or for power-loss memory, and its list once per link. */
const strictDevice = () => openSettings({ profile: 'strict', config: { switchOutPutSize: 2, boolInputSize: 0 } });

/**
 * Opening the tab may already have raised toasts, so callers note the count first and compare just
 * what came later.
 */
const told = (tab: SettingsTab, from: number) => tab.s.ui.toasts.slice(from);

/** The link drops and is made again: the new link brings the device's configuration list. */
async function newLink(tab: SettingsTab): Promise<void> {
  tab.device.loseLink();
  await tab.s.advance(5000);
}

describe('on a device that sends no result for it', () => {
  it('a rename is told not confirmed, and shows once a new link lists it', async () => {
    const tab = await strictDevice();
    const { page, device, s } = tab;
    // Row 0 is the device itself, so row 1 is the first output, which has index 0 in the name
    // lookups below.
    const output1 = renameRows(page.bleDevInfo, tab.logic.configData)[1];
    const before = s.ui.toasts.length;
    const outcome = renameItem(page, output1, '水泵');
    await s.advance(12_000);
    expect(await outcome).toEqual({ kind: 'unconfirmed' });
    // The device did take the name, so a failure text would be untrue; the exact toast list below
    // rules one out.
    expect(device.state.names.get(NameKind.output, 0)).toBe('水泵');
    expect(told(tab, before)).toEqual([UNCONFIRMED]);
    // Shown as the device last said, not as sent.
    expect(PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.OutSwitch, 0)).not.toBe('水泵');
    await newLink(tab);
    expect(PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.OutSwitch, 0)).toBe('水泵');
  });

  it('power-loss memory is told not confirmed, its switch as the device last said, until a new link lists it', async () => {
    const tab = await strictDevice();
    const { logic, device, s } = tab;
    const before = s.ui.toasts.length;
    const outcome = logic.setSwitchRemember(true);
    // The switch moves at once on the tap, before any answer, and falls back to false when the
    // wait ends unconfirmed.
    expect(logic.switchRemember.value).toBe(true);
    await s.advance(12_000);
    expect(await outcome).toEqual({ kind: 'unconfirmed' });
    expect(device.state.config.switchRemember).toBe(true);
    expect(told(tab, before)).toEqual([UNCONFIRMED]);
    expect(logic.switchRemember.value).toBe(false);
    await newLink(tab);
    expect(logic.switchRemember.value).toBe(true);
    // A single command in total: the new link corrected the switch by reading, without sending the
    // setting again.
    expect(device.commands(Code.switchRemember)).toEqual([[1]]);
  });
});
