import { createDefaultFleet } from './default-fleet';
import { SimCentral } from './sim-central';

/** The simulated devices the web build runs among. */
export function startSimulator(_query: string): SimCentral {
  const central = new SimCentral();
  createDefaultFleet(central);
  return central;
}
