import { LocalAnalytics } from '../analytics-local';
import type { Platform } from '../platform';
import { MemoryAppInfo } from './app-info-memory';
import { MemoryClipboard } from './clipboard-memory';
import { MemoryDeviceInfo } from './device-info-memory';
import { MemoryExit } from './exit-memory';
import { MemoryFiles } from './files-memory';
import { MemoryPermissions } from './permissions-memory';
import { MemoryPreferences } from './preferences-memory';
import { MemoryQrCamera } from './qr-camera-memory';
import { MemoryShare } from './share-memory';

export {
  MemoryAppInfo,
  MemoryClipboard,
  MemoryDeviceInfo,
  MemoryExit,
  MemoryFiles,
  MemoryPermissions,
  MemoryPreferences,
  MemoryQrCamera,
  MemoryShare,
};

/**
 * A whole platform in memory, for tests; any port can be replaced. It poses as Android, where
 * permissions are asked and the app can end itself. Analytics stay in memory so that the files
 * hold only what the app itself writes. The Bluetooth central is the caller's: the in-memory one
 * is the simulated central, which sits above this layer.
 */
export function createMemoryPlatform(overrides: Partial<Platform> & Pick<Platform, 'ble'>): Platform {
  const files = overrides.files ?? new MemoryFiles();
  return {
    kind: overrides.kind ?? 'android',
    ble: overrides.ble,
    preferences: overrides.preferences ?? new MemoryPreferences(),
    files,
    device: overrides.device ?? new MemoryDeviceInfo(),
    app: overrides.app ?? new MemoryAppInfo(),
    clipboard: overrides.clipboard ?? new MemoryClipboard(),
    share: overrides.share ?? new MemoryShare(files),
    exit: overrides.exit ?? new MemoryExit(),
    permissions: overrides.permissions ?? new MemoryPermissions(),
    qrCamera: overrides.qrCamera ?? new MemoryQrCamera(),
    analytics: overrides.analytics ?? new LocalAnalytics(),
  };
}
