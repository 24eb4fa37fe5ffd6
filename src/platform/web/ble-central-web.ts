import { BroadcastStream } from '../../framework/stream';
import type {
  AdapterState,
  BleCentral,
  BleService,
  ChooseOutcome,
  ChooserProblem,
  DeviceChooser,
  BlePeripheral,
  LinkState,
  Notification,
  ScanResult,
} from '../ble-central';
import type {
  WebAdvertisementEvent,
  WebBluetooth,
  WebBluetoothDevice,
  WebGattCharacteristic,
  WebGattServer,
} from './web-bluetooth';
import { CentralScan, PeripheralCache } from '../central-scan';
import type { ScanRun } from '../scan-run';

/**
 * The MTU the web central reports for every link. Web Bluetooth neither asks for an MTU nor tells
 * the one in force: the browser's platform exchanges it on connect by itself (Android's Chrome
 * asks for 517, desktop stacks for their maximum), and the devices agree to the 185 the phones
 * ask for. The link's frames are sized for that figure, so it is the one the link relies on; a
 * write the browser cannot carry is refused, and the caller is told.
 */
export const WEB_MTU = 185;

/** Reported when a device's advertisement carried no signal strength; the lowest RSSI HCI defines. */
const RSSI_UNKNOWN = -127;
const DEFAULT_RETRY_DELAY_MS = 500;
const DEFAULT_MAX_RETRY_DELAY_MS = 10_000;

export interface WebBleOptions {
  /** `navigator.bluetooth`; undefined where the browser has none. */
  bluetooth: WebBluetooth | undefined;
  /** Whether the page runs in a secure context, where browsers offer Web Bluetooth. */
  secureContext: boolean;
  /** The GATT service the app talks through: the chooser grants access to it. */
  service: string;
  /** The characteristic of that service a link needs before it counts as up. */
  characteristic: string;
  /**
   * The companies of the manufacturer records the app reads; the first one is what a device of
   * the app's advertises in every packet, and the chooser lists the devices that carry it.
   */
  companies: readonly number[];
  /** Delay before the first reconnection attempt, ms; it doubles after each failed attempt. */
  retryDelayMs?: number;
  /** Longest delay between reconnection attempts, ms. */
  maxRetryDelayMs?: number;
}

function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/** The advertisement's manufacturer entries, dropped where the browser gave anything odd. */
function manufacturerDataOf(raw: WebAdvertisementEvent['manufacturerData']): Map<number, Uint8Array> {
  const data = new Map<number, Uint8Array>();
  if (!raw || typeof raw.forEach !== 'function') return data;
  raw.forEach((value, company) => {
    if (!Number.isInteger(company) || company < 0 || company > 0xffff || !(value instanceof DataView)) return;
    data.set(company, bytesOf(value));
  });
  return data;
}

/**
 * The Bluetooth LE central of the web build, on the browser's Web Bluetooth API.
 *
 * A page may not scan freely: a user grants it one device at a time through the browser's chooser
 * (`chooser.choose`, from a tap). A scan then watches the advertisements of the devices granted,
 * in this run or earlier ones where the browser remembers them, and reports those that advertise
 * within its time, with their manufacturer records, as a phone's scan would. Nothing escapes it
 * as an exception: every refusal of the browser is a rejected promise or a link state.
 *
 * Over 400 lines with its peripheral: the browser's chooser, its advertisement watching and its
 * GATT link each need their own handling of what the browser refuses.
 */
export class WebBleCentral implements BleCentral, DeviceChooser {
  readonly adapterState = new BroadcastStream<AdapterState>();
  private readonly scans = new CentralScan({
    prepare: () => this.rememberedDevices(),
    listen: async (run) => {
      for (const device of this.devices.values()) this.watch(device, run);
      return true;
    },
  });
  readonly scanResults = this.scans.results;
  readonly chooser: DeviceChooser = this;

  /** The devices granted, by id. */
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /** The devices whose advertisements this central listens to. */
  private readonly heard = new WeakSet<WebBluetoothDevice>();
  /** The last signal strength each device advertised with (Web Bluetooth reads none on a link). */
  private readonly lastRssi = new Map<string, number>();
  private readonly peripherals = new PeripheralCache(
    (deviceId) =>
      new WebPeripheral(
        deviceId,
        () => this.deviceFor(deviceId),
        this.options,
        this.retryDelayMs,
        this.maxRetryDelayMs,
        () => this.lastRssi.get(deviceId),
      ),
  );
  private lastAdapterState: AdapterState = 'unknown';
  private readonly retryDelayMs: number;
  private readonly maxRetryDelayMs: number;

