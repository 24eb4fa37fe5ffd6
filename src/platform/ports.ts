/** The platform's services other than Bluetooth, as small interfaces. */

export type PrefValue = boolean | number | string;

/** A key-value store of booleans, integers and texts. */
export interface PreferencesBackend {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface FileStat {
  size: number;
  /** Last modification, ms since the epoch. */
  mtime: number;
}

/**
 * The app's storage folder. Paths are relative ("userBin/a.bin"); a path that could leave the
 * folder ("..", absolute, empty segments) is refused.
 */
export interface FilesPort {
  list(dir: string): Promise<string[]>;
  stat(path: string): Promise<FileStat | null>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

export type PlatformKind = 'android' | 'ios' | 'web';

export interface DeviceInfoPort {
  /** A stable identifier text of this phone (Android build id, iOS vendor id, a stored id on the web). */
  getId(): Promise<string>;
  /** The phone's model (Android) or device name (iOS); "" when the platform gives none. */
  getName(): Promise<string>;
  /** The phone's locale as a BCP 47 tag, e.g. "zh-CN". */
  getLocale(): Promise<string>;
}

export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfo>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export interface SharePort {
  shareText(title: string, text: string): Promise<void>;
  shareFile(title: string, path: string): Promise<void>;
}

export interface ExitPort {
  /** Ends the app with an exit code; resolves false where the platform cannot end an app. */
  exit(code: number): Promise<boolean>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionsPort {
  /** What scanning needs on this platform (Bluetooth scan, or location on older Android). */
  checkScan(): Promise<PermissionState>;
  requestScan(): Promise<PermissionState>;
  checkCamera(): Promise<PermissionState>;
  requestCamera(): Promise<PermissionState>;
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  time: number;
}

/** Usage analytics, recorded on the phone only. */
export interface AnalyticsPort {
  start(): void;
  event(name: string, params?: Record<string, string | number | boolean>): void;
  recent(): readonly AnalyticsEvent[];
}
