/*
 * Takes one simulated device through a first scan, a visit to its page and a second scan, and
 * checks the title of its card after each. The name is put only into the device's own state, so
 * the card can show it only after a link has read it. One record object runs through the whole
 * test: the grid supplies it, the page gets it as its route argument, and the second scan must
 * update it in place.
 */
import { watch } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { labelTitle } from '@/pages/widgets/device-label-text';
import { deviceLabel } from '@/records/device-label';
import type { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import { DEVICE_NAME_INDEX, NameKind } from '@/sim/relay-state';
import { homeScenario } from '../helpers/home-scenario';
import { TestSwitchPage } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('a device card', () => {
  it('says the name is not known until the device told it over a link, then shows it from then on', async () => {
    const s = await homeScenario();
    const device = s.device(1);
    device.state.names.set(NameKind.device, DEVICE_NAME_INDEX, '泵房');
    s.home.startInit();
    await s.advance(300 + 4100);
    const [info] = s.home.state.sortedDevices();
    expect(labelTitle(deviceLabel(info))).toBe('名称未知（未连接过）');
    // The cards redraw on every refresh of the list.
    let refreshes = 0;
    // This watch comes from the bare reactivity package and has no scheduler, so the callback runs
    // at each trigger instead of waiting for a component flush.
    const stop = watch(s.home.state.devMap, () => void refreshes++);

    // Its page opens on the tap, links, and is left again.
    const opened = s.home.openDevice(info);
    await s.advance(50);
    const page = new TestSwitchPage();
    registry.put(TestSwitchPage, page);
    page.init(s.nav.top!.args as QiwoBleDevInfo);
    page.onInit();
    page.onReady();
    await s.advance(3000);
    expect(page.isConnected.value).toBe(true);
    s.nav.pop();
    page.onClose();
    registry.remove(TestSwitchPage, page);
    await opened;
    expect(refreshes).toBeGreaterThan(0);
    expect(labelTitle(deviceLabel(info))).toBe('泵房');

    // A later scan keeps the record, and with it the name, and takes the new signal.
    device.rssi = -80;
    const refreshed = s.home.refreshBleDev();
    await s.advance(5000);
    await refreshed;
    const [again] = s.home.state.sortedDevices();
    // Identity, not equality: a fresh record built by the second scan would fail here even with
    // the same MAC and name.
    expect(again).toBe(info);
    expect([labelTitle(deviceLabel(again)), deviceLabel(again).signal]).toEqual(['泵房', 'weak']);
    stop.stop();
  });
});