  constructor(private readonly options: WebBleOptions) {
    this.retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? DEFAULT_MAX_RETRY_DELAY_MS;
    try {
      options.bluetooth?.addEventListener('availabilitychanged', (event) => {
        const value = (event as Event & { value?: unknown }).value;
        if (typeof value === 'boolean') this.setAdapterState(value ? 'on' : 'off');
      });
    } catch {
      // A browser without the event: `isOn` still asks.
    }
  }

  get isScanning(): boolean {
    return this.scans.current !== null;
  }

  /** The browser's Bluetooth, or what keeps the page from it. */
  private api(): WebBluetooth | ChooserProblem {
    if (!this.options.secureContext) return 'insecure';
    return this.options.bluetooth ?? 'noApi';
  }

  async isOn(): Promise<boolean> {
    const bluetooth = this.api();
    if (typeof bluetooth === 'string') {
      this.setAdapterState('unsupported');
      return false;
    }
    let on = false;
    try {
      on = (await bluetooth.getAvailability()) === true;
    } catch {
      // Treated as no adapter.
    }
    this.setAdapterState(on ? 'on' : 'off');
    return on;
  }

  async problem(): Promise<ChooserProblem | null> {
    const bluetooth = this.api();
    if (typeof bluetooth === 'string') return bluetooth;
    return (await this.isOn()) ? null : 'noAdapter';
  }

  async choose(): Promise<ChooseOutcome> {
    const bluetooth = this.api();
    if (typeof bluetooth === 'string') return { kind: 'unavailable', problem: bluetooth };
    const { service, companies } = this.options;
    let device: WebBluetoothDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: [
          { services: [service] },
          ...companies.slice(0, 1).map((companyIdentifier) => ({ manufacturerData: [{ companyIdentifier }] })),
        ],
        optionalServices: [service],
        optionalManufacturerData: [...companies],
      });
    } catch (error) {
      switch (errorName(error)) {
        // The user closed the chooser, or it had nothing to offer.
        case 'NotFoundError':
        case 'AbortError':
          return { kind: 'cancelled' };
        case 'SecurityError':
        case 'NotAllowedError':
          return { kind: 'unavailable', problem: 'blocked' };
        case 'NotSupportedError':
          return { kind: 'unavailable', problem: 'noAdapter' };
        default:
          return { kind: 'failed', error: errorText(error) };
      }
    }
    if (!device || typeof device.id !== 'string' || device.id === '') {
      return { kind: 'failed', error: 'The browser gave no device' };
    }
    this.devices.set(device.id, device);
    // Without a device's advertisements there is no telling what it is: its records name it.
    if (typeof device.watchAdvertisements !== 'function') return { kind: 'unavailable', problem: 'noAdvertisements' };
    const run = this.scans.current;
    if (run) this.watch(device, run);
    return { kind: 'chosen', deviceId: device.id };
  }

  scan(timeoutMs: number): Promise<ScanResult[] | null> {
    return this.scans.scan(timeoutMs);
  }

  stopScan(): Promise<void> {
    return this.scans.stop();
  }

  peripheral(deviceId: string): BlePeripheral {
    return this.peripherals.get(deviceId);
  }

  /** The granted device of an id: from this run, or among those the browser remembers. */
  private async deviceFor(deviceId: string): Promise<WebBluetoothDevice | undefined> {
    const known = this.devices.get(deviceId);
    if (known) return known;
    await this.rememberedDevices();
    return this.devices.get(deviceId);
  }

  /** Adds the devices the browser remembers for this site, where it tells them. */
  private async rememberedDevices(): Promise<void> {
    const bluetooth = this.api();
    if (typeof bluetooth === 'string' || typeof bluetooth.getDevices !== 'function') return;
    try {
      const list = await bluetooth.getDevices();
      if (!Array.isArray(list)) return;
      for (const device of list) {
        if (device && typeof device.id === 'string' && device.id !== '' && !this.devices.has(device.id)) {
          this.devices.set(device.id, device);
        }
      }
    } catch {
      // Only this run's devices, then.
    }
  }

  /** Listens to a device's advertisements until the scan ends. */
  private watch(device: WebBluetoothDevice, run: ScanRun): void {
    if (typeof device.watchAdvertisements !== 'function') return;
    if (!this.heard.has(device)) {
      this.heard.add(device);
      device.addEventListener('advertisementreceived', (event) => this.onAdvertisement(device, event));
    }
    device.watchAdvertisements({ signal: run.abort.signal }).catch(() => {
      // Out of range or refused: the scan ends without this device.
    });
  }

  private onAdvertisement(device: WebBluetoothDevice, raw: Event): void {
    const run = this.scans.current;
    if (!run || run.ended) return;
    const event = raw as WebAdvertisementEvent;
    const rssi = typeof event.rssi === 'number' && Number.isFinite(event.rssi) ? event.rssi : RSSI_UNKNOWN;
    if (rssi !== RSSI_UNKNOWN) this.lastRssi.set(device.id, rssi);
    const name = typeof event.name === 'string' ? event.name : typeof device.name === 'string' ? device.name : '';
    this.scans.report(run, {
      deviceId: device.id,
      localName: name,
      rssi,
      manufacturerData: manufacturerDataOf(event.manufacturerData),
    });
  }

  private setAdapterState(state: AdapterState): void {
    if (state === this.lastAdapterState) return;
    this.lastAdapterState = state;
    this.adapterState.add(state);
  }
}

