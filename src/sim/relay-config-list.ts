import { hardwareConfigRecord, lightConfigRecord, nameRecord, releaseRecord, timeRecord } from './relay-records';
import type { RelayState } from './relay-state';

/** Item types of the configuration list (code 14). */
export const ConfigItem = { name: 1, clock: 20, version: 21, hardware: 22, light: 23 } as const;

function item(type: number, data: number[]): number[] {
  return [type, data.length, ...data];
}

/** The items of the list as the device sends them: version, hardware, light, clock, then the names. */
export function configItems(state: RelayState, now: number): number[][] {
  return [
    item(ConfigItem.version, releaseRecord(state.release)),
    item(ConfigItem.hardware, hardwareConfigRecord(state.config)),
    item(ConfigItem.light, lightConfigRecord(state.light)),
    item(ConfigItem.clock, timeRecord(new Date(now + state.clockOffsetMs))),
    ...state.names.entries().map((n) => item(ConfigItem.name, nameRecord(n.kind, n.index, n.name))),
  ];
}

/**
 * Packs whole items into frame payloads of at most `maxPayload` bytes; an item never spans two
 * frames, and one that is larger on its own goes alone.
 */
export function packItems(items: number[][], maxPayload: number): number[][] {
  const frames: number[][] = [];
  let current: number[] = [];
  for (const it of items) {
    if (current.length > 0 && current.length + it.length > maxPayload) {
      frames.push(current);
      current = [];
    }
    current = current.concat(it);
  }
  if (current.length > 0) frames.push(current);
  return frames;
}
