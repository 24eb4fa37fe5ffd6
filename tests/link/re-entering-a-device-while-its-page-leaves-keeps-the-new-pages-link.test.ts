/*
 * Opens a second page for a relay controller while the first page is still open, closes the first
 * one late, and checks that the second keeps its link, its dialog and its authentication. recordOf
 * builds the device record from an advertisement, and openPage runs a page's start-up steps on it.
 * Two tests share one record between the pages, while the last gives each page its own. Time is
 * simulated, so the advances between opening and closing set up the overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { readAdRecords } from '@/records/ad-records';
import { DevConnectState } from '@/records/dev-connect-state';
import { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import type { SimRelayController } from '@/sim';
import { scenario, TestSwitchPage, type Scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

/** The home screen's record of the device: every page of it gets this same record. */
function recordOf(s: Scenario, device: SimRelayController): QiwoBleDevInfo {
  // Each call parses the advertisement into a fresh object, so two pages share a record only when
  // they are handed the same result.
  const adv = s.central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  info.parse(adv, identity, status);
  return info;
}

/** Opens a page for the record, as a tap on its card does, without closing the one before. */
function openPage(info: QiwoBleDevInfo): TestSwitchPage {
  const page = new TestSwitchPage();
  registry.put(TestSwitchPage, page);
  // The page needs its record before the lifecycle calls, which follow in the order init, onInit,
  // onReady.
  page.init(info);
  page.onInit();
  page.onReady();
  return page;
}

describe('a device opened again while its previous page is still leaving', () => {
  it('keeps the link of the new page when the old page closes late', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const info = recordOf(s, device);
    const old = openPage(info);
    await s.advance(1500);
    expect(old.isConnected.value).toBe(true);

    // The old page is still connected here, and its close comes 100 ms later, when the new page
    // has already taken over the record.
    const next = openPage(info);
    await s.advance(100);
    s.close(old);
    await s.advance(2000);

    expect(s.central.peripheral(device.deviceId).currentState).toBe('connected');
    expect(next.isConnected.value).toBe(true);
    expect(next.readyCount).toBeGreaterThanOrEqual(1);
    expect(next.bleProtocol.bleConnectState).toBe(DevConnectState.NomalPermission);
    // Command 90 is the authentication request: one came from the old page and one from the new,
    // although the device was linked throughout.
    expect(device.commands(90)).toHaveLength(2);
    expect(s.ui.toasts).not.toContain('蓝牙断开连接！');

    // The new page's own close still ends the link.
    s.close(next);
    await s.advance(500);
    expect(s.central.peripheral(device.deviceId).currentState).toBe('disconnected');
    expect(s.ui.toasts).toEqual(expect.arrayContaining(['蓝牙断开连接！']));
  });

  it('keeps the new page’s connecting dialog when the old page closes late', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    // The slow connection keeps both pages waiting. The new page opens at 500 ms, the old one
    // closes at 1000 ms, the dialog is checked at 2600 ms, and by 6600 ms the link is up.
    device.faults.connectLatencyMs = 6000;
    const info = recordOf(s, device);
    const old = openPage(info);
    await s.advance(500);
    const next = openPage(info);
    await s.advance(500);
    s.close(old);
    await s.advance(1600);

    expect(s.ui.openDialogs).toHaveLength(1);
    expect(s.ui.topDialog?.title).toBe('连接蓝牙设备中...');
    expect(next.connectDialogShown).toBe(true);
    await s.advance(4000);
    expect(next.isConnected.value).toBe(true);
    expect(s.ui.openDialogs).toHaveLength(0);
    // The link came up once, after the old page had gone, so a single authentication request was
    // sent.
    expect(device.commands(90)).toHaveLength(1);
  });

  it('ignores a late close of the old page that had its own record of the device', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const old = openPage(recordOf(s, device));
    await s.advance(1500);
    // Taken before the second page opens, so that any later ready signal reaching the old page
    // would show as a higher count.
    const oldReady = old.readyCount;
    // The old record's subscriptions still report to the old page, which leaves them alone.
    const next = openPage(recordOf(s, device));
    await s.advance(100);
    s.close(old);
    await s.advance(2000);
    expect(next.isConnected.value).toBe(true);
    expect(next.readyCount).toBeGreaterThanOrEqual(1);
    expect(old.readyCount).toBe(oldReady);
    expect(device.commands(90)).toHaveLength(2);
    expect(s.ui.toasts).not.toContain('蓝牙断开连接！');
  });
});
