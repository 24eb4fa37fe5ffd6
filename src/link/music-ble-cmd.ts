import { addUint2List } from '../records/common-tool';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';

/** The music cradle's commands (its own code space: 1 to 7). */
export class MusicBleCmd {
  bleProtocol: QiwoBleProtocol | undefined;

  private send(code: number, payload: ArrayLike<number> = []): void {
    this.bleProtocol?.sendBleCmd(code, payload);
  }

  getCradleInfo(): void {
    this.send(1);
  }

  trunOff(): void {
    this.send(2);
  }

  trunOn(): void {
    this.send(3);
  }

  setVolume(volume: number): void {
    this.send(4, [volume & 0xff]);
  }

  setFrequecy(frequency: number): void {
    this.send(5, [frequency & 0xff]);
  }

  /** The countdown in seconds, least significant byte first. */
  setCountdown(seconds: number): void {
    this.send(6, addUint2List([], seconds, 2));
  }

  /** Toggles mute. */
  setMute(): void {
    this.send(7);
  }
}
