import { utf8DecodeLenient } from './common-tool';
import { DevConfigData } from './dev-config-data';
import { DevNameInfo } from './dev-name-info';
import { DevTimeConfig } from './dev-time-config';
import { LightConfigData } from './light-config-data';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';

/**
 * The configuration record list (code 14) a relay controller sends after the link is set up:
 * items of type (1 byte), length m (1 byte) and m bytes of data, one after another. Every item
 * is stored in the preferences under a key made from the device's MAC text.
 */
export const ConfigItemType = {
  Name: 1,
  Clock: 20,
  Version: 21,
  Hardware: 22,
  Light: 23,
} as const;

/**
 * A device may split its list over several frames sent within this time (ms); the stored names
 * are cleared once, before the first frame's names, so that the later frames add to them.
 */
export const NAME_CLEAR_WINDOW_MS = 3000;

/** Names at indexes 0..15 are cleared; one at a higher index stays until the device sends it again. */
const CLEARED_NAME_INDEXES = 16;

/** Removes the stored names of every type (0..9) and index (0..15) of the device. */
export function clearAllDevNames(mac: string): void {
  for (let t = NameType.None; t <= NameType.LastType; t++) {
    for (let j = 0; j < CLEARED_NAME_INDEXES; j++) PreferKeys.removeNameByType(mac, t, j);
  }
}

/**
 * Stores a name the user gave an item and returns the record to send with code 13. The name is
 * cut to the device's byte limit first, so the stored name is the one the device keeps.
 */
export function saveDevNameByType(mac: string, type: NameType, index: number, name: string): number[] {
  const info = DevNameInfo.of(type, index, name);
  PreferKeys.saveNameByType(mac, type, index, info.name);
  return info.getUint8List();
}

/** The firmware version in the clock record's shape: "V" + hour.minute.second + " " + year-month-day, as sent. */
export function devVersionText(v: DevTimeConfig): string {
  return `V${v.hour}.${v.minute}.${v.second} ${v.year}-${v.month}-${v.day}`;
}

/** Reads the configuration record lists of one device link; holds the name-clearing deadline. */
export class DevConfigReceiver {
  /** Phone time (ms) until which a further list adds to the stored names instead of replacing them. */
  nameClearDeadline = 0;

  /**
   * Stores the items of one list for the device `mac`; `nowMs` is the phone's clock. The whole
   * list is read before anything is stored: an item that runs past the payload, or whose data is
   * shorter than its record, refuses the list, and the stored names and settings stay as they
   * were. Returns true when the list was read and stored.
   */
  deal(payload: ArrayLike<number>, mac: string, nowMs: number): boolean {
    const items = readItems(payload, nowMs);
    if (!items) return false;
    if (nowMs > this.nameClearDeadline) {
      this.nameClearDeadline = nowMs + NAME_CLEAR_WINDOW_MS;
      clearAllDevNames(mac);
    }
    for (const store of items) store(mac);
    return true;
  }
}

/** What storing one item does, once the whole list has been read. */
type ItemStore = (mac: string) => void;

/** The list's items, each ready to store; undefined when the list does not read. */
function readItems(payload: ArrayLike<number>, nowMs: number): ItemStore[] | undefined {
  const bytes = payload instanceof Uint8Array ? payload : Uint8Array.from(payload);
  const items: ItemStore[] = [];
  let p = 0;
  while (p < bytes.length) {
    if (bytes.length - p < 2) return undefined;
    const end = p + 2 + bytes[p + 1];
    if (end > bytes.length) return undefined;
    const item = readItem(bytes[p], bytes.subarray(p + 2, end), nowMs);
    if (item === undefined) return undefined;
    if (item) items.push(item);
    p = end;
  }
  return items;
}

/** One item: how to store it, null when it stores nothing, undefined when its data is too short. */
function readItem(type: number, data: Uint8Array, nowMs: number): ItemStore | null | undefined {
  switch (type) {
    case ConfigItemType.Name: {
      const info = DevNameInfo.parse(data);
      if (!info) return undefined;
      // A type past the last NameType names nothing the app shows, and would never be cleared.
      if (info.type > NameType.LastType) return null;
      return (mac) => PreferKeys.saveNameByType(mac, info.type, info.index, info.name);
    }
    case ConfigItemType.Clock: {
      const clock = DevTimeConfig.parse(data);
      if (!clock) return undefined;
      // A clock that reads no real date-time leaves the last known offset in place.
      const offset = clock.isValid() ? clock.toDate().getTime() - nowMs : NaN;
      if (!Number.isFinite(offset)) return null;
      return (mac) => PreferKeys.saveSwitchTimeOffset(mac, offset);
    }
    case ConfigItemType.Version: {
      const version = DevTimeConfig.parse(data);
      if (!version) return undefined;
      return (mac) => PreferKeys.saveDevVersion(mac, devVersionText(version));
    }
    case ConfigItemType.Hardware: {
      const config = DevConfigData.parse(data);
      if (!config) return undefined;
      return (mac) => PreferKeys.saveSwitchConfigData(mac, config);
    }
    case ConfigItemType.Light: {
      const light = LightConfigData.parse(data);
      if (!light) return undefined;
      return (mac) => PreferKeys.saveLightConfigData(mac, light);
    }
    default: {
      if (type !== 0 && (type < 2 || type > 15)) return null;
      const name = utf8DecodeLenient(data);
      return (mac) => PreferKeys.saveSwitchName(mac, type, name);
    }
  }
}
