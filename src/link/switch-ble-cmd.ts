import { PWMConfig, PwmConfigReply } from '../records/channel/pwm-config';
import { Code } from '../records/codes';
import { addUint2List } from '../records/common-tool';
import type { DevResultMsg } from '../records/dev-result-msg';
import { anyOf, NOT_SENT, refusalOf, resultOf, type CommandOutcome } from './command-outcome';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';
import type { WireRecord } from './protocol-commands';

/** The channel a PWM configuration reply is for; undefined when it cannot be read. */
function pwmConfigChannel(payload: number[]): number | undefined {
  try {
    return PwmConfigReply.parse(payload).config.index;
  } catch {
    return undefined;
  }
}

/** The relay controller's command builder, shared by every controller of one device page. */
export class SwitchBleCmd {
  bleProtocol: QiwoBleProtocol | undefined;

  private send(code: number, payload: ArrayLike<number>): void {
    this.bleProtocol?.sendBleCmd(code, payload);
  }

  private result(
    code: number,
    payload: ArrayLike<number>,
    matches?: (m: DevResultMsg) => boolean,
  ): Promise<CommandOutcome<DevResultMsg>> {
    return this.bleProtocol?.request(code, payload, resultOf(code, matches)) ?? Promise.resolve(NOT_SENT);
  }

  ctrlVSwitch(index: number, on: boolean): Promise<CommandOutcome<unknown>> {
    return this.bleProtocol?.ctrlVSwitch(index, on) ?? Promise.resolve(NOT_SENT);
  }

  /** The bindings come back as code 37 (their bytes). */
  getVSwitchBindInfo(): Promise<CommandOutcome<number[]>> {
    return this.bleProtocol?.read(Code.vSwitchBinds, []) ?? Promise.resolve(NOT_SENT);
  }

  /**
   * Done by the result for this binding, which reports the binding's new type and valueOn. A
   * refusal may not name the binding (a payload the device cannot read has none): the oldest save
   * waiting takes it.
   */
  saveVSwitch(index: number, type: number, valueOn: number, valueOff: number): Promise<CommandOutcome<DevResultMsg>> {
    const payload = [index & 0xff, type & 0xff, valueOn & 0xff, valueOff & 0xff];
    const expect = anyOf(
      resultOf(Code.saveVSwitchBind, (m) => m.v1 === (index & 0xff)),
      refusalOf(Code.saveVSwitchBind),
    );
    return this.bleProtocol?.request(Code.saveVSwitchBind, payload, expect) ?? Promise.resolve(NOT_SENT);
  }

  /** A parameter read or write (`SaveOrReadSnvBase`: id, operation, count, data). */
  saveOrReadSnvParam(param: WireRecord): void {
    this.send(Code.snvParam, param.getUint8List());
  }

  getTyUploadEnables(): void {
    this.send(Code.tyUploadEnables, []);
  }

  setTyUploadEnables(enables: WireRecord): Promise<CommandOutcome<DevResultMsg>> {
    return this.result(Code.setTyUploadEnables, enables.getUint8List());
  }

  backupBin(): void {
    this.send(Code.backupBin, []);
  }

  /** One chunk of a logic firmware file, unchanged. */
  downloadBin2Dev(chunk: ArrayLike<number>): void {
    this.send(Code.downloadBin, chunk);
  }

  setDownloadBinState(state: WireRecord): void {
    this.send(Code.downloadBinState, state.getUint8List());
  }

  getTyState(): void {
    this.send(Code.tyState, []);
  }

  /**
   * Reads a PWM channel's configuration: a `PWMConfig` at its defaults with the index and
   * frequency given (0 for a main channel, 0xFFFF for an extension channel). Done by the reply
   * for that channel.
   */
  getPwmConfig(index: number, value: number): Promise<CommandOutcome<number[]>> {
    const ask = new PWMConfig({ index, hz: value });
    return (
      this.bleProtocol?.read(Code.pwmConfig, ask.getUint8List(), (p) => pwmConfigChannel(p) === ask.index) ??
      Promise.resolve(NOT_SENT)
    );
  }

  /** Saves a channel's configuration; the device answers with the configuration it now holds. */
  setPwmConfig(config: PWMConfig): Promise<CommandOutcome<number[]>> {
    const index = config.index & 0xff;
    return (
      this.bleProtocol?.read(Code.pwmConfig, config.getUint8List(), (p) => pwmConfigChannel(p) === index) ??
      Promise.resolve(NOT_SENT)
    );
  }

  saveLightConfig(counterIndex: number, type: number, offset: number): void {
    this.send(Code.lightConfig, [type & 0xff, counterIndex & 0xff, offset & 0xff]);
  }

  getExtendBoardData(): Promise<CommandOutcome<number[]>> {
    return this.bleProtocol?.read(Code.extendBoard, []) ?? Promise.resolve(NOT_SENT);
  }

  setExtendBoardBindIdx(index: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.result(Code.extendBoardBind, [index & 0xff]);
  }

  /** The device password as a number; goes out while the link still waits for it. */
  loginByPsw(password: number): void {
    this.bleProtocol?.sendBleCmdNoTip(Code.login, addUint2List([], password, 4));
  }
}
