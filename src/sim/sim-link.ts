import { BroadcastStream } from '../framework/stream';
import type { BlePeripheral, BleService, LinkState, Notification } from '../platform/ble-central';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from '../records/gatt';
import { DEFAULT_CONNECT_LATENCY_MS } from './faults';
import type { DeviceLink, SimPeripheral } from './sim-peripheral';

const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const DEVICE_NAME = '00002a00-0000-1000-8000-00805f9b34fb';

/** What every simulated device offers: the generic access service and the device's own one. */
export function simServices(): BleService[] {
  // Built anew on each call, so a caller that changes the list it was given does not alter what
  // properties() checks against.
  return [
    { uuid: GENERIC_ACCESS, characteristics: [{ uuid: DEVICE_NAME, properties: { read: true } }] },
    {
      uuid: SERVICE_UUID,
      characteristics: [{ uuid: CHARACTERISTIC_UUID, properties: { notify: true, writeWithoutResponse: true } }],
    },
  ];
}

/** What a link needs of the central that holds it. */
export interface LinkHost {
  device(deviceId: string): SimPeripheral | undefined;
  readonly adapterOn: boolean;
  readonly retryDelayMs: number;
  readonly maxRetryDelayMs: number;
  rssiOf(device: SimPeripheral): number;
}

interface UpLink {
  device: SimPeripheral;
  mtu: number;
  notifying: boolean;
}

/** The central's side of the link to one simulated device. */
export class SimLink implements BlePeripheral {
  readonly linkState = new BroadcastStream<LinkState>();
  readonly mtu = new BroadcastStream<number>();
  readonly services = new BroadcastStream<BleService[]>();
  readonly notifications = new BroadcastStream<Notification>();

  private state: LinkState = 'disconnected';
  /**
   * Stays true through failed attempts and drops until disconnect() clears it; lost() relies on
   * this to decide whether to retry.
   */
  private wanted = false;
  private up: UpLink | null = null;
  /** Counts attempts and link ends, so that a stale timer does nothing. */
  private epoch = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextDelayMs: number;

  constructor(
    readonly deviceId: string,
    private readonly host: LinkHost,
  ) {
    this.nextDelayMs = host.retryDelayMs;
  }

  get currentState(): LinkState {
    return this.state;
  }

  /**
   * Resolves once the attempt has started, not when the link is up, so callers must follow
   * linkState. A second call while the link is wanted changes nothing, even during a retry delay.
   */
  async connect(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.nextDelayMs = this.host.retryDelayMs;
    this.attempt();
  }

  async disconnect(): Promise<void> {
    this.wanted = false;
    this.epoch++;
    clearTimeout(this.timer);
    this.timer = undefined;
    // Only a link that is up passes through 'disconnecting'; one still connecting goes straight to
    // 'disconnected'.
    if (this.up) {
      this.setState('disconnecting');
      this.endLink();
    }
    this.setState('disconnected');
  }

  /** The link ends from outside the app: adapter off, device gone or the device dropping it. */
  drop(): void {
    // An attempt in progress is left alone here: it checks the adapter and the device itself when
    // its timer fires.
    if (!this.up) return;
    this.endLink();
    this.lost();
  }

  async requestMtu(mtu: number): Promise<number> {
    const up = this.requireUp();
    // The device's faults settle the value, so callers must go by the MTU returned, which also
    // limits later writes and notifications.
    up.mtu = up.device.faults.mtuAfterRequest(mtu);
    this.mtu.add(up.mtu);
    return up.mtu;
  }

  async discoverServices(): Promise<BleService[]> {
    this.requireUp();
    this.services.add(simServices());
    return simServices();
  }

  async setNotify(service: string, characteristic: string, enable: boolean): Promise<void> {
    const up = this.requireUp();
    const props = this.properties(service, characteristic);
    if (!props.notify) throw new Error(`${this.deviceId}: ${characteristic} does not notify`);
    // The switch belongs to this connection: after a reconnection it is off until set again.
    up.notifying = enable;
  }

  async writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const up = this.requireUp();
    const props = this.properties(service, characteristic);
    if (!props.writeWithoutResponse) throw new Error(`${this.deviceId}: ${characteristic} refuses writes`);
    // Android cuts a write to what one packet carries at the MTU in force.
    up.device.write(value.slice(0, up.mtu - 3));
  }

  async readRssi(): Promise<number> {
    return this.host.rssiOf(this.requireUp().device);
  }

  private attempt(): void {
    const epoch = ++this.epoch;
    this.setState('connecting');
    const latency = this.host.device(this.deviceId)?.faults.connectLatencyMs ?? DEFAULT_CONNECT_LATENCY_MS;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (epoch !== this.epoch || !this.wanted) return;
      // Looked up again because the device may have left or entered range during the latency.
      const device = this.host.device(this.deviceId);
      // A device takes one central at a time.
      if (!device || !this.host.adapterOn || device.faults.refuseConnection || device.link) {
        this.lost();
        return;
      }
      this.linkUp(device);
    }, latency);
  }

  private linkUp(device: SimPeripheral): void {
    const up: UpLink = { device, mtu: device.faults.mtuOnConnect(), notifying: false };
    this.up = up;
    this.nextDelayMs = this.host.retryDelayMs;
    this.setState('connected');
    this.mtu.add(up.mtu);
    const current = (): boolean => this.up === up;
    const link: DeviceLink = {
      get mtu() {
        return up.mtu;
      },
      get notifying() {
        return current() && up.notifying;
      },
      notify: (value) => {
        if (!current() || !up.notifying) return;
        // A notification carries at most MTU − 3 bytes; the rest never leaves the device. Each
        // gets a buffer of its own, as a platform's notification does.
        const bytes = value.slice(0, up.mtu - 3);
        this.notifications.add({
          service: SERVICE_UUID,
          characteristic: CHARACTERISTIC_UUID,
          value: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        });
      },
      drop: () => {
        if (current()) this.drop();
      },
    };
    device.attach(link);
  }

  private endLink(): void {
    const up = this.up;
    this.up = null;
    this.epoch++;
    up?.device.detach();
  }

  /** The attempt failed or the link dropped: try again later with a growing delay, unless let go. */
  private lost(): void {
    this.epoch++;
    this.setState('disconnected');
    if (!this.wanted) return;
    clearTimeout(this.timer);
    const delay = this.nextDelayMs;
    // With a retry delay of 500 and a maximum of 10000, the waits are 500, 1000, 2000, 4000, 8000,
    // then 10000 ms until a link comes up.
    this.nextDelayMs = Math.min(delay * 2, this.host.maxRetryDelayMs);
    const epoch = this.epoch;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.wanted && epoch === this.epoch) this.attempt();
    }, delay);
  }

  private requireUp(): UpLink {
    if (!this.up) throw new Error(`${this.deviceId} is not connected`);
    return this.up;
  }

  private properties(service: string, characteristic: string): BleService['characteristics'][number]['properties'] {
    // Only the arguments are lower-cased, so the UUIDs in the list must be in lower case to match.
    const found = simServices()
      .find((s) => s.uuid === service.toLowerCase())
      ?.characteristics.find((c) => c.uuid === characteristic.toLowerCase());
    if (!found) throw new Error(`${this.deviceId} has no characteristic ${characteristic} in service ${service}`);
    return found.properties;
  }

  private setState(state: LinkState): void {
    if (state === this.state) return;
    this.state = state;
    this.linkState.add(state);
  }
}
