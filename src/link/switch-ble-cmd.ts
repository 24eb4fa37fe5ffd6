import { PWMConfig } from '../records/channel/pwm-config';
import { addUint2List } from '../records/common-tool';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';
import type { WireRecord } from './protocol-commands';

/** The relay controller's command builder, shared by every controller of one device page. */
export class SwitchBleCmd {
  bleProtocol: QiwoBleProtocol | undefined;

  private send(code: number, payload: ArrayLike<number>): void {
    this.bleProtocol?.sendBleCmd(code, payload);
  }

  ctrlVSwitch(index: number, on: boolean): void {
    this.send(36, [index & 0xff, on ? 1 : 0]);
  }

  getVSwitchBindInfo(): void {
    this.send(37, []);
  }

  saveVSwitch(index: number, type: number, valueOn: number, valueOff: number): void {
    this.send(38, [index & 0xff, type & 0xff, valueOn & 0xff, valueOff & 0xff]);
  }

  /** A parameter read or write (`SaveOrReadSnvBase`: id, operation, count, data). */
  saveOrReadSnvParam(param: WireRecord): void {
    this.send(39, param.getUint8List());
  }

  getTyUploadEnables(): void {
    this.send(40, []);
  }

  setTyUploadEnables(enables: WireRecord): void {
    this.send(41, enables.getUint8List());
  }

  backupBin(): void {
    this.send(42, []);
  }

  /** One chunk of a logic firmware file, unchanged. */
  downloadBin2Dev(chunk: ArrayLike<number>): void {
    this.send(43, chunk);
  }

  setDownloadBinState(state: WireRecord): void {
    this.send(44, state.getUint8List());
  }

  getTyState(): void {
    this.send(45, []);
  }

  /**
   * Reads a PWM channel's configuration: a `PWMConfig` at its defaults with the index and
   * frequency given (0 for a main channel, 0xFFFF for an extension channel).
   */
  getPwmConfig(index: number, value: number): void {
    this.send(47, new PWMConfig({ index, hz: value }).getUint8List());
  }

  setPwmConfig(config: WireRecord): void {
    this.send(47, config.getUint8List());
  }

  saveLightConfig(counterIndex: number, type: number, offset: number): void {
    this.send(48, [type & 0xff, counterIndex & 0xff, offset & 0xff]);
  }

  getExtendBoardData(): void {
    this.send(49, []);
  }

  setExtendBoardBindIdx(index: number): void {
    this.send(50, [index & 0xff]);
  }

  /** The device password as a number; goes out while the link still waits for it. */
  loginByPsw(password: number): void {
    this.bleProtocol?.sendBleCmdNoTip(91, addUint2List([], password, 4));
  }
}
