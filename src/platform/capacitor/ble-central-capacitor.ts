import {
  BleClient,
  ScanMode,
  type BleClientInterface,
  type BleService as PluginService,
  type ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
import { BroadcastStream } from '../../framework/stream';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BlePeripheral,
  BleService,
  LinkState,
  Notification,
  ScanResult,
} from '../ble-central';
import { CentralScan, PeripheralCache } from '../central-scan';
import type { ScanRun } from '../scan-run';

/** The part of the plugin's client this adapter uses (`BleClient`, or a fake in tests). */
export type BleClientPort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getMtu'
  | 'discoverServices'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'writeWithoutResponse'
  | 'readRssi'
>;

export interface CapacitorBleOptions {
  /** Delay before the first reconnection attempt, ms; it doubles after each failed attempt. */
  retryDelayMs?: number;
  /** Longest delay between reconnection attempts, ms. */
  maxRetryDelayMs?: number;
}

const DEFAULT_RETRY_DELAY_MS = 500;
const DEFAULT_MAX_RETRY_DELAY_MS = 10_000;
/** What the plugin leaves out when a report carries no signal strength; the lowest RSSI HCI defines. */
const RSSI_UNKNOWN = -127;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The plugin rejects `initialize` with a text only; a refused permission is told apart by its wording. */
function refusalState(error: unknown): AdapterState {
  return /permission|denied|unauthori[sz]ed/i.test(asError(error).message) ? 'unauthorized' : 'unsupported';
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/** Manufacturer data as the plugin gives it: decimal company ids as keys, the data after the id as values. */
function manufacturerDataOf(raw: PluginScanResult['manufacturerData']): Map<number, Uint8Array> {
  const data = new Map<number, Uint8Array>();
  if (!raw) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (!/^\d{1,5}$/.test(key) || !(value instanceof DataView)) continue;
    const company = Number(key);
    if (company > 0xffff) continue;
    data.set(company, bytesOf(value));
  }
  return data;
}

function scanResultOf(raw: PluginScanResult): ScanResult | null {
  const deviceId = raw.device?.deviceId;
  if (typeof deviceId !== 'string' || deviceId === '') return null;
  return {
    deviceId,
    localName: raw.localName ?? raw.device.name ?? '',
    rssi: typeof raw.rssi === 'number' && Number.isFinite(raw.rssi) ? raw.rssi : RSSI_UNKNOWN,
    manufacturerData: manufacturerDataOf(raw.manufacturerData),
  };
}

function serviceOf(raw: PluginService): BleService {
  return {
    uuid: raw.uuid.toLowerCase(),
    characteristics: raw.characteristics.map((c): BleCharacteristic => ({
      uuid: c.uuid.toLowerCase(),
      properties: {
        read: c.properties.read,
        write: c.properties.write,
        writeWithoutResponse: c.properties.writeWithoutResponse,
        notify: c.properties.notify,
        indicate: c.properties.indicate,
      },
    })),
  };
}

/** The Bluetooth LE central on Android and iOS, over the Capacitor Bluetooth LE plugin. */
export class CapacitorBleCentral implements BleCentral {
  readonly adapterState = new BroadcastStream<AdapterState>();
  private readonly scans = new CentralScan({
    prepare: () => this.ready(),
    listen: (run) => this.listen(run),
    unlisten: () => this.unlisten(),
  });
  readonly scanResults = this.scans.results;

  private readonly peripherals = new PeripheralCache(
    (deviceId) =>
      new CapacitorPeripheral(deviceId, this.client, () => this.ready(), this.retryDelayMs, this.maxRetryDelayMs),
  );
  private readying: Promise<void> | undefined;
  private lastAdapterState: AdapterState = 'unknown';
  private readonly retryDelayMs: number;
  private readonly maxRetryDelayMs: number;

  constructor(
    private readonly client: BleClientPort = BleClient,
    options: CapacitorBleOptions = {},
  ) {
    this.retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? DEFAULT_MAX_RETRY_DELAY_MS;
  }

  get isScanning(): boolean {
    return this.scans.current !== null;
  }

  /**
   * Initializes the plugin on first need. A refusal is not remembered: the user may grant the
   * permission in the system settings, so the next call asks again.
   */
  private ready(): Promise<void> {
    this.readying ??= this.start().catch((error: unknown) => {
      this.readying = undefined;
      throw asError(error);
    });
    return this.readying;
  }

