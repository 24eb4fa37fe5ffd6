import { Capacitor } from '@capacitor/core';
import { LocalAnalytics } from '../analytics-local';
import { DeferredFiles } from '../deferred-files';
import type { BleCentral } from '../ble-central';
import type { Platform } from '../platform';
import type { FilesPort, PlatformKind, SharePort } from '../ports';
import { CapacitorAppInfo } from './app-info-capacitor';
import { CapacitorClipboard } from './clipboard-capacitor';
import { CapacitorDeviceInfo } from './device-info-capacitor';
import { CapacitorExit } from './exit-capacitor';
import { CapacitorPermissions } from './permissions-capacitor';
import { CapacitorPreferences } from './preferences-capacitor';

export function platformKind(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * The share sheet, loaded on its first use: the first page shares nothing, so the adapter and
 * its plugins stay out of the app's first JavaScript.
 */
function deferredShare(kind: PlatformKind, files: FilesPort): SharePort {
  let real: Promise<SharePort> | undefined;
  const share = () => (real ??= import('./share-capacitor').then((m) => new m.CapacitorShare(kind, files)));
  return {
    shareText: async (title, text) => (await share()).shareText(title, text),
    shareFile: async (title, path) => (await share()).shareFile(title, path),
  };
}

/** The ports on Android, iOS or the web build, around the given Bluetooth central. */
export function createCapacitorPlatform(ble: BleCentral): Platform {
  const kind = platformKind();
  const files = new DeferredFiles(async () => new (await import('./files-capacitor')).CapacitorFiles(kind));
  return {
    kind,
    ble,
    preferences: new CapacitorPreferences(),
    files,
    device: new CapacitorDeviceInfo(kind),
    app: new CapacitorAppInfo(kind),
    clipboard: new CapacitorClipboard(),
    share: deferredShare(kind, files),
    exit: new CapacitorExit(kind),
    permissions: new CapacitorPermissions(kind),
    analytics: new LocalAnalytics(files),
  };
}
