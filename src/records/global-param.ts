import type { DeviceInfoPort } from '../platform/ports';
import { PreferKeys } from './prefer-keys';

/**
 * 32-bit FNV-1a over the UTF-8 bytes of a text: the same text gives the same number on every
 * run and every platform.
 */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** The phone's identity towards devices. */
export class GlobalParam {
  static phoneId = 0;
  static phoneName = '';

  /**
   * Takes the stored id first, then replaces it with the hash of the platform's identifier (so
   * a reinstall keeps its identity where the platform's id survives), and reads the phone's name.
   */
  static async init(device: DeviceInfoPort): Promise<void> {
    GlobalParam.phoneId = PreferKeys.getDevId();
    try {
      const id = await device.getId();
      if (id) GlobalParam.phoneId = fnv1a32(id);
    } catch {
      // Without a platform id the stored one stays.
    }
    try {
      GlobalParam.phoneName = (await device.getName()) ?? '';
    } catch {
      GlobalParam.phoneName = '';
    }
  }
}
