import { ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { ui } from '../../../framework/ui';
import { NOT_SENT } from '../../../link/command-outcome';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { UNCONFIRMED, type Settled } from '../../../link/read-back';
import { Code } from '../../../records/codes';
import { DevConfigData } from '../../../records/dev-config-data';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { PreferKeys } from '../../../records/prefer-keys';
import { watchRestart } from './device-restart';
import { configReadBack, settle, tellFailure, type SettingsHost } from './settings-host';
import { COUNT_RANGE_TEXT, devConfigFault } from './settings-limits';
import { doneResult } from './settled-result';

export const CONFIG_SET_OK_TEXT = '设备硬件配置设置成功！';
export const CONFIG_SET_FAILED_TEXT = '设备硬件配置设置失败！';
export const RESET_OK_TEXT = '设备已恢复出厂设置！';

/**
 * After a factory reset the device restarts (the link drops) or answers; the configuration list
 * that a new link brings is waited for this long, ms.
 */
export const RESET_LIST_WAIT_MS = 20_000;

/** What the configuration borrows from the settings controller besides the link. */
export interface ConfigurationHost extends SettingsHost {
  /** Runs `dispose` when the controller closes. */
  track(dispose: () => void): void;
  /** The device was reset: the lists it held (bound phones, remotes, upload enables) are gone. */
  forgetDeviceLists(): void;
}

/**
 * The device's hardware configuration (channel counts and kinds, code 22) as stored for it, its
 * power-loss memory (code 17) and the factory reset (code 15).
 */
export class DeviceConfiguration {
  /** The hardware configuration as stored (defaults when none is). */
  configData = new DevConfigData();
  /** Outputs resume their state after a power loss: the device's setting. */
  readonly switchRemember = ref(false);
  readonly isSavingConfig = ref(false);
  readonly isSavingRemember = ref(false);
  readonly isResetting = ref(false);

  constructor(private readonly host: ConfigurationHost) {}

  /** Takes the configuration stored for the device (the device's last configuration list). */
  loadStored(): void {
    this.configData = PreferKeys.getSwitchConfigData(this.host.mac());
  }

  /** The power-loss switch shows what the configuration holds. */
  showStored(): void {
    this.switchRemember.value = this.configData.switchRemember;
  }

  /**
   * Sends the hardware configuration (code 22); a count outside what its field carries is
   * refused with a message and nothing is sent. Stored once the device took it. Without an
   * answer, the device's configuration list tells whether it holds it.
   */
  async setDevConfigData(config: DevConfigData): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSavingConfig.value) return undefined;
    const fault = devConfigFault(config);
    if (fault) {
      ui().toast(tr(COUNT_RANGE_TEXT, { ...fault, name: tr(fault.name) }));
      return NOT_SENT;
    }
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    const sent = JSON.stringify(config.toJson());
    const holds = () => JSON.stringify(PreferKeys.getSwitchConfigData(this.host.mac()).toJson()) === sent;
    this.isSavingConfig.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      outcome = await settle(
        this.host,
        await protocol.setDevConfig(config),
        () => configReadBack(this.host, holds),
        doneResult(Code.devConfig),
      );
    } finally {
      this.isSavingConfig.value = false;
    }
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done') {
      this.configData = DevConfigData.fromJson(config.toJson());
      PreferKeys.saveSwitchConfigData(this.host.mac(), this.configData);
      this.showStored();
      ui().toast(CONFIG_SET_OK_TEXT);
    } else tellFailure(outcome, CONFIG_SET_FAILED_TEXT);
    return outcome;
  }

  /**
   * Power-loss memory on or off (code 17). The switch shows the new value while the command is
   * out and goes back unless the device took it; the stored configuration follows the device.
   * Without an answer (a device may send none for it), the device's configuration list tells
   * whether it took it; where no list comes it is told as not confirmed, and the switch shows
   * what the device last said.
   */
  async setSwitchRemember(v: boolean): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSavingRemember.value) return undefined;
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    this.switchRemember.value = v;
    this.isSavingRemember.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      outcome = await settle(
        this.host,
        await protocol.setSwitchRemember(v),
        () => configReadBack(this.host, () => this.configData.switchRemember === v),
        doneResult(Code.switchRemember),
      );
    } finally {
      this.isSavingRemember.value = false;
    }
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done') {
      this.configData.switchRemember = v;
      PreferKeys.saveSwitchConfigData(this.host.mac(), this.configData);
    }
    this.showStored();
    tipUnlessSettledDone(outcome);
    return outcome;
  }

  /**
   * Factory reset (code 15), administrators only: the device forgets its names, tasks, bound
   * phones and passwords. A device may answer it, or restart without a word: the link drops,
   * and the configuration list of the link made anew is then the reset device's. Once either
   * told, the lists here are emptied; a device that did neither is told as not confirmed.
   */
  async resetDev(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isResetting.value) return undefined;
    const protocol = this.host.adminProtocol();
    const page = this.host.page();
    if (!protocol || !page) return NOT_SENT;
    const wasUp = protocol.bleCharacteristic !== undefined;
    this.isResetting.value = true;
    // A device that restarted lists no names; its list may come within the time in which the
    // names of several frames are joined, so the ones kept here go before it comes.
    const restart = watchRestart(page, RESET_LIST_WAIT_MS, () => protocol.clearAllDevNames());
    this.host.track(() => restart.cancel());
    let outcome: Settled<DevResultMsg>;
    try {
      const answered = await protocol.resetDev();
      if (answered.kind === 'done' || answered.kind === 'refused' || !wasUp) {
        restart.cancel();
        outcome = answered;
      } else outcome = (await restart.listed) ? doneResult(Code.resetDev) : UNCONFIRMED;
    } finally {
      this.isResetting.value = false;
    }
    if (this.host.closed()) return outcome;
    if (outcome.kind !== 'done') {
      tipUnlessSettledDone(outcome);
      return outcome;
    }
    this.host.forgetDeviceLists();
    ui().toast(RESET_OK_TEXT);
    if (restart.restarted) return outcome;
    // The device answered and kept the link: the names kept here go, and its list tells the rest.
    protocol.clearAllDevNames();
    void page.reloadConfig();
    return outcome;
  }
}
