/*
 * Holds app info in memory: given fields replace the defaults, and each read returns a fresh copy.
 */
import type { AppInfo, AppInfoPort } from '../ports';

export class MemoryAppInfo implements AppInfoPort {
  info: AppInfo;

  constructor(info: Partial<AppInfo> = {}) {
    this.info = { name: 'Kelvo', version: '0.0.0', build: '0', ...info };
  }

  async getInfo(): Promise<AppInfo> {
    return { ...this.info };
  }
}
