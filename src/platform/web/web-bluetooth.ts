/**
 * The part of the Web Bluetooth API the web central uses. TypeScript's DOM library does not
 * describe it, and the unit tests stand in a small fake for it.
 */

export interface WebBluetoothRequestOptions {
  filters: ({ services: string[] } | { manufacturerData: { companyIdentifier: number }[] })[];
  optionalServices: string[];
  /** Company ids whose manufacturer data the page may read from the device's advertisements. */
  optionalManufacturerData: number[];
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  /** The devices this site was granted before; only where the browser has it. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebGattServer | null;
  /** Only where the browser has it (behind a flag in Chrome today). */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebGattService>;
}

export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: {
    read?: boolean;
    write?: boolean;
    writeWithoutResponse?: boolean;
    notify?: boolean;
    indicate?: boolean;
  };
  /** The last value read or notified. */
  readonly value?: DataView | null;
  startNotifications(): Promise<WebGattCharacteristic>;
  stopNotifications(): Promise<WebGattCharacteristic>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

/** What an `advertisementreceived` event carries. */
export interface WebAdvertisementEvent extends Event {
  readonly device?: WebBluetoothDevice;
  readonly name?: string | null;
  readonly rssi?: number | null;
  /** Company id → the data after it; only the companies the chooser was given. */
  readonly manufacturerData?: ReadonlyMap<number, DataView>;
}
