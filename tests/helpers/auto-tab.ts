import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { registry, type Ctor } from '@/framework/registry';
import { TransmitterSettingLogic } from '@/pages/relay/automation/transmitter-setting-logic';
import { LightSensorSettingLogic } from '@/pages/relay/automation/light-sensor-setting-logic';
import { AutomationTabLogic } from '@/pages/relay/automation/automation-tab-logic';
import { Pages } from '@/pages/routes';
import type { SimRelayInit } from '@/sim';
import { openRelayPage } from './relay-page';
import { scenario } from './switch-scenario';

/**
 * The relay page open on a simulated device with two transmitter inputs, eight counters and one
 * PWM output, and its automation tab's controller on top of it. The sensor pages open as the
 * parameter cards open them: pushed, then their controllers made, initialised and readied.
 */
export async function openAutoTab(init: Partial<Omit<SimRelayInit, 'mac'>> = {}) {
  const s = await scenario();
  const device = s.device({
    firmwareVersion: 9,
    liveStatus: true,
    config: { counterSize: 8, adcSize: 2, pwmSize: 1 },
    ...init,
  });
  const page = await openRelayPage(s, device);
  const nav = new MemoryNav();
  setNav(nav);
  const auto = registry.put(AutomationTabLogic, new AutomationTabLogic());
  auto.onInit();
  auto.onReady();
  s.ui.toasts.splice(0);

  const open = <T extends TransmitterSettingLogic | LightSensorSettingLogic>(
    type: Ctor<T>,
    logic: T,
    pageName: string,
    args?: unknown,
  ): T => {
    void nav.push(pageName, args);
    registry.put(type, logic);
    logic.onInit();
    logic.onReady();
    return logic;
  };
  return {
    s,
    device,
    page,
    nav,
    auto,
    openAdc: (channel: number) =>
      open(TransmitterSettingLogic, new TransmitterSettingLogic(channel), Pages.AutoAdcSetting, channel),
    openLight: () => open(LightSensorSettingLogic, new LightSensorSettingLogic(), Pages.AutoLightSetting),
    /** Leaves a sensor page as its unmounting would. */
    leave(logic: TransmitterSettingLogic | LightSensorSettingLogic) {
      logic.onClose();
      registry.remove(logic.constructor as new () => typeof logic, logic);
    },
  };
}
