import { BroadcastStream, type Subscription } from '../framework/stream';
import type {
  AdapterState,
  BleCentral,
  DeviceChooser,
  BlePeripheral,
  BleService,
  LinkState,
  Notification,
  ScanResult,
} from './ble-central';

/**
 * Copies events one way. The callers here drop the returned subscription, so a pipe is never taken
 * down by them.
 */
function pipe<T>(from: BroadcastStream<T>, to: BroadcastStream<T>): Subscription {
  return from.listen((e) => to.add(e));
}

class DeferredPeripheral implements BlePeripheral {
  readonly linkState = new BroadcastStream<LinkState>();
  readonly mtu = new BroadcastStream<number>();
  readonly services = new BroadcastStream<BleService[]>();
  // Passed on inside the inner peripheral's delivery: no hop of its own on the frame path.
  readonly notifications = new BroadcastStream<Notification>({ inAdd: true });
  private inner: BlePeripheral | undefined;
  private readonly ready: Promise<BlePeripheral>;

  constructor(
    readonly deviceId: string,
    central: () => Promise<BleCentral>,
  ) {
    // Runs in the constructor, so creating a peripheral already starts loading the central. The
    // pipes are set before `ready` resolves: a forwarded `connect` therefore cannot run before its
    // link reports have a way out.
    this.ready = central().then((c) => {
      const p = c.peripheral(deviceId);
      pipe(p.linkState, this.linkState);
      pipe(p.mtu, this.mtu);
      pipe(p.services, this.services);
      pipe(p.notifications, this.notifications);
      this.inner = p;
      return p;
    });
  }

  get currentState(): LinkState {
    // Before loading ends no link can have been opened through this object, so 'disconnected' is
    // the answer.
    return this.inner?.currentState ?? 'disconnected';
  }

  async connect(): Promise<void> {
    return (await this.ready).connect();
  }
  async disconnect(): Promise<void> {
    return (await this.ready).disconnect();
  }
  async requestMtu(mtu: number): Promise<number> {
    return (await this.ready).requestMtu(mtu);
  }
  async discoverServices(): Promise<BleService[]> {
    return (await this.ready).discoverServices();
  }
  async setNotify(service: string, characteristic: string, enable: boolean): Promise<void> {
    return (await this.ready).setNotify(service, characteristic, enable);
  }
  async writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return (await this.ready).writeWithoutResponse(service, characteristic, value);
  }
  async readRssi(): Promise<number> {
    return (await this.ready).readRssi();
  }
}

/**
 * A central whose code is loaded later: the app's first page does not wait for the Bluetooth
 * plugin or the simulator. Calls wait for the real central; its streams are passed through.
 */
export class DeferredBleCentral implements BleCentral {
  readonly adapterState = new BroadcastStream<AdapterState>();
  readonly scanResults = new BroadcastStream<ScanResult[]>();
  private inner: BleCentral | undefined;
  private loading: Promise<BleCentral> | undefined;
  private readonly peripherals = new Map<string, DeferredPeripheral>();

  /**
   * Stays undefined without `withChooser`, so a caller can test for a chooser without loading
   * anything.
   */
  readonly chooser?: DeviceChooser;

  /**
   * `load` runs at the first call that needs the real central. `withChooser`: the central it
   * loads has a device chooser, which is known before it is loaded.
   */
  constructor(
    private readonly load: () => Promise<BleCentral>,
    withChooser = false,
  ) {
    if (!withChooser) return;
    const inner = async () => {
      const chooser = (await this.ready).chooser;
      if (!chooser) throw new Error('The central loaded has no device chooser');
      return chooser;
    };
    this.chooser = {
      problem: async () => (await inner()).problem(),
      choose: async () => (await inner()).choose(),
    };
  }

  /** The real central, loaded on first need. */
  get ready(): Promise<BleCentral> {
    // The promise is stored, not the central, so calls made while loading is under way share one
    // `load` and the streams are piped only once. With two pipes, each report would arrive twice.
    this.loading ??= this.load().then((c) => {
      pipe(c.adapterState, this.adapterState);
      pipe(c.scanResults, this.scanResults);
      this.inner = c;
      return c;
    });
    return this.loading;
  }

  get isScanning(): boolean {
    return this.inner?.isScanning ?? false;
  }

  async isOn(): Promise<boolean> {
    return (await this.ready).isOn();
  }
  async scan(timeoutMs: number): Promise<ScanResult[] | null> {
    return (await this.ready).scan(timeoutMs);
  }
  async stopScan(): Promise<void> {
    return (await this.ready).stopScan();
  }

  peripheral(deviceId: string): BlePeripheral {
    // One object is kept per device id: each has its own streams and pipes, and listeners on a
    // second object would be separate from the first.
    let p = this.peripherals.get(deviceId);
    if (!p) {
      p = new DeferredPeripheral(deviceId, () => this.ready);
      this.peripherals.set(deviceId, p);
    }
    return p;
  }
}
