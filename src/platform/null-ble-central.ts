/*
 * Stands in for a Bluetooth central without any radio. A scan is just a timer that ends with an
 * empty list, and stopping it runs the same ending early. Peripherals are made on first request
 * and kept by id; their link state moves between disconnected and connecting, and operations that
 * need a link reject.
 */
import { BroadcastStream } from '../framework/stream';
import type {
  AdapterState,
  BleCentral,
  BlePeripheral,
  BleService,
  LinkState,
  Notification,
  ScanResult,
} from './ble-central';

/**
 * A central with the adapter on and nothing in range: scans find nothing, and a peripheral stays
 * connecting until it is told to disconnect. The web build uses it where no radio is reachable.
 */
export class NullBleCentral implements BleCentral {
  readonly adapterState = new BroadcastStream<AdapterState>();
  readonly scanResults = new BroadcastStream<ScanResult[]>();

  private readonly peripherals = new Map<string, NullPeripheral>();
  /**
   * The scan in progress, or null between scans; `isScanning` and the refusal of a second scan
   * both rest on it.
   */
  private running: { timer: ReturnType<typeof setTimeout>; end: () => void; done: Promise<ScanResult[]> } | null = null;

  get isScanning(): boolean {
    return this.running !== null;
  }

  async isOn(): Promise<boolean> {
    return true;
  }

  scan(timeoutMs: number): Promise<ScanResult[] | null> {
    if (this.running) return Promise.resolve(null);
    let end = (): void => undefined;
    const done = new Promise<ScanResult[]>((resolve) => {
      // Reached from the timer or from `stopScan`. The timer is read through `running`, so it has
      // to be cleared before `running` is set to null.
      end = () => {
        clearTimeout(this.running?.timer);
        this.running = null;
        resolve([]);
      };
    });
    // The promise executor has already run by now, so `end` is the real ending here and not the
    // empty placeholder.
    this.running = { timer: setTimeout(end, timeoutMs), end, done };
    return done;
  }

  async stopScan(): Promise<void> {
    // Held in a local because `end` sets `running` to null, and `done` is still to be awaited.
    const run = this.running;
    run?.end();
    await run?.done;
  }

  peripheral(deviceId: string): BlePeripheral {
    let p = this.peripherals.get(deviceId);
    // One object per id, so listeners and link state survive repeated lookups.
    if (!p) {
      p = new NullPeripheral(deviceId);
      this.peripherals.set(deviceId, p);
    }
    return p;
  }
}

class NullPeripheral implements BlePeripheral {
  readonly linkState = new BroadcastStream<LinkState>();
  readonly mtu = new BroadcastStream<number>();
  readonly services = new BroadcastStream<BleService[]>();
  readonly notifications = new BroadcastStream<Notification>();
  private state: LinkState = 'disconnected';

  constructor(readonly deviceId: string) {}

  get currentState(): LinkState {
    return this.state;
  }

  async connect(): Promise<void> {
    this.setState('connecting');
  }

  async disconnect(): Promise<void> {
    this.setState('disconnected');
  }

  requestMtu(_mtu: number): Promise<number> {
    return this.refuse();
  }

  discoverServices(): Promise<BleService[]> {
    return this.refuse();
  }

  setNotify(_service: string, _characteristic: string, _enable: boolean): Promise<void> {
    return this.refuse();
  }

  writeWithoutResponse(_service: string, _characteristic: string, _value: Uint8Array): Promise<void> {
    return this.refuse();
  }

  readRssi(): Promise<number> {
    return this.refuse();
  }

  private refuse(): Promise<never> {
    // A rejected promise rather than a throw: the callers are not async, so a throw would escape
    // them synchronously.
    return Promise.reject(new Error(`${this.deviceId} is not connected`));
  }

  private setState(state: LinkState): void {
    // Connecting twice therefore emits a single 'connecting'.
    if (state === this.state) return;
    this.state = state;
    this.linkState.add(state);
  }
}
