import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { registry } from '@/framework/registry';
import type { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import type { BinFile } from '@/pages/relay/firmware/firmware-files';
import { FirmwareTabLogic } from '@/pages/relay/firmware/firmware-tab-logic';
import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import type { MemoryFiles } from '@/platform/memory';
import { platform } from '@/platform/platform';
import type { SimRelayController, SimRelayInit } from '@/sim';
import { Level } from '@/sim/relay-auth';
import { openRelayPage } from './relay-page';
import { scenario, type Scenario } from './switch-scenario';

/** The page the device page is pushed as, so that its closing shows on the navigation stack. */
export const DEVICE_PAGE = 'device';

export interface FirmwareTab {
  s: Scenario;
  device: SimRelayController;
  page: RelayPageLogic;
  settings: SettingsTabLogic;
  logic: FirmwareTabLogic;
  nav: MemoryNav;
  files: MemoryFiles;
  /** Leaves the device page with its tabs. */
  leave(): void;
}

/** Opens a device's page with its settings and firmware tabs, as its administrator unless told. */
export async function openFirmwareOn(s: Scenario, device: SimRelayController): Promise<FirmwareTab> {
  const nav = new MemoryNav();
  setNav(nav);
  void nav.push(DEVICE_PAGE);
  const page = await openRelayPage(s, device);
  const settings = registry.put(SettingsTabLogic, new SettingsTabLogic());
  settings.onInit();
  const logic = registry.put(FirmwareTabLogic, new FirmwareTabLogic());
  logic.onInit();
  logic.onReady();
  await s.advance(10);
  return {
    s,
    device,
    page,
    settings,
    logic,
    nav,
    files: platform().files as MemoryFiles,
    leave() {
      logic.onClose();
      registry.remove(FirmwareTabLogic, logic);
      settings.onClose();
      registry.remove(SettingsTabLogic, settings);
      s.close(page);
    },
  };
}

/** A fresh app with one relay controller of firmware 10 and its firmware tab open. */
export async function openFirmware(
  init: Partial<Omit<SimRelayInit, 'mac'>> = {},
  level: number = Level.admin,
): Promise<FirmwareTab> {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 10, liveStatus: true, deviceName: 'Dev', auth: { level }, ...init });
  return openFirmwareOn(s, device);
}

/** Stores an image in the firmware folder and lists it; the list's row for it. */
export async function storeBin(tab: FirmwareTab, name: string, bytes: ArrayLike<number>): Promise<BinFile> {
  await tab.files.write(`userBin/${name}`, Uint8Array.from(bytes));
  await tab.logic.getListData();
  const file = tab.logic.binFiles.value.find((f) => f.name === name);
  if (!file) throw new Error(`${name} not listed`);
  return file;
}
