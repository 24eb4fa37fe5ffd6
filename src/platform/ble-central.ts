import type { BroadcastStream } from '../framework/stream';

/** The phone's Bluetooth adapter as the central reports it. */
export type AdapterState = 'unknown' | 'unsupported' | 'unauthorized' | 'off' | 'on';

/** One advertising device as seen during a scan. */
export interface ScanResult {
  /** The platform's handle for the device (a MAC address on Android, a UUID on iOS and the web). */
  deviceId: string;
  /** The advertised local name, "" when none. */
  localName: string;
  rssi: number;
  /** Manufacturer-specific data by 16-bit company identifier, without the identifier bytes. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
}

export type LinkState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface BleCharacteristic {
  uuid: string;
  properties: {
    read?: boolean;
    write?: boolean;
    writeWithoutResponse?: boolean;
    notify?: boolean;
    indicate?: boolean;
  };
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface Notification {
  service: string;
  characteristic: string;
  /**
   * The value as the platform handed it over. Web Bluetooth gives every notification a buffer of
   * its own (the characteristic's value is a new DataView each time), and so does the native
   * plugin, which decodes each value anew: nothing writes to it afterwards, and the frame path
   * and the protocol log keep it without a copy.
   */
  value: DataView;
}

/**
 * One peripheral. Streams deliver asynchronously. Methods reject with an Error when the platform
 * refuses; callers decide what the user sees.
 */
export interface BlePeripheral {
  readonly deviceId: string;
  readonly linkState: BroadcastStream<LinkState>;
  /** The negotiated ATT MTU, each time it becomes known. */
  readonly mtu: BroadcastStream<number>;
  /** The service list, each time services are discovered. */
  readonly services: BroadcastStream<BleService[]>;
  readonly notifications: BroadcastStream<Notification>;
  /** The last link state reported. */
  readonly currentState: LinkState;

  /**
   * Connects and keeps the link: after an unexpected loss, or when a connection attempt fails,
   * it retries with a growing delay until `disconnect` is called. Resolves once asked; the
   * link-state stream tells when the link is up.
   */
  connect(): Promise<void>;
  /** Ends the link and any reconnection. */
  disconnect(): Promise<void>;
  /**
   * Asks for an MTU; resolves with the MTU in force afterwards (also sent on `mtu`). A platform
   * that negotiates the MTU itself on connect ignores the figure and reports the one it agreed.
   */
  requestMtu(mtu: number): Promise<number>;
  /** Discovers the services (also sent on `services`). */
  discoverServices(): Promise<BleService[]>;
  /** Enabled notifications end with the link: enable them again after each reconnection. */
  setNotify(service: string, characteristic: string, enable: boolean): Promise<void>;
  writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void>;
  readRssi(): Promise<number>;
}

/** Why devices cannot be chosen through a browser's device chooser. */
export type ChooserProblem =
  /** The browser has no Web Bluetooth. */
  | 'noApi'
  /** The page is not in a secure context (https or localhost), where Web Bluetooth is withheld. */
  | 'insecure'
  /** No Bluetooth adapter is available, or it is off. */
  | 'noAdapter'
  /** The browser cannot hand a page a device's advertisements (a flag is off). */
  | 'noAdvertisements'
  /** The browser or its settings do not let this page use Bluetooth. */
  | 'blocked';

export type ChooseOutcome =
  | { kind: 'chosen'; deviceId: string }
  | { kind: 'cancelled' }
  | { kind: 'unavailable'; problem: ChooserProblem }
  | { kind: 'failed'; error: string };

/**
 * A central whose devices a user grants one at a time through the platform's own chooser (Web
 * Bluetooth): a scan then reports the granted devices that advertise.
 */
export interface DeviceChooser {
  /** What keeps devices from being chosen here now, or null when nothing does. */
  problem(): Promise<ChooserProblem | null>;
  /** Opens the chooser. It must run from a user's tap: browsers refuse it otherwise. */
  choose(): Promise<ChooseOutcome>;
}

export interface BleCentral {
  /** Present where devices are granted through the platform's chooser instead of found by a scan alone. */
  readonly chooser?: DeviceChooser;
  readonly adapterState: BroadcastStream<AdapterState>;
  /** Live scan reports: the whole list of results accumulated since the scan began. */
  readonly scanResults: BroadcastStream<ScanResult[]>;
  readonly isScanning: boolean;

  /** Whether the adapter is on now. */
  isOn(): Promise<boolean>;
  /**
   * Scans for `timeoutMs` (low latency, no duplicates, no filters) and resolves with the final
   * accumulated list when the scan ends or is stopped. A scan asked for while one runs is
   * refused: it resolves with null and the running scan goes on.
   */
  scan(timeoutMs: number): Promise<ScanResult[] | null>;
  stopScan(): Promise<void>;
  /** The peripheral for a device id; the same object for the same id. */
  peripheral(deviceId: string): BlePeripheral;
}
