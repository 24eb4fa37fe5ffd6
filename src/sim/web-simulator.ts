import { SimCentral } from './sim-central';
import { applyBound, applyFaults, applyProfiles, fleets, parseSimQuery } from './sim-query';

/** The simulated devices the web build runs among, as the page address asks (see `sim-query.ts`). */
export function startSimulator(query: string): SimCentral {
  const { fleet, faults, bound, profiles } = parseSimQuery(query);
  const central = new SimCentral();
  const devices = fleets[fleet](central);
  applyFaults(devices, faults);
  applyBound(devices, bound);
  applyProfiles(devices, profiles);
  return central;
}
