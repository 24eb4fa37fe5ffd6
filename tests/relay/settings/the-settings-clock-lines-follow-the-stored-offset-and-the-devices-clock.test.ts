/*
 * Checks the two clock lines of the settings tab and the offset that links them, which is the
 * device's clock minus the phone's in milliseconds. The offset is stored under the device's MAC,
 * read back by the tab, and replaced whenever the device sends a valid clock record. Tests set the
 * phone's time or the stored offset, let the lines refresh for a second, and compare. Setting the
 * clock is tested for success, refusal and silence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferKeys } from '@/records/prefer-keys';
import { DevTimeConfig } from '@/records/dev-time-config';
import { Code } from '@/records/codes';
import { clockText } from '@/pages/relay/settings/clock-lines';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

/**
 * Months count from 0 in a JavaScript date, so 4 is May. The time is local, as are the texts it is
 * compared with.
 */
const PHONE_NOW = new Date(2024, 4, 1, 8, 5, 9).getTime();

describe('the clock lines', () => {
  // The line shows whole seconds: 699 ms adds none, 1700 adds two and -1500 takes one off.
  // 86,400,000 ms is a full day. A text, or 9e15, which is beyond the range of a JavaScript date,
  // counts as no offset.
  it.each([
    { stored: -1500, device: '2024-05-01 08:05:08' },
    { stored: 1700, device: '2024-05-01 08:05:11' },
    { stored: 699, device: '2024-05-01 08:05:09' },
    { stored: 86_400_000, device: '2024-05-02 08:05:09' },
    { stored: 'abc', device: '2024-05-01 08:05:09' },
    { stored: 9e15, device: '2024-05-01 08:05:09' },
  ])(
    'show the phone time and, with a stored offset of $stored, the device time $device',
    async ({ stored, device }) => {
      const tab = await openSettings();
      // Starts one second early, so that the advance needed to refresh the lines ends exactly at
      // the expected time.
      vi.setSystemTime(PHONE_NOW - 1000);
      PreferKeys.store.set(`SwitchTimeOffset${tab.page.bleDevInfo.macStr}`, stored);
      // The offset was written straight into the store, so the tab has to read it again.
      tab.logic.reInitConfigData();
      await tab.s.advance(1000);
      expect([tab.logic.phoneTimeStr.value, tab.logic.devTimeStr.value]).toEqual(['2024-05-01 08:05:09', device]);
    },
  );
});

describe('the device clock line', () => {
  it('stays empty until the device ever told its clock, and then shows it', async () => {
    const tab = await openSettings({ clockOffsetMs: 3_600_000 });
    // Opening the tab already brought a clock record from the device. Removing the stored offset
    // puts the phone back to never having heard one.
    PreferKeys.store.remove(`SwitchTimeOffset${tab.page.bleDevInfo.macStr}`);
    tab.logic.reInitConfigData();
    await tab.s.advance(1000);
    // Not the phone's time shown as the device's.
    expect([tab.logic.phoneTimeStr.value !== '', tab.logic.devTimeStr.value]).toEqual([true, '']);

    tab.device.reply(Code.devTime, DevTimeConfig.fromDate(new Date(tab.device.deviceNow())).getUint8List());
    await tab.s.advance(1000);
    // The record carries whole seconds.
    const deviceLine = (ms: number) => clockText(tab.device.deviceNow() + ms);
    // Dropping the fraction can leave the line a second behind the device, so two values are
    // accepted.
    expect([deviceLine(-1000), deviceLine(0)]).toContain(tab.logic.devTimeStr.value);
  });
});

describe('setting the device clock', () => {
  it('sends the phone time plus 1 s, and the device clock that follows corrects the offset', async () => {
    const tab = await openSettings({ clockOffsetMs: 3_600_000 });
    const { logic, device, s } = tab;
    const mac = tab.page.bleDevInfo.macStr;
    // Clock records carry whole seconds: the offset is the device's to within one.
    const near = (offset: number) => expect(Math.abs(offset - device.state.clockOffsetMs)).toBeLessThan(1000);
    // The clock the device sent after authentication.
    near(logic.timeOffset);

    // The 400 ms matter: one second is added and the fraction dropped, so the device is set to
    // 08:00:01.000.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0, 400));
    const outcome = logic.syncPhoneTime();
    await s.advance(500);
    expect((await outcome)?.kind).toBe('done');
    // 08:00:01 on 1 May 2024: second, minute, hour, day - 1, month - 1, year.
    expect(device.lastCommand(Code.setDevTime)).toEqual([1, 0, 8, 0, 4, 0xe8, 0x07]);
    expect(s.ui.toasts).toContain('设备时间设置成功！');
    // 08:00:01.000 minus the phone's 08:00:00.400 at the moment of sending.
    expect(logic.timeOffset).toBe(600);

    // The device's clock runs 5 s ahead of what it was set to: its next clock record says so.
    device.state.clockOffsetMs += 5000;
    device.reply(Code.devTime, DevTimeConfig.fromDate(new Date(device.deviceNow())).getUint8List());
    await s.advance(100);
    near(logic.timeOffset);
    expect(PreferKeys.getSwitchTimeOffset(mac)).toBe(logic.timeOffset);
    // About 600 + 5000 ms, less up to a second lost in the record. A value above 4000 cannot be
    // the old 600.
    expect(logic.timeOffset).toBeGreaterThan(4000);
  });

  it('keeps the offset on a clock record that names no time, and tells a refusal and no answer', async () => {
    const tab = await openSettings();
    const { logic, device, s } = tab;
    const before = logic.timeOffset;
    // 31 February.
    device.reply(Code.devTime, [0, 0, 8, 30, 1, 0xe8, 0x07]);
    await s.advance(100);
    expect(logic.timeOffset).toBe(before);

    // The device answers with code 2 instead of setting its clock.
    device.handle(Code.setDevTime, () => device.result(Code.setDevTime, 2));
    await s.advance(0);
    void logic.changeTime(new Date(2024, 0, 1));
    await s.advance(500);
    expect(s.ui.lastToast).toBe('设备时间设置失败，请退出设备详情界面后重试！');

    // The configuration list read back still holds the device's own clock.
    device.handle(Code.setDevTime, () => {});
    void logic.changeTime(new Date(2024, 0, 1));
    await s.advance(4000);
    expect(s.ui.lastToast).toBe('设置失败，设备无应答！');
    // Had the unanswered change been kept, the offset would be out by far more than a second.
    expect(Math.abs(logic.timeOffset - device.state.clockOffsetMs)).toBeLessThan(1000);
  });
});