/** One link: the device's GATT server, the app's service and its characteristics. */
interface WebLink {
  server: WebGattServer;
  services: BleService[];
  characteristics: Map<string, WebGattCharacteristic>;
}

class WebPeripheral implements BlePeripheral {
  readonly linkState = new BroadcastStream<LinkState>();
  readonly mtu = new BroadcastStream<number>();
  readonly services = new BroadcastStream<BleService[]>();
  // Delivered inside the platform's callback: the frame path takes no hop here.
  readonly notifications = new BroadcastStream<Notification>({ inAdd: true });

  private state: LinkState = 'disconnected';
  /** Whether the app wants the link; set by `connect`, cleared by `disconnect`. */
  private wanted = false;
  /**
   * Counts link attempts and disconnects; a result from an attempt that is no longer the latest
   * (a late connect, a drop told after `disconnect`) is ignored.
   */
  private epoch = 0;
  private nextDelayMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private link: WebLink | undefined;
  private device: WebBluetoothDevice | undefined;
  /** Characteristic objects whose notified values reach `notifications`. */
  private readonly listened = new WeakSet<WebGattCharacteristic>();

  constructor(
    readonly deviceId: string,
    private readonly find: () => Promise<WebBluetoothDevice | undefined>,
    private readonly options: WebBleOptions,
    private readonly retryDelayMs: number,
    private readonly maxRetryDelayMs: number,
    private readonly rssi: () => number | undefined,
  ) {
    this.nextDelayMs = retryDelayMs;
  }

  get currentState(): LinkState {
    return this.state;
  }

  async connect(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.nextDelayMs = this.retryDelayMs;
    void this.attempt();
  }

