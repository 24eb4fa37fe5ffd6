import { PWMConfig, PwmConfigReply } from '../records/channel/pwm-config';
import type { TyState } from '../records/cloud/ty-state';
import type { TyUpdateEnables } from '../records/cloud/ty-update-enables';
import { Code, type CodeValue } from '../records/codes';
import type { DevResultMsg } from '../records/dev-result-msg';
import type { SaveOrReadSnvBase } from '../records/settings/save-or-read-snv';
import { LightConfigData } from '../records/light-config-data';
import type { AdcMap } from '../records/status/adc-map';
import {
  anyOf,
  NOT_SENT,
  refusalOf,
  replyOf,
  resultOf,
  type CommandOutcome,
  type Expectation,
} from './command-outcome';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';
import type { WireRecord } from './protocol-commands';

/** The channel a PWM configuration reply is for; undefined when it cannot be read. */
function pwmConfigChannel(payload: ArrayLike<number>): number | undefined {
  try {
    return PwmConfigReply.parse(payload).config.index;
  } catch {
    return undefined;
  }
}

/** The relay controller's command builder, shared by every controller of one device page. */
export class SwitchBleCmd {
  bleProtocol: QiwoBleProtocol | undefined;

  private result(
    code: CodeValue,
    payload: ArrayLike<number>,
    matches?: (m: DevResultMsg) => boolean,
  ): Promise<CommandOutcome<DevResultMsg>> {
    return this.bleProtocol?.request(code, payload, resultOf(code, matches)) ?? Promise.resolve(NOT_SENT);
  }

  ctrlVSwitch(index: number, on: boolean): Promise<CommandOutcome<unknown>> {
    return this.bleProtocol?.ctrlVSwitch(index, on) ?? Promise.resolve(NOT_SENT);
  }

  /** The bindings come back as code 37 (their bytes). */
  getVSwitchBindInfo(): Promise<CommandOutcome<Uint8Array>> {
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

  /** A parameter read or write (`SaveOrReadSnvBase`); ends in the answer for its id and operation. */
  saveOrReadSnvParam(param: SaveOrReadSnvBase): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    return this.bleProtocol?.saveOrReadSnvParam(param) ?? Promise.resolve(NOT_SENT);
  }

  /** The cloud upload enables, done with the device's 10-byte record. */
  getTyUploadEnables(): Promise<CommandOutcome<TyUpdateEnables>> {
    return this.bleProtocol?.getTyUploadEnables() ?? Promise.resolve(NOT_SENT);
  }

  setTyUploadEnables(enables: WireRecord): Promise<CommandOutcome<DevResultMsg>> {
    return this.bleProtocol?.setTyUploadEnables(enables) ?? Promise.resolve(NOT_SENT);
  }

  /** Asks for the logic firmware image; see `ProtocolCommands.backupBin`. */
  backupBin(timeoutMs?: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.bleProtocol?.backupBin(timeoutMs) ?? Promise.resolve(NOT_SENT);
  }

  /** One chunk of a logic firmware file, unchanged; done once the link took it. */
  downloadBin2Dev(chunk: ArrayLike<number>): Promise<CommandOutcome<undefined>> {
    return this.bleProtocol?.downloadBin2Dev(chunk) ?? Promise.resolve(NOT_SENT);
  }

  /** The start or end of an import (`DownloadBinState`); done once the link took it. */
  setDownloadBinState(state: WireRecord): Promise<CommandOutcome<undefined>> {
    return this.bleProtocol?.setDownloadBinState(state) ?? Promise.resolve(NOT_SENT);
  }

  /** The network module's signal and identity (`TyState`). */
  getTyState(): Promise<CommandOutcome<TyState>> {
    return this.bleProtocol?.getTyState() ?? Promise.resolve(NOT_SENT);
  }

  /**
   * Reads a PWM channel's configuration: a `PWMConfig` at its defaults with the index and
   * frequency given (0 for a main channel, 0xFFFF for an extension channel). Done by the reply
   * for that channel.
   */
  getPwmConfig(index: number, value: number): Promise<CommandOutcome<Uint8Array>> {
    const ask = new PWMConfig({ index, hz: value });
    return (
      this.bleProtocol?.read(Code.pwmConfig, ask.getUint8List(), (p) => pwmConfigChannel(p) === ask.index) ??
      Promise.resolve(NOT_SENT)
    );
  }

  /** Saves a channel's configuration; the device answers with the configuration it now holds. */
  setPwmConfig(config: PWMConfig): Promise<CommandOutcome<Uint8Array>> {
    const index = config.index & 0xff;
    return (
      this.bleProtocol?.read(Code.pwmConfig, config.getUint8List(), (p) => pwmConfigChannel(p) === index) ??
      Promise.resolve(NOT_SENT)
    );
  }

  /**
   * Saves the light sensor's configuration. Done by the device's echo of what it now holds, for
   * the counter sent (an echo for another counter answers another save); a result refuses.
   */
  saveLightConfig(counterIndex: number, type: number, offset: number): Promise<CommandOutcome<LightConfigData>> {
    const counter = counterIndex & 0xff;
    const echo: Expectation<LightConfigData> = (event) => {
      if (event.what !== Code.lightConfig || event.data[1] !== counter) return undefined;
      const light = LightConfigData.parse(event.data);
      return light ? { outcome: 'done', answer: light, consumed: true } : undefined;
    };
    return (
      this.bleProtocol?.request(
        Code.lightConfig,
        [type & 0xff, counter, offset & 0xff],
        anyOf<LightConfigData>(echo, refusalOf(Code.lightConfig)),
      ) ?? Promise.resolve(NOT_SENT)
    );
  }

  /**
   * Reads a transmitter channel's map. Done with the map for that channel, or with undefined when
   * the device answers with a result instead: it holds no map for it.
   */
  getAdcMapData(channel: number): Promise<CommandOutcome<AdcMap | undefined>> {
    const index = channel & 0xff;
    const noMap: Expectation<undefined> = (event) =>
      event.what === Code.result && event.data.cmd === Code.adcMap
        ? { outcome: 'done', answer: undefined, consumed: true }
        : undefined;
    return (
      this.bleProtocol?.request(
        Code.adcMap,
        [index],
        anyOf<AdcMap | undefined>(
          replyOf(Code.adcMap, (m) => m.index === index),
          noMap,
        ),
      ) ?? Promise.resolve(NOT_SENT)
    );
  }

  /** Saves a transmitter channel's map (`AdcMap`, 15 bytes); the device's result for 29 answers. */
  saveAdcMapData(map: AdcMap): Promise<CommandOutcome<DevResultMsg>> {
    return this.bleProtocol?.saveAdcMap(map) ?? Promise.resolve(NOT_SENT);
  }

  getExtendBoardData(): Promise<CommandOutcome<Uint8Array>> {
    return this.bleProtocol?.read(Code.extendBoard, []) ?? Promise.resolve(NOT_SENT);
  }

  setExtendBoardBindIdx(index: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.result(Code.extendBoardBind, [index & 0xff]);
  }

  /** The device password as a number; goes out while the link still waits for it. */
  loginByPsw(password: number): Promise<CommandOutcome<DevResultMsg>> {
    return this.bleProtocol?.loginByPsw(password) ?? Promise.resolve(NOT_SENT);
  }
}
