import { BroadcastStream } from '../../framework/stream';
import type {
  AdapterState,
  BleCentral,
  BlePeripheral,
  BleService,
  LinkState,
  Notification,
  ScanResult,
} from '../ble-central';

/** Sends a notification from the peripheral to the central. */
export type Notify = (service: string, characteristic: string, value: Uint8Array) => void;

/**
 * The device side of a link: what a test (or a device simulator) puts behind a device id.
 * UUIDs may be given in any case. `notify` reaches the central only while that link is up and
 * the central has enabled notifications on the characteristic, as on a real device.
 */
export interface PeripheralModel {
  readonly services: readonly BleService[];
  /** The ATT MTU the link settles on; 247 when not given. */
  readonly mtu?: number;
  /** What `readRssi` answers; -60 when not given. */
  readonly rssi?: number;
  /** Called once a link is up; `notify` belongs to that link. */
  onConnect?(notify: Notify): void;
  /** Called when that link ends, whichever side ended it. */
  onDisconnect?(): void;
  /** A write without response from the central; `value` is the model's own copy. */
  onWrite(service: string, characteristic: string, value: Uint8Array, notify: Notify): void;
}

export interface MemoryBleOptions {
  /** Delay between reconnection attempts, ms. */
  retryDelayMs?: number;
}

const DEFAULT_MTU = 247;
const DEFAULT_RSSI = -60;

function lowerServices(services: readonly BleService[]): BleService[] {
  return services.map((s) => ({
    uuid: s.uuid.toLowerCase(),
    characteristics: s.characteristics.map((c) => ({ uuid: c.uuid.toLowerCase(), properties: { ...c.properties } })),
  }));
}

interface MemoryScan {
  results: Map<string, ScanResult>;
  timer: ReturnType<typeof setTimeout>;
  resolve: (results: ScanResult[]) => void;
  done: Promise<ScanResult[] | null>;
}

/**
 * A Bluetooth LE central held in memory, for tests of the layers above the port. A test sets the
 * adapter state, scripts advertisers, and attaches a model to each device it wants connectable;
 * a device without a model behaves as one out of range.
 */
export class MemoryBleCentral implements BleCentral {
  readonly adapterState = new BroadcastStream<AdapterState>();
  readonly scanResults = new BroadcastStream<ScanResult[]>();

  private state: AdapterState = 'on';
  private readonly advertisers = new Map<string, ScanResult>();
  private readonly models = new Map<string, PeripheralModel>();
  private readonly peripherals = new Map<string, MemoryPeripheral>();
  private running: MemoryScan | null = null;
  readonly retryDelayMs: number;

  constructor(options: MemoryBleOptions = {}) {
    this.retryDelayMs = options.retryDelayMs ?? 500;
  }

  get currentAdapterState(): AdapterState {
    return this.state;
  }

  get isScanning(): boolean {
    return this.running !== null;
  }

  /** Sets the adapter state; anything but 'on' ends the scan and drops every link. */
  setAdapterState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    this.adapterState.add(state);
    if (state === 'on') return;
    this.finishScan();
    for (const p of this.peripherals.values()) p.dropLink();
  }

  /** Starts (or updates) an advertiser; a running scan sees it at once. */
  addAdvertiser(result: ScanResult): void {
    this.advertisers.set(result.deviceId, result);
    if (this.running) this.report(this.running, result);
  }

  /** Stops an advertiser; a running scan keeps what it already saw. */
  removeAdvertiser(deviceId: string): void {
    this.advertisers.delete(deviceId);
  }

  /** Puts a model behind a device id, making that device connectable. */
  attach(deviceId: string, model: PeripheralModel): void {
    this.models.set(deviceId, model);
  }

  /** Takes the model away: the link drops and reconnection attempts fail, as when out of range. */
  detach(deviceId: string): void {
    this.models.delete(deviceId);
    this.peripherals.get(deviceId)?.dropLink();
  }

  model(deviceId: string): PeripheralModel | undefined {
    return this.models.get(deviceId);
  }

  async isOn(): Promise<boolean> {
    return this.state === 'on';
  }

  scan(timeoutMs: number): Promise<ScanResult[] | null> {
    if (this.running) return Promise.resolve(null);
    if (this.state !== 'on') return Promise.resolve([]);
    let resolve: (results: ScanResult[]) => void = () => undefined;
    const done = new Promise<ScanResult[]>((r) => (resolve = r));
    const run: MemoryScan = {
      results: new Map(),
      timer: setTimeout(() => this.finishScan(), timeoutMs),
      resolve,
      done,
    };
    this.running = run;
    for (const result of this.advertisers.values()) this.report(run, result);
    return done;
  }

  async stopScan(): Promise<void> {
    const run = this.running;
    this.finishScan();
    await run?.done;
  }

  peripheral(deviceId: string): MemoryPeripheral {
    let p = this.peripherals.get(deviceId);
    if (!p) {
      p = new MemoryPeripheral(deviceId, this);
      this.peripherals.set(deviceId, p);
    }
    return p;
  }

  private report(run: MemoryScan, result: ScanResult): void {
    run.results.set(result.deviceId, result);
    this.scanResults.add([...run.results.values()]);
  }

  private finishScan(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    clearTimeout(run.timer);
    run.resolve([...run.results.values()]);
  }
}

