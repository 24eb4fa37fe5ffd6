import { DevType } from './dev-type';
import { devModeOf } from './device-naming';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';
import type { QiwoBleDevInfo } from './qiwo-ble-dev-info';

/** How well the phone hears a device, from the RSSI of its latest advertisement. */
export type SignalLevel = 'strong' | 'fair' | 'weak' | 'unknown';

/** At or above: strong; below `FAIR_DBM`: weak. */
export const STRONG_DBM = -60;
export const FAIR_DBM = -75;
/** Below this a reading means "not measured" (the controller's 127 or −127), not a signal. */
const LOWEST_DBM = -126;

/** 0 and positive values are what a platform reports when it measured nothing. */
export function signalLevel(rssi: number): SignalLevel {
  if (!Number.isFinite(rssi) || rssi >= 0 || rssi < LOWEST_DBM) return 'unknown';
  if (rssi >= STRONG_DBM) return 'strong';
  return rssi >= FAIR_DBM ? 'fair' : 'weak';
}

/** Why a relay controller shows no name: never linked with this phone, or it told none over its link. */
export type MissingName = 'neverLinked' | 'unnamed';

/**
 * What tells one device apart from its neighbours where several of one model stand: the name it
 * told over a link (stored on this phone), its model, the MAC's last two bytes and its signal.
 */
export interface DeviceLabel {
  /**
   * The name to show: the one the device told, or the model for a device that tells none over a
   * link (the music cradle). Undefined while it is not known; `missing` then says why.
   */
  name: string | undefined;
  missing: MissingName | undefined;
  /** The model, when the name is not the model itself. */
  model: string | undefined;
  /** The MAC's last two bytes, "42:06". */
  macTail: string;
  rssi: number;
  signal: SignalLevel;
}

/** Only a relay controller tells its name, in the configuration list it sends over the link. */
const tellsItsName = (devInfo: QiwoBleDevInfo) => devInfo.adBaseData.devType === DevType.BleAutoSwitch;

/** Items of the configuration list: a device that sent one has been linked with this phone. */
function linkedBefore(mac: string): boolean {
  const store = PreferKeys.store;
  return (
    store.has(`DevVersion${mac}`) || store.has(PreferKeys.switchConfigKey(mac)) || PreferKeys.hasSwitchTimeOffset(mac)
  );
}

export function macTail(macStr: string): string {
  return macStr.split(':').slice(-2).join(':').toUpperCase();
}

export function deviceLabel(devInfo: QiwoBleDevInfo): DeviceLabel {
  const mac = devInfo.macStr;
  const modelName = devModeOf(devInfo).name;
  const common = { macTail: macTail(mac), rssi: devInfo.rssi, signal: signalLevel(devInfo.rssi) };
  if (!tellsItsName(devInfo)) return { name: modelName, missing: undefined, model: undefined, ...common };
  // An empty stored text is no name: the device cleared it.
  const told = PreferKeys.getNameByType(mac, NameType.None, 1) || undefined;
  if (told !== undefined) return { name: told, missing: undefined, model: modelName, ...common };
  return { name: undefined, missing: linkedBefore(mac) ? 'unnamed' : 'neverLinked', model: modelName, ...common };
}
