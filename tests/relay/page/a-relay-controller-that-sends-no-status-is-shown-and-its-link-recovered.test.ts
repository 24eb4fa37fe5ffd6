/*
 * Follows the relay page when the link is up but the device's live status stops coming. After
 * about 5 s of silence the page changes its link line and authenticates again, which shows as one
 * more command 90. If the status still does not come, it drops the link and makes a new one, and
 * repeats this until the status returns or the page closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { LinkLine } from '@/link/switch-page-connect';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

async function livePage() {
  const s = await scenario();
  setNav(new MemoryNav());
  const device = s.device({ firmwareVersion: 10, liveStatus: true });
  // Just past the first live status, 1 s after the link came up.
  const page = await openRelayPage(s, device, 1200);
  // Makes sure status was flowing, so that what follows tests its loss and not a page that had yet
  // to receive any.
  expect(page.autoData).toBeDefined();
  expect(page.linkLine.value).toBe('蓝牙已连接！');
  return { s, device, page };
}

describe('a relay controller whose live status stops', () => {
  it('is shown as not receiving after 5 s, and authenticating again brings the status back', async () => {
    const { s, device, page } = await livePage();
    // The device forgets the phone while the link stays up.
    device.grant(0);
    // The last status is about 0.2 s old when the page is handed over, so 4.7 s later the silence
    // is just under 5 s, and after 400 ms more it is just over.
    await s.advance(4700);
    expect(page.linkLine.value).toBe('蓝牙已连接！');
    expect(device.commands(90)).toHaveLength(1);

    await s.advance(400);
    expect(page.linkLine.value).toBe('设备无响应，正在重新连接…');
    expect(device.commands(90)).toHaveLength(2);

    await s.advance(1500);
    expect(page.linkLine.value).toBe('蓝牙已连接！');
    expect(page.isConnected.value).toBe(true);
    // Authenticating was enough here, so the link must not have been dropped on the way.
    expect(s.ui.toasts).not.toContain('蓝牙断开连接！');
  });

  it('makes the link anew when authenticating again brings nothing, and shows connected once the status flows', async () => {
    const { s, device, page } = await livePage();
    // The device still accepts the phone but sends no status, so the second command 90 cannot help
    // and the link has to be remade.
    device.liveStatus = false;
    await s.advance(5100);
    expect(page.linkLine.value).toBe('设备无响应，正在重新连接…');
    expect(device.commands(90)).toHaveLength(2);

    await s.advance(3000);
    expect(s.ui.toasts).toContain('蓝牙断开连接！');
    expect(page.linkLine.value).toBe('设备无响应，正在重新连接…');

    device.liveStatus = true;
    await s.advance(2000);
    // The third command belongs to the new link, which must authenticate afresh.
    expect(device.commands(90)).toHaveLength(3);
    expect(page.isConnected.value).toBe(true);
    expect(page.linkLine.value).toBe('蓝牙已连接！');
  });

  it('keeps trying while the device stays silent, and stops when the page closes', async () => {
    const { s, device, page } = await livePage();
    device.liveStatus = false;
    await s.advance(30_000);
    expect(page.linkLine.value).toBe('设备无响应，正在重新连接…');
    const asked = device.commands(90).length;
    expect(asked).toBeGreaterThan(3);
    s.close(page);
    await s.advance(30_000);
    expect(device.commands(90)).toHaveLength(asked);
    // The unchanged count shows that nothing more is sent; this also rules out a timer left
    // waiting for later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says so in English', () => {
    setLocale('en');
    expect(tr(LinkLine.notReceiving)).toBe('The device does not respond, reconnecting…');
  });
});
