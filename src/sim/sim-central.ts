import { BroadcastStream } from '../framework/stream';
import type { AdapterState, BleCentral, ScanResult } from '../platform/ble-central';
import { IDENTITY_COMPANY_ID, STATUS_COMPANY_ID } from '../records/gatt';
import { createRng, type Rng } from './rng';
import { SimLink, type LinkHost } from './sim-link';
import type { SimPeripheral } from './sim-peripheral';

export interface SimCentralOptions {
  /** Seeds the scan timing and the RSSI jitter. */
  seed?: number;
  /** Delay before the first reconnection attempt, ms; it doubles after each failed attempt. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  /** RSSI varies by up to this much either way, dB. */
  rssiJitter?: number;
  /**
   * As on iOS, where only one manufacturer entry reaches the app: the status record travels
   * inside the identity entry, after the bytes AE AF.
   */
  singleManufacturerEntry?: boolean;
}

/** When a scan first hears a device after it starts advertising to that scan, ms. */
const FIRST_HEARD_MS: readonly [number, number] = [20, 200];
/** How often a running scan looks again for a device that is not advertising, ms. */
const SILENT_RECHECK_MS = 500;

interface SimScan {
  results: Map<string, ScanResult>;
  timers: Set<ReturnType<typeof setTimeout>>;
  resolve: (results: ScanResult[]) => void;
  done: Promise<ScanResult[]>;
}

/**
 * The simulated Bluetooth central: the port the app talks to, with simulated devices in range.
 * Devices come and go at run time; scans hear each advertising device once, with manufacturer
 * data built from its state at that moment.
 */
export class SimCentral implements BleCentral, LinkHost {
  readonly adapterState = new BroadcastStream<AdapterState>();
  readonly scanResults = new BroadcastStream<ScanResult[]>();
  readonly retryDelayMs: number;
  readonly maxRetryDelayMs: number;

  private state: AdapterState = 'on';
  private readonly inRange = new Map<string, SimPeripheral>();
  private readonly links = new Map<string, SimLink>();
  private running: SimScan | null = null;
  private readonly rng: Rng;
  private readonly rssiJitter: number;
  private readonly singleEntry: boolean;

  constructor(options: SimCentralOptions = {}) {
    this.rng = createRng(options.seed ?? 1);
    this.retryDelayMs = options.retryDelayMs ?? 500;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 10_000;
    this.rssiJitter = options.rssiJitter ?? 3;
    this.singleEntry = options.singleManufacturerEntry ?? false;
  }

  get adapterOn(): boolean {
    return this.state === 'on';
  }

  get currentAdapterState(): AdapterState {
    return this.state;
  }

  get isScanning(): boolean {
    return this.running !== null;
  }

  /** Brings a device into range; a running scan hears it shortly. */
  add<D extends SimPeripheral>(device: D): D {
    if (this.inRange.has(device.deviceId)) throw new Error(`${device.deviceId} is already in range`);
    this.inRange.set(device.deviceId, device);
    if (this.running) this.listenFor(this.running, device);
    return device;
  }

  /** Takes a device out of range: its link drops and reconnection attempts fail. */
  remove(device: SimPeripheral | string): void {
    const id = typeof device === 'string' ? device : device.deviceId;
    if (!this.inRange.delete(id)) return;
    this.links.get(id)?.drop();
  }

  device(deviceId: string): SimPeripheral | undefined {
    return this.inRange.get(deviceId);
  }

  get devices(): SimPeripheral[] {
    return [...this.inRange.values()];
  }

  /** Sets the adapter state; anything but 'on' ends the scan and drops every link. */
  setAdapterState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    this.adapterState.add(state);
    if (state === 'on') return;
    this.finishScan();
    for (const link of this.links.values()) link.drop();
  }

  setAdapterOn(on: boolean): void {
    this.setAdapterState(on ? 'on' : 'off');
  }

  async isOn(): Promise<boolean> {
    return this.adapterOn;
  }

  scan(timeoutMs: number): Promise<ScanResult[] | null> {
    if (this.running) return Promise.resolve(null);
    if (!this.adapterOn) return Promise.resolve([]);
    let resolve: (results: ScanResult[]) => void = () => undefined;
    const done = new Promise<ScanResult[]>((r) => (resolve = r));
    const run: SimScan = { results: new Map(), timers: new Set(), resolve, done };
    this.running = run;
    run.timers.add(setTimeout(() => this.finishScan(), timeoutMs));
    for (const device of this.inRange.values()) this.listenFor(run, device);
    return done;
  }

  async stopScan(): Promise<void> {
    const run = this.running;
    this.finishScan();
    await run?.done;
  }

  peripheral(deviceId: string): SimLink {
    let link = this.links.get(deviceId);
    if (!link) {
      link = new SimLink(deviceId, this);
      this.links.set(deviceId, link);
    }
    return link;
  }

  rssiOf(device: SimPeripheral): number {
    return device.rssi + this.rng.int(-this.rssiJitter, this.rssiJitter);
  }

  /** What one advertisement of the device carries now. */
  advertisementOf(device: SimPeripheral): ScanResult {
    const data = device.manufacturerData();
    const identity = data.get(IDENTITY_COMPANY_ID);
    const status = data.get(STATUS_COMPANY_ID);
    if (this.singleEntry && identity && status) {
      data.delete(STATUS_COMPANY_ID);
      data.set(IDENTITY_COMPANY_ID, Uint8Array.from([...identity, 0xae, 0xaf, ...status]));
    }
    return {
      deviceId: device.deviceId,
      localName: device.localName,
      rssi: this.rssiOf(device),
      manufacturerData: data,
    };
  }

  private listenFor(run: SimScan, device: SimPeripheral): void {
    const hear = (delay: number): void => {
      const timer = setTimeout(() => {
        run.timers.delete(timer);
        if (this.running !== run || this.inRange.get(device.deviceId) !== device) return;
        if (!device.advertising) {
          hear(SILENT_RECHECK_MS);
          return;
        }
        run.results.set(device.deviceId, this.advertisementOf(device));
        this.scanResults.add([...run.results.values()]);
      }, delay);
      run.timers.add(timer);
    };
    hear(this.rng.int(FIRST_HEARD_MS[0], FIRST_HEARD_MS[1]));
  }

  private finishScan(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    for (const timer of run.timers) clearTimeout(timer);
    run.resolve([...run.results.values()]);
  }
}
