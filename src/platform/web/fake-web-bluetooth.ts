import type { WebBluetoothRequestOptions } from './web-bluetooth';

// A small stand-in for the browser's Web Bluetooth, driven by hand in tests: a device that
// advertises records, connects or fails to, drops its link, notifies and takes writes.

export const SERVICE = '1fb3d116-705d-4d43-8dfc-49b7102d0c90';
export const CHAR = '1fb3d117-705d-4d43-8dfc-49b7102d0c90';

export const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

export function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

export class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  readonly writes: number[][] = [];
  writeError: Error | undefined;
  notifying = false;
  async startNotifications(): Promise<this> {
    this.notifying = true;
    return this;
  }
  async stopNotifications(): Promise<this> {
    this.notifying = false;
    return this;
  }
  readonly properties = { writeWithoutResponse: true, notify: true };

  constructor(readonly uuid: string) {
    super();
  }

  async writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push([...value]);
  }

  /** What the browser does for a notified value: the value changes, then the event. */
  notify(bytes: number[]): void {
    this.value = view(bytes);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

export class FakeDevice extends EventTarget {
  connectFailures = 0;
  characteristics = [new FakeCharacteristic(CHAR.toUpperCase())];
  watchSignals: AbortSignal[] = [];
  connectTimes: number[] = [];
  disconnectCalls = 0;
  readonly gatt = {
    connected: false,
    connect: async () => {
      this.connectTimes.push(Date.now());
      if (this.connectFailures > 0) {
        this.connectFailures--;
        throw domError('NetworkError');
      }
      this.gatt.connected = true;
      return this.gatt;
    },
    disconnect: () => {
      this.disconnectCalls++;
      if (!this.gatt.connected) return;
      this.gatt.connected = false;
      this.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryService: async (uuid: string) => {
      if (uuid !== SERVICE) throw domError('NotFoundError');
      return { uuid: SERVICE, getCharacteristics: async () => this.characteristics };
    },
  };
  /** What the device advertises while it is on the air: it is heard 100 ms after a watch begins. */
  onAir: Record<number, number[]> | undefined;
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void> = async (options) => {
    if (options?.signal) this.watchSignals.push(options.signal);
    const records = this.onAir;
    if (records) setTimeout(() => this.advertise(records), 100);
  };

  constructor(
    readonly id: string,
    readonly name: string | null = null,
  ) {
    super();
  }

  get watching(): boolean {
    return this.watchSignals.some((s) => !s.aborted);
  }

  advertise(records: Record<number, number[]>, rssi: number | null = -60): void {
    if (!this.watching) return;
    const manufacturerData = new Map(Object.entries(records).map(([k, v]) => [Number(k), view(v)]));
    this.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device: this, rssi, manufacturerData }));
  }

  /** The link drops from the device's side. */
  drop(): void {
    this.gatt.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

export class FakeBluetooth extends EventTarget {
  available = true;
  /** What the chooser gives: the device the user picks, or the error the browser rejects with. */
  pick: FakeDevice | Error = domError('NotFoundError');
  remembered: FakeDevice[] = [];
  readonly requests: WebBluetoothRequestOptions[] = [];

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: WebBluetoothRequestOptions): Promise<FakeDevice> {
    this.requests.push(options);
    if (this.pick instanceof Error) throw this.pick;
    return this.pick;
  }

  async getDevices(): Promise<FakeDevice[]> {
    return this.remembered;
  }
}
