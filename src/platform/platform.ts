import type { BleCentral } from './ble-central';
import type { QrCamera } from './qr-camera';
import type {
  AnalyticsPort,
  AppInfoPort,
  ClipboardPort,
  DeviceInfoPort,
  ExitPort,
  FilesPort,
  PermissionsPort,
  PlatformKind,
  PreferencesBackend,
  SharePort,
} from './ports';

/** Every port the app uses, for one platform. */
export interface Platform {
  kind: PlatformKind;
  ble: BleCentral;
  preferences: PreferencesBackend;
  files: FilesPort;
  device: DeviceInfoPort;
  app: AppInfoPort;
  clipboard: ClipboardPort;
  share: SharePort;
  exit: ExitPort;
  permissions: PermissionsPort;
  /** The camera of the phone-binding scanner. */
  qrCamera: QrCamera;
  analytics: AnalyticsPort;
}

let current: Platform | undefined;

/** The platform chosen at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
