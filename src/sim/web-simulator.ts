import { SimCentral } from './sim-central';
import { applyFaults, fleets, parseSimQuery } from './sim-query';

/** The simulated devices the web build runs among, as the page address asks (see `sim-query.ts`). */
export function startSimulator(query: string): SimCentral {
  const { fleet, faults } = parseSimQuery(query);
  const central = new SimCentral();
  applyFaults(fleets[fleet](central), faults);
  return central;
}
