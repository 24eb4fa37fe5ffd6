import { App } from '@capacitor/app';
import type { AppInfo, AppInfoPort, PlatformKind } from '../ports';

export class CapacitorAppInfo implements AppInfoPort {
  constructor(private readonly kind: PlatformKind) {}

  async getInfo(): Promise<AppInfo> {
    // The plugin has no web implementation; the web build knows its version from the build.
    if (this.kind === 'web') return { name: 'Kelvo', version: __APP_VERSION__, build: __APP_BUILD__ };
    const { name, version, build } = await App.getInfo();
    return { name, version, build };
  }
}
