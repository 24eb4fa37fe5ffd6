/*
 * Checks what the user is told when the MTU agreed with the device is too small for its frames.
 * The fault is set on the simulated device before the page opens, since the MTU is requested while
 * connecting. An MTU still at 23 after the request brings one dialog and a lasting link line; one
 * that grows brings neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import type { MtuFault } from '@/sim/faults';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

async function pageAt(fault: MtuFault, locale = 'zh-CN') {
  const s = await scenario();
  // Set before the page opens, because the dialog's text is compared as shown, while the link line
  // is passed through `tr` by the test.
  setLocale(locale);
  setNav(new MemoryNav());
  const device = s.device({ firmwareVersion: 10, liveStatus: true });
  device.faults.mtuFault = fault;
  const page = await openRelayPage(s, device, 3000);
  return { s, device, page };
}

describe('an MTU that stays at 23 after the request', () => {
  it.each([
    {
      locale: 'zh-CN',
      title: '蓝牙连接异常',
      line: '蓝牙MTU过小，无法与设备通信！',
      text: /^手机与设备协商的蓝牙数据包太小/,
    },
    {
      locale: 'en',
      title: 'Bluetooth connection problem',
      line: 'The Bluetooth MTU is too small to talk to the device!',
      text: /^The phone and the device agreed on Bluetooth packets too small/,
    },
  ])('is told in a dialog and on the link line ($locale)', async ({ locale, title, line, text }) => {
    const { s, device, page } = await pageAt('stuck-low', locale);
    expect(s.ui.openDialogs).toHaveLength(1);
    expect(s.ui.topDialog).toMatchObject({ title });
    expect(s.ui.topDialog!.text).toMatch(text);
    expect(tr(page.linkLine.value)).toBe(line);
    // No authentication is tried over a link that cannot carry the frames.
    expect(device.commands(90)).toHaveLength(0);
  });

  it('is told once, however often the link comes back at that MTU', async () => {
    const { s, device, page } = await pageAt('stuck-low');
    s.ui.topDialog!.tap('确定');
    device.loseLink();
    await s.advance(5000);
    expect(page.isConnected.value).toBe(true);
    expect(page.linkLine.value).toBe('蓝牙MTU过小，无法与设备通信！');
    // Counts the dialogs shown so far, including the one closed above. A count of open ones would
    // miss it.
    expect(s.ui.dialogs.filter((d) => d.title === '蓝牙连接异常')).toHaveLength(1);
  });
});

// The starting value alone must not raise the message; what counts is the MTU after the request.
it('a link that starts at 23 and grows when asked is not told anything', async () => {
  const { s, page } = await pageAt('low-until-request');
  expect(s.ui.dialogs).toHaveLength(0);
  expect(page.linkLine.value).toBe('蓝牙已连接！');
});
