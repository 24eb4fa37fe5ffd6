import { putInRange } from './default-fleet';
import { SimRelayController } from './relay-controller';
import type { RelayStateInit } from './relay-state';
import type { SimCentral } from './sim-central';

/** The relay controllers of an installer's site: as many as one scan may hear at once. */
export const SITE_DEVICES = 300;

/** The models a site mixes, by their configuration's vendor and model and their firmware. */
const SITE_MODELS: readonly { firmwareVersion: number; config: NonNullable<RelayStateInit['config']> }[] = [
  { firmwareVersion: 10, config: { switchOutPutSize: 6, devVender: 2, devModel: 0, adcSize: 2 } },
  { firmwareVersion: 5, config: { switchOutPutSize: 4, devVender: 1, devModel: 0, pwmSize: 0 } },
  { firmwareVersion: 9, config: { switchOutPutSize: 4, devModel: 1 } },
  { firmwareVersion: 7, config: { switchOutPutSize: 2, devModel: 2 } },
];

/**
 * `count` relay controllers that have never met this phone, numbered from 1 in their MAC's last
 * two bytes (c4:de:e2:30:00:01 …), the models in turn, their signals spread from near to far.
 */
export function createSiteFleet(central: SimCentral, count = SITE_DEVICES): Record<string, SimRelayController> {
  const fleet: Record<string, SimRelayController> = {};
  for (let n = 1; n <= count; n++) {
    const model = SITE_MODELS[n % SITE_MODELS.length];
    fleet[`site${n}`] = new SimRelayController({
      mac: [0xc4, 0xde, 0xe2, 0x30, n >> 8, n & 0xff],
      rssi: -45 - ((n * 7) % 50),
      firmwareVersion: model.firmwareVersion,
      config: { ...model.config },
    });
  }
  return putInRange(central, fleet);
}
