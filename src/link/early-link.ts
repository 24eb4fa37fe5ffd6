import { log } from '../framework/log';
import type { BlePeripheral } from '../platform/ble-central';
import { platform } from '../platform/platform';

const TAG = 'EarlyLink';

/**
 * Peripherals whose connection a card tap started and that no device page has taken yet. A
 * peripheral is one object per device id, so the page finds the same one.
 */
const untaken = new Set<BlePeripheral>();

/** A connection started before the device's page exists. */
export interface EarlyLink {
  /**
   * The page has been left: ends the connection unless that page took it (a page that took it
   * ends it itself when it closes).
   */
  release(): void;
}

/**
 * Starts connecting to a device as its card is tapped. Connecting takes the device a while, and
 * so do loading the page's code, mounting it and sliding it in; side by side the link is up about
 * when the page is. The page's controller takes the connection over when it connects
 * (`takeEarlyLink`), so the device keeps one link and the page owns it from then on.
 */
export function startEarlyLink(deviceId: string): EarlyLink {
  const peripheral = platform().ble.peripheral(deviceId);
  untaken.add(peripheral);
  peripheral.connect().catch((error: unknown) => log(TAG, 'connect refused', error));
  return {
    release() {
      if (!untaken.delete(peripheral)) return;
      log(TAG, 'page left before it took the link', deviceId);
      peripheral.disconnect().catch((error: unknown) => log(TAG, 'disconnect failed', error));
    },
  };
}

/** Called by a device page as it connects: a connection started for it is its own from now on. */
export function takeEarlyLink(peripheral: BlePeripheral): void {
  untaken.delete(peripheral);
}
