import { nextEvent } from '../framework/stream';
import type { BlePeripheral } from '../platform/ble-central';
import { buildFrame, parseFrame, type ParsedFrame } from '../records/frame';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from '../records/gatt';

/**
 * A bare client on the central's side, for tests that speak to a simulated device in plain
 * frames: it connects, enables notifications, writes frames and keeps every value notified.
 */
export class LinkProbe {
  /** Every notified value, as it came. */
  readonly values: Uint8Array[] = [];

  constructor(readonly peripheral: BlePeripheral) {
    peripheral.notifications.listen((n) =>
      this.values.push(new Uint8Array(n.value.buffer, n.value.byteOffset, n.value.byteLength)),
    );
  }

  /**
   * Connects and sets the link up as the app does (services, notifications, MTU). Under fake
   * timers, advance them while this runs: the link takes the device's connect latency.
   */
  async open(mtu = 185): Promise<void> {
    const connected = nextEvent(this.peripheral.linkState, (s) => s === 'connected');
    await this.peripheral.connect();
    if (this.peripheral.currentState !== 'connected') await connected;
    await this.peripheral.discoverServices();
    await this.peripheral.setNotify(SERVICE_UUID, CHARACTERISTIC_UUID, true);
    await this.peripheral.requestMtu(mtu);
  }

  send(code: number, payload: ArrayLike<number> = []): Promise<void> {
    return this.write(buildFrame(code, payload));
  }

  write(value: Uint8Array): Promise<void> {
    return this.peripheral.writeWithoutResponse(SERVICE_UUID, CHARACTERISTIC_UUID, value);
  }

  /** The notified values that are whole frames, in order. */
  frames(code?: number): ParsedFrame[] {
    const frames: ParsedFrame[] = [];
    for (const v of this.values) {
      const f = parseFrame(v);
      if (typeof f !== 'string' && (code === undefined || f.code === code)) frames.push(f);
    }
    return frames;
  }

  clear(): void {
    this.values.length = 0;
  }
}
