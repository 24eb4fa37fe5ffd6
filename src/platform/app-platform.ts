import { LocalAnalytics } from './analytics-local';
import type { BleCentral } from './ble-central';
import { DeferredFiles } from './deferred-files';
import { deferredPort, lazily } from './deferred-port';
import type { Platform } from './platform';
import type { DeviceInfoPort, PlatformKind, PreferencesBackend } from './ports';
import { WebStoragePreferences, type TextStorage } from './web/preferences-web';

export interface AppPlatformOptions {
  kind: PlatformKind;
  ble: BleCentral;
  /** The browser's local storage: the web build's preferences. */
  storage: TextStorage;
  /** The browser's language, which is the phone's in a web build. */
  browserLocale: string;
}

/**
 * The ports on Android, iOS or the web build. Only the preferences are read before the first
 * page, and on the web they need no plugin; the Capacitor adapters and their plugins load at
 * the first call of a port that needs them.
 */
export function createAppPlatform({ kind, ble, storage, browserLocale }: AppPlatformOptions): Platform {
  const files = new DeferredFiles(async () => new (await import('./capacitor/files-capacitor')).CapacitorFiles(kind));
  const port = lazily(async () => (await import('./capacitor')).createCapacitorPorts(kind, files));

  const preferences: PreferencesBackend =
    kind === 'web'
      ? new WebStoragePreferences(storage)
      : deferredPort(
          async () => new (await import('./capacitor/preferences-capacitor')).CapacitorPreferences(),
          ['loadAll', 'set', 'remove'],
        );
  const device: DeviceInfoPort = deferredPort(async () => (await port()).device, ['getId', 'getName', 'getLocale']);
  // In a browser the plugin would only read the same value, after its code had been loaded.
  const deviceInfo: DeviceInfoPort =
    kind === 'web'
      ? {
          getId: () => device.getId(),
          getName: () => device.getName(),
          getLocale: async () => browserLocale || 'en-US',
        }
      : device;

  return {
    kind,
    ble,
    preferences,
    files,
    device: deviceInfo,
    app: deferredPort(async () => (await port()).app, ['getInfo']),
    clipboard: deferredPort(async () => (await port()).clipboard, ['write']),
    share: deferredPort(async () => (await port()).share, ['shareText', 'shareFile']),
    exit: deferredPort(async () => (await port()).exit, ['exit']),
    permissions: deferredPort(
      async () => (await port()).permissions,
      ['checkScan', 'requestScan', 'checkCamera', 'requestCamera'],
    ),
    // The camera's code (and the web reader's) loads when a scanner first starts it.
    qrCamera: deferredPort(async () => (await import('./capacitor/qr-camera')).loadQrCamera(kind), ['start']),
    analytics: new LocalAnalytics(files),
  };
}