  async disconnect(): Promise<void> {
    const active = this.wanted || this.state !== 'disconnected';
    this.wanted = false;
    this.epoch++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!active) return;
    if (this.state !== 'disconnected') this.setState('disconnecting');
    const server = this.link?.server ?? this.device?.gatt;
    this.link = undefined;
    try {
      server?.disconnect();
    } catch {
      // Already gone: the link is down either way.
    }
    this.setState('disconnected');
  }

  /** Web Bluetooth has no MTU request: the figure asked for is not passed on (see `WEB_MTU`). */
  async requestMtu(_mtu: number): Promise<number> {
    this.mtu.add(WEB_MTU);
    return WEB_MTU;
  }

  /** The app's service as found when the link came up (a link without it never does). */
  async discoverServices(): Promise<BleService[]> {
    const link = this.link;
    if (!link) throw new Error('Not connected');
    this.services.add(link.services);
    return link.services;
  }

  async setNotify(service: string, characteristic: string, enable: boolean): Promise<void> {
    const ch = this.characteristic(service, characteristic);
    if (!enable) {
      await ch.stopNotifications();
      return;
    }
    if (!this.listened.has(ch)) {
      this.listened.add(ch);
      const s = service.toLowerCase();
      const c = characteristic.toLowerCase();
      ch.addEventListener('characteristicvaluechanged', (event) => {
        const value = (event.target as WebGattCharacteristic | null)?.value ?? ch.value;
        if (value instanceof DataView) this.notifications.add({ service: s, characteristic: c, value });
      });
    }
    await ch.startNotifications();
  }

  async writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const ch = this.characteristic(service, characteristic);
    // A copy of its own: the browser may read the bytes after the caller has reused them.
    await ch.writeValueWithoutResponse(new Uint8Array(value));
  }

  /** Web Bluetooth reads no RSSI on a link: the one the device last advertised with. */
  async readRssi(): Promise<number> {
    const rssi = this.rssi();
    if (rssi === undefined) throw new Error('No signal strength known for this device');
    return rssi;
  }

  private characteristic(service: string, characteristic: string): WebGattCharacteristic {
    const link = this.link;
    if (!link) throw new Error('Not connected');
    const ch =
      service.toLowerCase() === this.options.service.toLowerCase()
        ? link.characteristics.get(characteristic.toLowerCase())
        : undefined;
    if (!ch) throw new Error(`No characteristic ${characteristic} on this device`);
    return ch;
  }

  private async attempt(): Promise<void> {
    const epoch = ++this.epoch;
    this.setState('connecting');
    let server: WebGattServer | undefined;
    try {
      const device = await this.find();
      if (!device) throw new Error('The browser has not granted this device');
      this.listenForDrops(device);
      if (!device.gatt) throw new Error('The device has no GATT server');
      server = await device.gatt.connect();
      if (epoch !== this.epoch) return;
      const link = await this.openLink(server);
      if (epoch !== this.epoch) return;
      this.link = link;
    } catch {
      // A device without the app's service or characteristic is not left on a link that can do
      // nothing: the link goes, and is tried again.
      if (epoch === this.epoch) {
        try {
          server?.disconnect();
        } catch {
          // Down either way.
        }
      }
      this.lost(epoch);
      return;
    }
    this.nextDelayMs = this.retryDelayMs;
    this.setState('connected');
    this.mtu.add(WEB_MTU);
  }

  private async openLink(server: WebGattServer): Promise<WebLink> {
    const service = await server.getPrimaryService(this.options.service);
    const characteristics = new Map<string, WebGattCharacteristic>();
    for (const ch of await service.getCharacteristics()) characteristics.set(ch.uuid.toLowerCase(), ch);
    if (!characteristics.has(this.options.characteristic.toLowerCase())) {
      throw new Error(`No characteristic ${this.options.characteristic} on this device`);
    }
    const services: BleService[] = [
      {
        uuid: service.uuid.toLowerCase(),
        characteristics: [...characteristics.values()].map((c) => ({
          uuid: c.uuid.toLowerCase(),
          properties: {
            read: c.properties?.read,
            write: c.properties?.write,
            writeWithoutResponse: c.properties?.writeWithoutResponse,
            notify: c.properties?.notify,
            indicate: c.properties?.indicate,
          },
        })),
      },
    ];
    return { server, services, characteristics };
  }

  private listenForDrops(device: WebBluetoothDevice): void {
    if (this.device === device) return;
    this.device = device;
    device.addEventListener('gattserverdisconnected', () => {
      // Told for the link in force only; a drop during an attempt fails that attempt instead.
      if (this.state === 'connected') this.lost(this.epoch);
    });
  }

  /** The attempt of `epoch` failed or its link dropped: try again later, unless the app let go. */
  private lost(epoch: number): void {
    if (epoch !== this.epoch || !this.wanted) return;
    this.epoch++;
    this.link = undefined;
    this.setState('disconnected');
    const delay = this.nextDelayMs;
    this.nextDelayMs = Math.min(delay * 2, this.maxRetryDelayMs);
    const retryEpoch = this.epoch;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted && retryEpoch === this.epoch) void this.attempt();
    }, delay);
  }

  private setState(state: LinkState): void {
    if (state === this.state) return;
    this.state = state;
    this.linkState.add(state);
  }
}