  async isOn(): Promise<boolean> {
    await this.ready();
    const on = await this.client.isEnabled();
    this.setAdapterState(on ? 'on' : 'off');
    return on;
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

  private async start(): Promise<void> {
    try {
      await this.client.initialize({ androidNeverForLocation: true });
    } catch (error) {
      this.setAdapterState(refusalState(error));
      throw error;
    }
    try {
      await this.client.startEnabledNotifications((on) => this.setAdapterState(on ? 'on' : 'off'));
    } catch {
      // Some platforms report no changes; `isOn` still answers.
    }
    try {
      this.setAdapterState((await this.client.isEnabled()) ? 'on' : 'off');
    } catch {
      // The state stays as last known; the next `isOn` asks again.
    }
  }

  private setAdapterState(state: AdapterState): void {
    if (state === this.lastAdapterState) return;
    this.lastAdapterState = state;
    this.adapterState.add(state);
  }

  private async listen(run: ScanRun): Promise<boolean> {
    try {
      await this.client.requestLEScan({ allowDuplicates: false, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (raw) =>
        this.onScanResult(run, raw),
      );
      return true;
    } catch {
      // The platform refused to scan (adapter off, scan throttled): the scan ends with what it has.
      return false;
    }
  }

  private async unlisten(): Promise<void> {
    try {
      await this.client.stopLEScan();
    } catch {
      // The scan is over for this app either way.
    }
  }

  private onScanResult(run: ScanRun, raw: PluginScanResult): void {
    if (run.ended) return;
    const result = scanResultOf(raw);
    if (result) this.scans.report(run, result);
  }
}

class CapacitorPeripheral implements BlePeripheral {
  readonly linkState = new BroadcastStream<LinkState>();
  readonly mtu = new BroadcastStream<number>();
  readonly services = new BroadcastStream<BleService[]>();
  // Delivered inside the platform's callback: the frame path takes no hop here.
  readonly notifications = new BroadcastStream<Notification>({ inAdd: true });

  private state: LinkState = 'disconnected';
  /** Whether the app wants the link; set by `connect`, cleared by `disconnect`. */
  private wanted = false;
  /**
   * Counts link attempts and disconnects; a callback from an attempt that is no longer the
   * latest (a late connect result, a drop report after `disconnect`) is ignored.
   */
  private epoch = 0;
  private nextDelayMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly deviceId: string,
    private readonly client: BleClientPort,
    private readonly ready: () => Promise<void>,
    private readonly retryDelayMs: number,
    private readonly maxRetryDelayMs: number,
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
    const epoch = ++this.epoch;
    try {
      await this.ready();
    } catch (error) {
      if (epoch === this.epoch) this.wanted = false;
      throw error;
    }
    if (epoch === this.epoch) void this.attempt();
  }

  async disconnect(): Promise<void> {
    const active = this.wanted || this.state !== 'disconnected';
    this.wanted = false;
    const epoch = ++this.epoch;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!active) return;
    if (this.state !== 'disconnected') this.setState('disconnecting');
    try {
      await this.client.disconnect(this.deviceId);
    } catch {
      // Already gone, or never connected: the link is down either way.
    }
    if (epoch === this.epoch) this.setState('disconnected');
  }

  /** The plugin negotiates the MTU itself on connect, so the figure asked for is not passed on. */
  async requestMtu(_mtu: number): Promise<number> {
    const mtu = await this.client.getMtu(this.deviceId);
    this.mtu.add(mtu);
    return mtu;
  }

  async discoverServices(): Promise<BleService[]> {
    await this.client.discoverServices(this.deviceId);
    const services = (await this.client.getServices(this.deviceId)).map(serviceOf);
    this.services.add(services);
    return services;
  }

  async setNotify(service: string, characteristic: string, enable: boolean): Promise<void> {
    const s = service.toLowerCase();
    const c = characteristic.toLowerCase();
    if (!enable) {
      await this.client.stopNotifications(this.deviceId, s, c);
      return;
    }
    await this.client.startNotifications(this.deviceId, s, c, (value) =>
      this.notifications.add({ service: s, characteristic: c, value }),
    );
  }

  async writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await this.client.writeWithoutResponse(this.deviceId, service.toLowerCase(), characteristic.toLowerCase(), view);
  }

  readRssi(): Promise<number> {
    return this.client.readRssi(this.deviceId);
  }

  private async attempt(): Promise<void> {
    const epoch = ++this.epoch;
    this.setState('connecting');
    try {
      await this.client.connect(this.deviceId, () => this.lost(epoch));
    } catch {
      this.lost(epoch);
      return;
    }
    if (epoch !== this.epoch) return;
    this.nextDelayMs = this.retryDelayMs;
    this.setState('connected');
    try {
      const mtu = await this.client.getMtu(this.deviceId);
      if (epoch === this.epoch) this.mtu.add(mtu);
    } catch {
      // The MTU stays unknown; `requestMtu` asks again.
    }
  }

  /** The attempt of `epoch` failed or its link dropped: try again later, unless the app let go. */
  private lost(epoch: number): void {
    if (epoch !== this.epoch || !this.wanted) return;
    this.epoch++;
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
