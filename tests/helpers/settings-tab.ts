import { registry } from '@/framework/registry';
import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import type { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import type { SimRelayController, SimRelayInit } from '@/sim';
import { openRelayPage } from './relay-page';
import { scenario, type Scenario } from './switch-scenario';

export interface SettingsTab {
  s: Scenario;
  device: SimRelayController;
  page: RelayPageLogic;
  logic: SettingsTabLogic;
  /** Leaves the device page (and with it the settings). */
  leave(): void;
  /** Opens the device page and its settings again, as the phone `GlobalParam.phoneId` now names. */
  reopen(): Promise<SettingsTab>;
}

async function openOn(s: Scenario, device: SimRelayController): Promise<SettingsTab> {
  const page = await openRelayPage(s, device);
  const logic = registry.put(SettingsTabLogic, new SettingsTabLogic());
  logic.onInit();
  logic.onReady();
  const tab: SettingsTab = {
    s,
    device,
    page,
    logic,
    leave() {
      logic.onClose();
      registry.remove(SettingsTabLogic, logic);
      s.close(page);
    },
    async reopen() {
      tab.leave();
      await s.advance(100);
      return openOn(s, device);
    },
  };
  return tab;
}

/** The relay page open on a simulated device, with the settings controller on top of it. */
export async function openSettings(init: Partial<Omit<SimRelayInit, 'mac'>> = {}): Promise<SettingsTab> {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 10, liveStatus: true, ...init });
  return openOn(s, device);
}
