import { BleTimeSwitchLogic } from '@/pages/device_page/ble_time_switch/ble-time-switch-logic';
import type { SimRelayController } from '@/sim';
import type { Scenario } from './switch-scenario';

/** Opens the relay controller's real page controller for a simulated device. */
export function openRelayPage(s: Scenario, device: SimRelayController, settleMs = 1000): Promise<BleTimeSwitchLogic> {
  return s.openWith(device, new BleTimeSwitchLogic(), settleMs);
}
