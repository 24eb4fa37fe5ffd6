import type { FilesPort, PlatformKind, SharePort } from '../ports';
import { CapacitorAppInfo } from './app-info-capacitor';
import { CapacitorClipboard } from './clipboard-capacitor';
import { CapacitorDeviceInfo } from './device-info-capacitor';
import { CapacitorExit } from './exit-capacitor';
import { CapacitorPermissions } from './permissions-capacitor';

/**
 * The share sheet, loaded on its first use: the adapter and its plugins stay out of the code
 * that the other ports load with.
 */
function deferredShare(kind: PlatformKind, files: FilesPort): SharePort {
  let real: Promise<SharePort> | undefined;
  const share = () => (real ??= import('./share-capacitor').then((m) => new m.CapacitorShare(kind, files)));
  return {
    shareText: async (title, text) => (await share()).shareText(title, text),
    shareFile: async (title, path) => (await share()).shareFile(title, path),
  };
}

/** The Capacitor adapters of the ports that the first page does not need. */
export function createCapacitorPorts(kind: PlatformKind, files: FilesPort) {
  return {
    device: new CapacitorDeviceInfo(kind),
    app: new CapacitorAppInfo(kind),
    clipboard: new CapacitorClipboard(),
    share: deferredShare(kind, files),
    exit: new CapacitorExit(kind),
    permissions: new CapacitorPermissions(kind),
  };
}

export type CapacitorPorts = ReturnType<typeof createCapacitorPorts>;
