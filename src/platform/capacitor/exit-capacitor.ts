import { App } from '@capacitor/app';
import type { ExitPort, PlatformKind } from '../ports';

export class CapacitorExit implements ExitPort {
  constructor(private readonly kind: PlatformKind) {}

  /**
   * Android finishes the app (the plugin takes no exit code, so the code is not passed on). iOS
   * does not let an app end itself, and a web page cannot close its own tab.
   */
  async exit(_code: number): Promise<boolean> {
    if (this.kind !== 'android') return false;
    await App.exitApp();
    return true;
  }
}
