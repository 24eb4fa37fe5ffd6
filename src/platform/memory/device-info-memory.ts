/*
 * Keeps a device id, name and locale in public fields with fixed defaults; a test can reassign a
 * field and the next call returns the new value.
 */
import type { DeviceInfoPort } from '../ports';

export class MemoryDeviceInfo implements DeviceInfoPort {
  id: string;
  name: string;
  locale: string;

  constructor(options: { id?: string; name?: string; locale?: string } = {}) {
    this.id = options.id ?? 'memory-phone-0001';
    this.name = options.name ?? 'Test Phone';
    this.locale = options.locale ?? 'en-US';
  }

  async getId(): Promise<string> {
    return this.id;
  }

  async getName(): Promise<string> {
    return this.name;
  }

  async getLocale(): Promise<string> {
    return this.locale;
  }
}
