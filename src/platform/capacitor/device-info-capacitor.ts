import { Device } from '@capacitor/device';
import type { DeviceInfoPort, PlatformKind } from '../ports';

export class CapacitorDeviceInfo implements DeviceInfoPort {
  constructor(private readonly kind: PlatformKind) {}

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getName(): Promise<string> {
    let info;
    try {
      info = await Device.getInfo();
    } catch {
      // The web build cannot tell without a user agent.
      return '';
    }
    // iOS reports its model as a hardware code ("iPhone14,2"), so the device's name is used there.
    if (this.kind === 'ios') return info.name ?? '';
    return info.model ?? '';
  }

  async getLocale(): Promise<string> {
    // In a browser the plugin would only read the same value after loading its web code.
    if (this.kind === 'web' && typeof navigator !== 'undefined' && navigator.language) return navigator.language;
    try {
      const { value } = await Device.getLanguageTag();
      if (value) return value;
    } catch {
      // Falls back below.
    }
    if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
    return 'en-US';
  }
}
