/*
 * Opens a device page on a simulated device that refuses connections and follows the dialog that
 * appears while the page keeps trying. The helper waits 2.5 s before it hands the dialog over, so
 * the times in the tests count from there and not from the opening of the page. Lifting the
 * refusal later shows whether attempts are still being made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

const HINT = '若太久没连接上设备，可以尝试离设备近点或关闭APP后重新打开APP。';
const NO_ANSWER = '设备长时间没有响应，请确认设备已通电并靠近设备，APP正在继续尝试连接…';

/** A device page opened on a device that refuses every connection. */
async function refusedPage(locale = 'zh-CN') {
  const s = await scenario();
  setLocale(locale);
  // The page is pushed on the navigator first, so that the tap on cancel has an entry to take off
  // and an empty list proves that the page was left.
  const nav = new MemoryNav();
  setNav(nav);
  void nav.push('ble-time-switch');
  const device = s.device({ firmwareVersion: 5 });
  device.faults.refuseConnection = true;
  const page = await s.open(device, 2500);
  return { s, nav, device, page, dialog: s.ui.topDialog! };
}

describe('the connecting dialog of a device that does not connect', () => {
  it('leaves the device page with 取消, and the central stops trying', async () => {
    const { s, nav, device, page, dialog } = await refusedPage();
    expect(dialog.buttons).toEqual(['取消']);
    expect(dialog.options.keepHeader).toBe(true);
    dialog.tap('取消');
    expect(dialog.open).toBe(false);
    expect(nav.pages).toEqual([]);
    s.close(page);
    await s.advance(1000);
    // From here a further attempt would succeed, so still being disconnected after 60 s shows that
    // none was made.
    device.faults.refuseConnection = false;
    await s.advance(60_000);
    expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
  });

  it('says after 30 s that the device does not answer, while it keeps trying and then connects', async () => {
    const { s, device, page, dialog } = await refusedPage();
    expect(dialog.text).toBe(HINT);
    // 2500 + 27,400 ms is 29.9 s after the opening, just before the change of text; the next 200
    // ms lead to 30.1 s.
    await s.advance(27_400);
    expect(dialog.text).toBe(HINT);
    await s.advance(200);
    expect(dialog.text).toBe(NO_ANSWER);
    expect(dialog.open).toBe(true);

    device.faults.refuseConnection = false;
    await s.advance(40_000);
    expect(page.isConnected.value).toBe(true);
    expect(dialog.open).toBe(false);
  });

  it.each([
    { locale: 'en', cancel: 'Cancel', noAnswer: /^The device has not answered for a long time/ },
    { locale: 'zh-CN', cancel: '取消', noAnswer: /^设备长时间没有响应/ },
  ])('has its texts in $locale', async ({ locale, cancel, noAnswer }) => {
    const { s, dialog } = await refusedPage(locale);
    expect(dialog.buttons).toEqual([cancel]);
    await s.advance(28_000);
    expect(dialog.text).toMatch(noAnswer);
  });
});
