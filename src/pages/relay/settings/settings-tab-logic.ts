import { ref, type Ref } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { registry } from '../../../framework/registry';
import { ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import type { CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import type { Settled } from '../../../link/read-back';
import type { DevBindItem, DevBindList } from '../../../records/bind/dev-bind';
import type { BleAdRspDataSwitch } from '../../../records/ble-ad-rsp-data';
import type { TyState } from '../../../records/cloud/ty-state';
import type { TyUpdateEnables, TyUpdateMask } from '../../../records/cloud/ty-update-enables';
import { Code } from '../../../records/codes';
import type { DevConfigData } from '../../../records/dev-config-data';
import { DevConnectState } from '../../../records/dev-connect-state';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { HardType } from '../../../records/dev-type';
import type { SaveOrReadSnvBase } from '../../../records/settings/save-or-read-snv';
import { RelayPageLogic } from '../page/relay-page-logic';
import { BoundPhones } from './bound-phones';
import { CloudUpload } from './cloud-upload';
import { DeviceClock } from './device-clock';
import { DeviceConfiguration, type ConfigurationHost } from './device-configuration';
import { DeviceParameters } from './device-parameters';
import { RemoteSettings } from './remote-settings';
import { ADMIN_PERMISSION_KEY } from '../page/admin-permission';
import { SignalReading } from './signal-reading';

const TAG = 'SettingsTabLogic';

export const PWM_FADE_OK_TEXT = '配置PWM渐变值成功！';
export { CANNOT_DELETE_SELF_TEXT, PHONE_ID_UNKNOWN_TEXT } from './bound-phones';
export { TY_MASK_FULL_TEXT, TY_UPLOAD_OK_TEXT } from './cloud-upload';
export { CLOCK_HELD_MS, TIME_SET_FAILED_TEXT, TIME_SET_OK_TEXT } from './device-clock';
export { CONFIG_SET_FAILED_TEXT, CONFIG_SET_OK_TEXT, RESET_LIST_WAIT_MS, RESET_OK_TEXT } from './device-configuration';
export { PSW_NOT_DIGITS_TEXT } from './device-parameters';
export { RF433_DELETE_FAILED_TEXT, RF433_DELETE_OK_TEXT, RF433_SENT_TEXT } from './remote-settings';
export { BLE_RSSI_SHIFT } from './signal-reading';

/**
 * The controller behind the settings tab of a relay controller's page and every settings
 * screen opened from it (rename, hardware configuration, phone binding, password, remotes, APN,
 * cloud upload): one per device page, found in the registry by every one of them.
 *
 * Every command ends in the device's answer, a refusal or a time-out (the returned
 * `CommandOutcome`), and what the screens show follows the answer: nothing reads as set before
 * the device said so, and a switch changed ahead of the answer goes back on any other outcome.
 * Operations return undefined when they send nothing because one of their kind is still out.
 *
 * The work is done by one collaborator per concern, each holding the state its screens show:
 * `clock`, `configuration` (hardware configuration, power-loss memory, factory reset), `phones`,
 * `remotes`, `parameters` (parameters, passwords, APN), `upload` (cloud upload) and `signal`.
 * This class lends them the link and its access checks, hands them the device's events, and keeps
 * the names the screens use.
 */
export class SettingsTabLogic extends BaseSwitchBleLogic {
  private readonly host: ConfigurationHost = {
    closed: () => this.closed,
    page: () => this.page,
    protocol: () => this.bleProtocol,
    usableProtocol: () => this.usableProtocol(),
    adminProtocol: () => this.adminProtocol(),
    mac: () => this.page?.bleDevInfo.macStr ?? '',
    track: (dispose) => this.track(dispose),
    forgetDeviceLists: () => {
      this.phones.setBindList([]);
      this.rf433RemoterList.value = [];
      this.upload.forget();
    },
  };

  /** The device's clock, its offset from the phone's and the two clock lines. */
  readonly clock = new DeviceClock(this.host);
  /** Hardware configuration, power-loss memory and factory reset. */
  readonly configuration = new DeviceConfiguration(this.host);
  /** The phones bound to the device: its list and the commands on it. */
  readonly phones = new BoundPhones(this.host);
  /** The RF433 remotes: the device's list and the commands on it. */
  readonly remotes = new RemoteSettings(this.host);
  /** Parameters, login passwords and the SIM APN. */
  readonly parameters = new DeviceParameters(this.host);
  /** What the network module uploads to the cloud. */
  readonly upload = new CloudUpload(this.host);
  /** The signal row. */
  readonly signal = new SignalReading(this.host, () => this.hardType);

  /** Device clock minus phone clock, ms; meaningful once `clockKnown`. */
  get timeOffset(): number {
    return this.clock.timeOffset;
  }
  set timeOffset(ms: number) {
    this.clock.timeOffset = ms;
  }
  /** The device told its clock to this phone, now or on an earlier visit (its offset is stored). */
  readonly clockKnown = this.clock.clockKnown;
  /** The open device's status record from its advertisement. */
  adRspData: BleAdRspDataSwitch | undefined;
  /** The hardware configuration as stored (defaults when none is). */
  get configData(): DevConfigData {
    return this.configuration.configData;
  }
  set configData(config: DevConfigData) {
    this.configuration.configData = config;
  }
  /** Outputs resume their state after a power loss: the device's setting. */
  readonly switchRemember = this.configuration.switchRemember;
  /** The phone's clock line, every second. */
  readonly phoneTimeStr = this.clock.phoneTimeStr;
  /** The device's clock line: the phone's clock shifted by `timeOffset`. */
  readonly devTimeStr = this.clock.devTimeStr;
  /** Signal value of the settings tab. */
  readonly rssi = this.signal.rssi;
  /** Module or device identity of the settings tab. */
  readonly imei = this.signal.imei;
  /** The cloud upload enables as the device holds them (a toggle shows ahead of the answer). */
  readonly tyUpdateEnables = this.upload.tyUpdateEnables;
  /** The device page's controller. */
  switchLogic: RelayPageLogic | undefined;
  /** Logic firmware exports keep the hardware configuration block; never stored. */
  readonly exportWithHwConfig = ref(false);
  readonly bindList = this.phones.bindList;
  readonly bindCount = this.phones.bindCount;
  readonly clearBindListOnNext = this.phones.clearBindListOnNext;
  readonly bindListReadFailed = this.phones.bindListReadFailed;
  /** The device's RF433 remote codes, in its order. */
  readonly rf433RemoterList = this.remotes.list;
  /** The last read of the remotes got no list: the screen says so instead of any list. */
  readonly remotesReadFailed = this.remotes.readFailed;
  /** The SIM APN (parameter 99). */
  readonly snvText = this.parameters.snvText;
  /** Administrator password being edited. */
  readonly mPsw1 = this.parameters.mPsw1;
  /** Ordinary-user password being edited. */
  readonly mPsw2 = this.parameters.mPsw2;
  /** The texts the two password fields are rebuilt with. */
  readonly mPsw1Shown = this.parameters.mPsw1Shown;
  readonly mPsw2Shown = this.parameters.mPsw2Shown;

  /** A clock setting is out. */
  readonly isSettingTime = this.clock.isSettingTime;
  readonly isSavingConfig = this.configuration.isSavingConfig;
  readonly isSavingRemember = this.configuration.isSavingRemember;
  readonly isResetting = this.configuration.isResetting;
  /** A bind or unbind is out. */
  readonly isBinding = this.phones.isBinding;
  /** The device listens for a remote to pair or learn. */
  readonly isMatching = this.remotes.isMatching;
  readonly isDeletingRemote = this.remotes.isDeleting;
  /** An upload enables save is out: the switches wait for it. */
  readonly isSavingUpload = this.upload.isSavingUpload;

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(RelayPageLogic);
    this.configuration.loadStored();
    this.clock.loadStored();
    this.adRspData = this.page?.bleDevInfo.adRspData as BleAdRspDataSwitch | undefined;
    this.signal.showAdvertised(this.adRspData);
    this.clock.tick();
    this.setInterval(() => this.clock.tick(), 1000);
  }

  override onReady(): void {
    this.updateConfigbyPrefer();
  }

  /** Reads the stored configuration and clock offset again (the settings tab, each time it is built). */
  reInitConfigData(): void {
    this.configuration.loadStored();
    this.clock.loadStored();
    this.updateConfigbyPrefer();
    this.clock.tick();
  }

  updateConfigbyPrefer(): void {
    this.configuration.showStored();
  }

  /** The device's hardware kind, from its advertisement. */
  get hardType(): HardType {
    return this.adRspData?.hardType ?? HardType.HT_BLE;
  }

  /** Whether the link's level is administrator. */
  get isAdmin(): boolean {
    return this.bleProtocol?.bleConnectState === DevConnectState.Admin;
  }

  // ---- clock (`DeviceClock`) ------------------------------------------------------------------

  /** Sets the device clock to `date` (whole seconds); see `DeviceClock.changeTime`. */
  changeTime(date: Date): Promise<Settled<DevResultMsg> | undefined> {
    return this.clock.changeTime(date);
  }

  /** "同步手机时间": the phone's time plus 1 s, the time the command takes to arrive. */
  syncPhoneTime(): Promise<Settled<DevResultMsg> | undefined> {
    return this.clock.syncPhoneTime();
  }

  // ---- hardware configuration, power-loss memory, reset (`DeviceConfiguration`) --------------

  /** Sends the hardware configuration (code 22); stored once the device took it. */
  setDevConfigData(config: DevConfigData): Promise<Settled<DevResultMsg> | undefined> {
    return this.configuration.setDevConfigData(config);
  }

  /** Power-loss memory on or off (code 17); the switch follows the device. */
  setSwitchRemember(v: boolean): Promise<Settled<DevResultMsg> | undefined> {
    return this.configuration.setSwitchRemember(v);
  }

  /** Factory reset (code 15), administrators only; the lists here are emptied once the device told. */
  resetDev(): Promise<Settled<DevResultMsg> | undefined> {
    return this.configuration.resetDev();
  }

  // ---- bound phones (`BoundPhones`) -----------------------------------------------------------

  /** Asks for the bound phones (code 24); `bindList` follows the device's answer. */
  getBindPhoneList(): Promise<CommandOutcome<DevBindList | undefined>> {
    return this.phones.getBindPhoneList();
  }

  /** Binds phone `phoneId` (code 23) as administrator (1) or ordinary user (0) under `name`. */
  bindPhone(phoneId: number, isAdmin: number | boolean, name: string): Promise<Settled<DevResultMsg> | undefined> {
    return this.phones.bindPhone(phoneId, isAdmin, name);
  }

  /** "绑定设备": binds this phone as administrator, once its id is known. */
  bindSelf(): Promise<Settled<DevResultMsg> | undefined> {
    return this.phones.bindSelf();
  }

  /** Removes the bound phone with id `phoneId` (code 25), by its id. */
  delPhone(phoneId: number): Promise<Settled<DevResultMsg> | undefined> {
    return this.phones.delPhone(phoneId);
  }

  /** Whether an entry of the list is this phone. */
  isThisPhone(item: DevBindItem): boolean {
    return this.phones.isThisPhone(item);
  }

  /** A list answer (a frame of it), or none: the device has no bound phone. */
  onReceiveBindList(list: DevBindList | undefined): void {
    this.phones.onReceiveBindList(list);
  }

  // ---- RF433 remotes (`RemoteSettings`) ------------------------------------------------------

  /** Asks for the remotes the device knows (code 31). */
  getRF433RemoterList(): Promise<CommandOutcome<number[]>> {
    return this.remotes.read();
  }

  /** Deletes the remote with code `code` (code 33), by its code. */
  delRF433Match(code: number): Promise<Settled<DevResultMsg> | undefined> {
    return this.remotes.delete(code);
  }

  /** Pairs (false, "匹配") or learns (true, "学习") a remote (code 32), told by the list after. */
  matchRF433Match(isStudy: boolean): Promise<Settled<number[]> | undefined> {
    return this.remotes.match(isStudy);
  }

  /** Transmits button `button` of remote `remote` (code 35); done once written. */
  sendRF433(remote: number, button: number): Promise<CommandOutcome<undefined>> {
    return this.remotes.send(remote, button);
  }

  /** The last remote code the device received (live status), 0 before any status. */
  get lastRf433Code(): number {
    return this.switchLogic?.autoData?.rf433Code ?? 0;
  }

  // ---- parameters, passwords, APN (`DeviceParameters`) --------------------------------------

  /** Reads parameter `snvId` into `target` (1200 fills the password fields). */
  readSnvData(snvId: number, target: Ref<string>): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    return this.parameters.readSnvData(snvId, target);
  }

  /** Writes parameter `snvId`: `text` as UTF-8, or with `asNumber` as an unsigned 32-bit number. */
  writeSnvData(snvId: number, text: string, asNumber: boolean): Promise<Settled<SaveOrReadSnvBase>> {
    return this.parameters.writeSnvData(snvId, text, asNumber);
  }

  /** Reads the two login passwords into the fields (administrators only). */
  getPSWData(): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    return this.parameters.getPSWData();
  }

  /** Writes the two login passwords (administrators only). */
  writePSW(): Promise<Settled<SaveOrReadSnvBase>> {
    return this.parameters.writePSW();
  }

  /** "清除密码": empties both fields and removes both passwords. */
  clearPSW(): Promise<Settled<SaveOrReadSnvBase>> {
    return this.parameters.clearPSW();
  }

  getSimAPNData(): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    return this.parameters.getSimAPNData();
  }

  saveSimAPNData(): Promise<Settled<SaveOrReadSnvBase>> {
    return this.parameters.saveSimAPNData();
  }

  // ---- cloud upload (`CloudUpload`) and signal (`SignalReading`) -----------------------------

  /** Reads the upload enables (code 40); a short answer changes nothing. */
  getTyUpdateEnables(): Promise<CommandOutcome<TyUpdateEnables>> {
    return this.upload.getTyUpdateEnables();
  }

  /** Turns upload of item `index` of `mask` on or off and saves the whole record (code 41). */
  setTyUploadEnable(mask: TyUpdateMask, index: number, on: boolean): Promise<Settled<DevResultMsg> | undefined> {
    return this.upload.setTyUploadEnable(mask, index, on);
  }

  /** Saves the upload enables as they stand (code 41). */
  saveTyUploadEnables(): Promise<Settled<DevResultMsg> | undefined> {
    return this.upload.saveTyUploadEnables();
  }

  /** Asks the network module for its signal and identity (code 45); the answer sets `rssi` and `imei`. */
  getTyState(): Promise<CommandOutcome<TyState>> {
    return this.signal.getTyState();
  }

  /** The signal row's values: the link's for a Bluetooth-only device, else the module's. */
  refreshSignal(): void {
    this.signal.refreshSignal();
  }

  // ---- events ------------------------------------------------------------------------------

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    switch (event.what) {
      case Code.devTime:
        this.clock.onClock(event.data);
        break;
      case Code.configList:
        // The list has just been stored: its clock and configuration are the device's now.
        this.reInitConfigData();
        break;
      case Code.bindList:
        this.onReceiveBindList(event.data);
        break;
      case Code.rf433List:
        this.remotes.onList(event.data);
        break;
      case Code.tyState:
        this.signal.onTyState(event.data);
        break;
    }
  }

  override dealResultMsg(msg: DevResultMsg): void {
    switch (msg.cmd) {
      case Code.result12:
        log(TAG, 'result 12', msg.errType, msg.v1);
        break;
      case Code.bindList:
        this.onReceiveBindList(undefined);
        break;
      case Code.pwmFadeResult:
        if (msg.errType === 0) ui().toast(PWM_FADE_OK_TEXT);
        break;
      case Code.rf433List:
        if (msg.errType === 1) this.rf433RemoterList.value = [];
        break;
    }
  }

  // ---- access ------------------------------------------------------------------------------

  /** The protocol object when the link takes user commands; otherwise the access tip is shown. */
  private usableProtocol() {
    const protocol = this.bleProtocol;
    return protocol?.checkBleOkAndTip() ? protocol : undefined;
  }

  /** As `usableProtocol`, and only for an administrator ("adminPermission" otherwise). */
  private adminProtocol() {
    const protocol = this.usableProtocol();
    if (!protocol) return undefined;
    if (this.isAdmin) return protocol;
    ui().toast(ADMIN_PERMISSION_KEY);
    return undefined;
  }
}
