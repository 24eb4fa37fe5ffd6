import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { Pages } from '@/pages/routes';
import { Code } from '@/records/codes';
import type { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import { homeScenario, type HomeScenario } from '../helpers/home-scenario';
import { TestSwitchPage } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

/** The home screen after its first scan, with one relay controller (150 ms to connect) in its grid. */
async function homeWithOneDevice() {
  const s = await homeScenario();
  const device = s.device(1);
  s.home.startInit();
  await s.advance(300 + 4100);
  const [info] = s.home.state.sortedDevices();
  // Each link the device takes comes through here.
  const links = vi.spyOn(device, 'attach');
  return { s, device, info, links };
}

/** The device page of the card tapped, as its route makes it once the page's code has loaded. */
function openTappedPage(s: HomeScenario): TestSwitchPage {
  expect(s.nav.pages).toEqual([Pages.BleTimeSwitch]);
  const page = new TestSwitchPage();
  registry.put(TestSwitchPage, page);
  page.init(s.nav.top!.args as QiwoBleDevInfo);
  page.onInit();
  page.onReady();
  return page;
}

describe('a tap on a device card', () => {
  it.each([
    ['while the link is coming up', 50],
    ['after the link came up', 300],
  ])('connects at once; a page that opens %s takes that one link', async (_when, pageOpensAfterMs) => {
    const { s, device, info, links } = await homeWithOneDevice();
    void s.home.openDevice(info);
    await s.advance(pageOpensAfterMs);
    expect(device.link !== null).toBe(pageOpensAfterMs > 150);

    const page = openTappedPage(s);
    await s.advance(3000);
    expect(page.isConnected.value).toBe(true);
    expect(page.readyCount).toBeGreaterThanOrEqual(1);
    expect(links).toHaveBeenCalledTimes(1);
    expect(device.commands(Code.auth)).toHaveLength(1);
    expect(s.ui.dialogs).toEqual([]);

    // Leaving the page: the page, which owns the link now, ends it.
    s.nav.pop();
    page.onClose();
    registry.remove(TestSwitchPage, page);
    await s.advance(3000);
    expect(device.link).toBeNull();
    expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
    expect(links).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the link is coming up', 50],
    ['after the link came up', 300],
  ])('leaves no link behind when its page is left before it opened, %s', async (_when, leftAfterMs) => {
    const { s, device, info, links } = await homeWithOneDevice();
    void s.home.openDevice(info);
    await s.advance(leftAfterMs);
    s.nav.pop();
    // Long enough for the central's reconnection to have tried again, had the link still been wanted.
    await s.advance(5000);
    expect(device.link).toBeNull();
    expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
    expect(links).toHaveBeenCalledTimes(leftAfterMs > 150 ? 1 : 0);
    expect(device.commands(Code.auth)).toEqual([]);
    expect(s.ui.toasts).toEqual([]);
  });
});
