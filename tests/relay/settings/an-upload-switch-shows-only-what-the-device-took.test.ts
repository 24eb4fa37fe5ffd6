/*
 * Checks that the settings tab's upload switches and module readings agree with what a simulated
 * device holds. Each test opens a tab, changes the device's state or its answer, calls the tab's
 * logic, then moves the clock on so that the exchange can finish. The results are read from the
 * logic's values, from the toasts and from the commands the device recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

/** A 4G device: it has a cloud module. */
const networked = () => openSettings({ hardType: 3, netRssi: 0x55, imei: 257n });

describe('cloud upload enables', () => {
  it('reads what the device uploads, and sends each toggle with the byte it does not show', async () => {
    const tab = await networked();
    // The four values checked below come from indexes 0, 2, 6 and 8. The 7 at index 9 shows up in
    // none of them and must still survive the next write.
    tab.device.settings.uploadEnables = [3, 0, 1, 0, 0, 0, 5, 0, 2, 7];
    void tab.logic.getTyUpdateEnables();
    await tab.s.advance(300);
    const e = tab.logic.tyUpdateEnables.value;
    expect([e.outEnables, e.inEnables, e.tempEnables, e.adcEnables]).toEqual([3, 1, 5, 2]);

    // Humidity bit 0 lives at index 7, so that byte goes from 0 to 1 and the other nine are sent
    // back as they were read.
    void tab.logic.setTyUploadEnable('humiEnables', 0, true);
    await tab.s.advance(300);
    expect(tab.device.lastCommand(Code.setTyUploadEnables)).toEqual([3, 0, 1, 0, 0, 0, 5, 1, 2, 7]);
    expect(tab.s.ui.lastToast).toBe('数据同步云端配置成功！');
    expect(tab.logic.tyUpdateEnables.value.humiEnables).toBe(1);
  });

  it.each([
    { name: 'refuses it', answer: 'refuse', toast: '设置失败 code:5', wait: 300 },
    { name: 'does not answer', answer: 'silent', toast: '设置失败，设备无应答！', wait: 3500 },
  ])('puts a switch back when the device $name', async ({ answer, toast, wait }) => {
    const tab = await networked();
    // Replaces the device's normal handling, so nothing is stored on its side. The silent case
    // needs the 3500 ms wait to reach the timeout.
    tab.device.handle(Code.setTyUploadEnables, () => {
      if (answer === 'refuse') tab.device.result(Code.setTyUploadEnables, 5);
    });
    const outcome = tab.logic.setTyUploadEnable('outEnables', 0, true);
    // Shown at once, while the device has not answered; further toggles wait for it.
    expect(tab.logic.tyUpdateEnables.value.outEnables).toBe(1);
    // Resolves to undefined because the first toggle is still pending. Bit 1 is not set either, or
    // the final value could not be 0.
    expect(await tab.logic.setTyUploadEnable('outEnables', 1, true)).toBeUndefined();
    await tab.s.advance(wait);
    expect((await outcome)?.kind).toBe(answer === 'refuse' ? 'refused' : 'timedOut');
    expect(tab.logic.tyUpdateEnables.value.outEnables).toBe(0);
    expect(tab.s.ui.lastToast).toBe(toast);
    expect(tab.device.settings.uploadEnables[0]).toBe(0);
  });

  it('has no switch for a ninth temperature sensor, and keeps its record on a short answer', async () => {
    const tab = await networked();
    // Index 8 would be the ninth bit, but temperature has the single byte at index 6 and humidity
    // begins at 7.
    expect((await tab.logic.setTyUploadEnable('tempEnables', 8, true))?.kind).toBe('notSent');
    expect(tab.s.ui.lastToast).toBe('此项无法同步上报！');
    expect(tab.device.commands(Code.setTyUploadEnables)).toEqual([]);

    // Three bytes of 0xff would turn switches on if they were copied into the ten-byte record, so
    // the zeros below prove that nothing was.
    tab.device.handle(Code.tyUploadEnables, () => tab.device.reply(Code.tyUploadEnables, [0xff, 0xff, 0xff]));
    void tab.logic.getTyUpdateEnables();
    await tab.s.advance(3500);
    expect(tab.logic.tyUpdateEnables.value.getUint8List()).toEqual(new Array<number>(10).fill(0));
  });
});

describe('module state', () => {
  it('shows the signal and identity the module tells, and ignores a short answer', async () => {
    const tab = await networked();
    expect([tab.logic.rssi.value, tab.logic.imei.value]).toEqual([0x55, '257']);
    tab.device.state.netRssi = 60;
    tab.device.state.imei = -2n;
    void tab.logic.getTyState();
    await tab.s.advance(300);
    expect([tab.logic.rssi.value, tab.logic.imei.value]).toEqual([60, '-2']);
    tab.device.reply(Code.tyState, [1, 2, 3]);
    await tab.s.advance(300);
    expect([tab.logic.rssi.value, tab.logic.imei.value]).toEqual([60, '-2']);
  });

  it('shows the link signal + 130 and the MAC of a Bluetooth-only device', async () => {
    const tab = await openSettings({ rssi: -60 });
    tab.logic.refreshSignal();
    expect(tab.logic.imei.value).toBe(tab.page.bleDevInfo.macStr);
    await tab.s.advance(300);
    // A link signal of -60 gives -60 + 130 = 70, and the bounds leave room for a reading that
    // varies around it.
    expect(tab.logic.rssi.value).toBeGreaterThan(60);
    expect(tab.logic.rssi.value).toBeLessThan(80);
    expect(tab.device.commands(Code.tyState)).toEqual([]);
  });
});
