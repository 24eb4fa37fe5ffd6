import { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import type { SimRelayController } from '@/sim';
import type { Scenario } from './switch-scenario';

/** Opens the relay controller's real page controller for a simulated device. */
export function openRelayPage(s: Scenario, device: SimRelayController, settleMs = 1000): Promise<RelayPageLogic> {
  return s.openWith(device, new RelayPageLogic(), settleMs);
}