export class MemoryPeripheral implements BlePeripheral {
  readonly linkState = new BroadcastStream<LinkState>();
  readonly mtu = new BroadcastStream<number>();
  readonly services = new BroadcastStream<BleService[]>();
  readonly notifications = new BroadcastStream<Notification>();

  /** While set, connection attempts fail (the device is busy or out of range). */
  failConnect = false;

  private state: LinkState = 'disconnected';
  private wanted = false;
  /** The model of the link that is up, if one is. */
  private linked: PeripheralModel | null = null;
  /** Counts attempts and link ends, so that a stale attempt or `notify` does nothing. */
  private epoch = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly notifying = new Set<string>();

  constructor(
    readonly deviceId: string,
    private readonly central: MemoryBleCentral,
  ) {}

  get currentState(): LinkState {
    return this.state;
  }

  async connect(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    void this.attempt();
  }

  async disconnect(): Promise<void> {
    this.wanted = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.state === 'connected') this.setState('disconnecting');
    this.endLink();
    this.setState('disconnected');
  }

  /** Ends the link from the device's side; the central reconnects if it still wants the link. */
  dropLink(): void {
    if (this.state === 'disconnected') return;
    this.endLink();
    this.lost();
  }

  async requestMtu(_mtu: number): Promise<number> {
    const mtu = this.link().mtu ?? DEFAULT_MTU;
    this.mtu.add(mtu);
    return mtu;
  }

  async discoverServices(): Promise<BleService[]> {
    const services = lowerServices(this.link().services);
    this.services.add(services);
    return services;
  }

  async setNotify(service: string, characteristic: string, enable: boolean): Promise<void> {
    const key = this.characteristicKey(this.link(), service, characteristic, (p) => !!(p.notify || p.indicate));
    if (enable) this.notifying.add(key);
    else this.notifying.delete(key);
  }

  async writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const model = this.link();
    this.characteristicKey(model, service, characteristic, (p) => !!(p.writeWithoutResponse || p.write));
    model.onWrite(service.toLowerCase(), characteristic.toLowerCase(), value.slice(), this.notifier(this.epoch));
  }

  async readRssi(): Promise<number> {
    return this.link().rssi ?? DEFAULT_RSSI;
  }

  private async attempt(): Promise<void> {
    const epoch = ++this.epoch;
    this.setState('connecting');
    await Promise.resolve();
    if (epoch !== this.epoch || !this.wanted) return;
    const model = this.central.model(this.deviceId);
    if (!model || this.failConnect || this.central.currentAdapterState !== 'on') {
      this.lost();
      return;
    }
    this.linked = model;
    this.setState('connected');
    this.mtu.add(model.mtu ?? DEFAULT_MTU);
    model.onConnect?.(this.notifier(epoch));
  }

  private lost(): void {
    this.epoch++;
    this.setState('disconnected');
    if (!this.wanted) return;
    clearTimeout(this.retryTimer);
    const epoch = this.epoch;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted && epoch === this.epoch) void this.attempt();
    }, this.central.retryDelayMs);
  }

  private endLink(): void {
    this.epoch++;
    const model = this.linked;
    this.linked = null;
    this.notifying.clear();
    model?.onDisconnect?.();
  }

  private notifier(epoch: number): Notify {
    return (service, characteristic, value) => {
      if (epoch !== this.epoch || !this.linked) return;
      const s = service.toLowerCase();
      const c = characteristic.toLowerCase();
      if (!this.notifying.has(`${s}/${c}`)) return;
      this.notifications.add({ service: s, characteristic: c, value: value.slice() });
    };
  }

  private setState(state: LinkState): void {
    if (state === this.state) return;
    this.state = state;
    this.linkState.add(state);
  }

  private link(): PeripheralModel {
    if (!this.linked) throw new Error(`${this.deviceId} is not connected`);
    return this.linked;
  }

  private characteristicKey(
    model: PeripheralModel,
    service: string,
    characteristic: string,
    allows: (p: BleService['characteristics'][number]['properties']) => boolean,
  ): string {
    const s = service.toLowerCase();
    const c = characteristic.toLowerCase();
    const found = model.services
      .find((x) => x.uuid.toLowerCase() === s)
      ?.characteristics.find((x) => x.uuid.toLowerCase() === c);
    if (!found) throw new Error(`${this.deviceId} has no characteristic ${c} in service ${s}`);
    if (!allows(found.properties)) throw new Error(`${this.deviceId} refuses that operation on ${c}`);
    return `${s}/${c}`;
  }
}
