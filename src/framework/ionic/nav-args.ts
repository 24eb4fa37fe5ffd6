import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { nav } from '../nav';
import type { IonicNav } from './ionic-nav';

/** The arguments the page shown under `route` was pushed with. */
export function navArgs<T>(route: RouteLocationNormalizedLoaded): T | undefined {
  const n = nav() as Partial<IonicNav>;
  return n.args?.<T>(route.query.k);
}
