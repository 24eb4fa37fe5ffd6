import { ref, shallowRef, triggerRef, type Ref } from '@vue/reactivity';
import { tr } from '../../../../framework/i18n';
import { log } from '../../../../framework/log';
import { registry } from '../../../../framework/registry';
import { ui } from '../../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import { NOT_SENT, type CommandOutcome } from '../../../../link/command-outcome';
import type { BleEvent } from '../../../../link/event-data';
import {
  READ_TIMED_OUT_TEXT,
  REFUSED_TEXT,
  TIMED_OUT_TEXT,
  tipUnlessDone,
  tipUnlessSettledDone,
  UNCONFIRMED_TEXT,
} from '../../../../link/outcome-tip';
import { settleByReadBack, UNCONFIRMED, type Held, type Settled } from '../../../../link/read-back';
import { platform } from '../../../../platform/platform';
import { DevBindItem, type DevBindList } from '../../../../records/bind/dev-bind';
import type { BleAdRspDataSwitch } from '../../../../records/ble-ad-rsp-data';
import { TyState } from '../../../../records/cloud/ty-state';
import { TyUpdateEnables, type TyUpdateMask } from '../../../../records/cloud/ty-update-enables';
import { Code } from '../../../../records/codes';
import { DevConfigData } from '../../../../records/dev-config-data';
import { DevConnectState } from '../../../../records/dev-connect-state';
import { DevResultMsg } from '../../../../records/dev-result-msg';
import { DevTimeConfig } from '../../../../records/dev-time-config';
import { HardType } from '../../../../records/dev-type';
import { PreferKeys } from '../../../../records/prefer-keys';
import { SaveOrReadSnvBase, type SnvWriteValue } from '../../../../records/settings/save-or-read-snv';
import {
  decodeSnvAnswer,
  encodeSnvPasswords,
  parseSnvNumber,
  SnvId,
  snvWriteResultText,
} from '../../../../records/settings/snv-params';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';
import { clockText, deviceClockText, usableOffset } from './clock-lines';
import { watchRestart } from './device-restart';
import { BoundPhones } from './bound-phones';
import { RemoteSettings } from './remote-settings';
import { doneResult } from './settled-result';
import {
  apnFitsField,
  COUNT_RANGE_TEXT,
  devConfigFault,
  passwordFitsField,
  SNV_FRAME_INFOS,
  SNV_NUMBER_MAX,
  SNV_NUMBER_TEXT,
  SNV_TOO_LONG_TEXT,
  tyBitFits,
} from './settings-limits';

const TAG = 'TimeSettingLogic';

export const TIME_SET_OK_TEXT = '设备时间设置成功！';
export const TIME_SET_FAILED_TEXT = '设备时间设置失败，请退出设备详情界面后重试！';
export const CONFIG_SET_OK_TEXT = '设备硬件配置设置成功！';
export const CONFIG_SET_FAILED_TEXT = '设备硬件配置设置失败！';
export const PWM_FADE_OK_TEXT = '配置PWM渐变值成功！';
export { RF433_DELETE_FAILED_TEXT, RF433_DELETE_OK_TEXT, RF433_SENT_TEXT } from './remote-settings';
export const TY_UPLOAD_OK_TEXT = '数据同步云端配置成功！';
export const TY_MASK_FULL_TEXT = '此项无法同步上报！';
export const PSW_NOT_DIGITS_TEXT = '密码必须为数字!!';
export { CANNOT_DELETE_SELF_TEXT, PHONE_ID_UNKNOWN_TEXT } from './bound-phones';
export const RESET_OK_TEXT = '设备已恢复出厂设置！';
export const ADMIN_PERMISSION_KEY = 'adminPermission';

/** The link's RSSI shown for a Bluetooth-only device: dBm + 130 (-60 dBm shows 70). */
export const BLE_RSSI_SHIFT = 130;

/** A refusal told with the screen's own text as it stands; no answer told as such, and one not read back either as not confirmed. */
function tellFailure(outcome: Settled<unknown>, refusedText: string): void {
  if (outcome.kind === 'refused') ui().toast(refusedText);
  else if (outcome.kind === 'timedOut') ui().toast(TIMED_OUT_TEXT);
  else if (outcome.kind === 'unconfirmed') ui().toast(UNCONFIRMED_TEXT);
}

/**
 * After a factory reset the device restarts (the link drops) or answers; the configuration list
 * that a new link brings is waited for this long, ms.
 */
export const RESET_LIST_WAIT_MS = 20_000;

/**
 * A clock read back within this of the one sent was set by the command: the command's travel
 * (up to its answer time) and the clock record's whole seconds make up the rest.
 */
export const CLOCK_HELD_MS = 5000;

const sameBytes = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.prototype.every.call(a, (v: number, i: number) => v === b[i]);

/**
 * The controller behind the settings tab of a relay controller's page and every settings
 * screen opened from it (rename, hardware configuration, phone binding, password, remotes, APN,
 * cloud upload): one per device page, found in the registry by every one of them.
 *
 * Every command ends in the device's answer, a refusal or a time-out (the returned
 * `CommandOutcome`), and what the screens show follows the answer: nothing reads as set before
 * the device said so, and a switch changed ahead of the answer goes back on any other outcome.
 * Operations return undefined when they send nothing because one of their kind is still out.
 */
export class TimeSettingLogic extends BaseSwitchBleLogic {
  /** Device clock minus phone clock, ms; meaningful once `clockKnown`. */
  timeOffset = 0;
  /** The device told its clock to this phone, now or on an earlier visit (its offset is stored). */
  readonly clockKnown = ref(false);
  /** When the device last sent its clock record, phone ms. */
  private clockToldAt = 0;
  /** The open device's status record from its advertisement. */
  adRspData: BleAdRspDataSwitch | undefined;
  /** The hardware configuration as stored (defaults when none is). */
  configData = new DevConfigData();
  /** Outputs resume their state after a power loss: the device's setting. */
  readonly switchRemember = ref(false);
  /** The phone's clock line, every second. */
  readonly phoneTimeStr = ref('');
  /** The device's clock line: the phone's clock shifted by `timeOffset`. */
  readonly devTimeStr = ref('');
  /** Signal value of the settings tab. */
  readonly rssi = ref(0);
  /** Module or device identity of the settings tab. */
  readonly imei = ref('');
  /** The cloud upload enables as the device holds them (a toggle shows ahead of the answer). */
  readonly tyUpdateEnables = shallowRef(new TyUpdateEnables());
  /** The device page's controller. */
  switchLogic: BleTimeSwitchLogic | undefined;
  /** Logic firmware exports keep the hardware configuration block; never stored. */
  readonly exportWithHwConfig = ref(false);
  /** The phones bound to the device: its list and the commands on it. */
  readonly phones = new BoundPhones({
    closed: () => this.closed,
    protocol: () => this.bleProtocol,
    adminProtocol: () => this.adminProtocol(),
  });
  readonly bindList = this.phones.bindList;
  readonly bindCount = this.phones.bindCount;
  readonly clearBindListOnNext = this.phones.clearBindListOnNext;
  readonly bindListReadFailed = this.phones.bindListReadFailed;
  /** The RF433 remotes: the device's list and the commands on it. */
  readonly remotes = new RemoteSettings({
    closed: () => this.closed,
    protocol: () => this.bleProtocol,
    usableProtocol: () => this.usableProtocol(),
  });
  /** The device's RF433 remote codes, in its order. */
  readonly rf433RemoterList = this.remotes.list;
  /** The last read of the remotes got no list: the screen says so instead of any list. */
  readonly remotesReadFailed = this.remotes.readFailed;
  /** The SIM APN (parameter 99). */
  readonly snvText = ref('');
  /** Administrator password being edited. */
  readonly mPsw1 = ref('');
  /** Ordinary-user password being edited. */
  readonly mPsw2 = ref('');
  /** The texts the two password fields are rebuilt with. */
  readonly mPsw1Shown = ref('');
  readonly mPsw2Shown = ref('');

  /** A clock setting is out. */
  readonly isSettingTime = ref(false);
  readonly isSavingConfig = ref(false);
  readonly isSavingRemember = ref(false);
  readonly isResetting = ref(false);
  /** A bind or unbind is out. */
  readonly isBinding = this.phones.isBinding;
  /** The device listens for a remote to pair or learn. */
  readonly isMatching = this.remotes.isMatching;
  readonly isDeletingRemote = this.remotes.isDeleting;
  /** An upload enables save is out: the switches wait for it. */
  readonly isSavingUpload = ref(false);

  private get mac(): string {
    return this.page?.bleDevInfo.macStr ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(BleTimeSwitchLogic);
    this.configData = PreferKeys.getSwitchConfigData(this.mac);
    this.timeOffset = this.storedOffset();
    this.adRspData = this.page?.bleDevInfo.adRspData as BleAdRspDataSwitch | undefined;
    this.rssi.value = this.adRspData?.netRssi ?? 0;
    this.imei.value = this.adRspData?.imei ?? '';
    this.tick();
    this.setInterval(() => this.tick(), 1000);
  }

  override onReady(): void {
    this.updateConfigbyPrefer();
  }

  /** Reads the stored configuration and clock offset again (the settings tab, each time it is built). */
  reInitConfigData(): void {
    this.configData = PreferKeys.getSwitchConfigData(this.mac);
    this.timeOffset = this.storedOffset();
    this.updateConfigbyPrefer();
    this.tick();
  }

  updateConfigbyPrefer(): void {
    this.switchRemember.value = this.configData.switchRemember;
  }

  /** The device's hardware kind, from its advertisement. */
  get hardType(): HardType {
    return this.adRspData?.hardType ?? HardType.HT_BLE;
  }

  /** Whether the link's level is administrator. */
  get isAdmin(): boolean {
    return this.bleProtocol?.bleConnectState === DevConnectState.Admin;
  }

  // ---- read-back -------------------------------------------------------------------------

  /**
   * A command whose answer was lost may still have been carried out: `readBack` reads the device
   * and says whether it holds what was sent (see `settleByReadBack`).
   */
  private settled<T>(
    outcome: CommandOutcome<T>,
    readBack: () => Promise<Held>,
    done: CommandOutcome<T>,
  ): Promise<Settled<T>> {
    return settleByReadBack(outcome, readBack, done, () => this.closed);
  }

  /** Has the device send its configuration list again; undefined when none came. */
  private async configReadBack(holds: () => boolean): Promise<Held> {
    return (await this.page?.reloadConfig()) ? holds() : undefined;
  }

  // ---- clock -------------------------------------------------------------------------------

  /**
   * Sets the device clock to `date` (whole seconds). On success the device's clock line follows
   * it. Without an answer, the device's clock tells: its record that follows a setting, or its
   * configuration list.
   */
  async changeTime(date: Date): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSettingTime.value) return undefined;
    const protocol = this.usableProtocol();
    if (!protocol) return NOT_SENT;
    let record: DevTimeConfig;
    try {
      record = DevTimeConfig.fromDate(date);
    } catch {
      return NOT_SENT;
    }
    const sentAt = Date.now();
    const wanted = record.toDate().getTime() - sentAt;
    const holds = () => Math.abs(this.timeOffset - wanted) <= CLOCK_HELD_MS;
    this.isSettingTime.value = true;
    let answered: CommandOutcome<DevResultMsg> = NOT_SENT;
    let outcome: Settled<DevResultMsg>;
    try {
      answered = await protocol.setDevTime(record);
      outcome = await this.settled(
        answered,
        () => (this.clockToldAt >= sentAt && holds() ? Promise.resolve(true) : this.configReadBack(holds)),
        doneResult(Code.setDevTime),
      );
    } finally {
      this.isSettingTime.value = false;
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      // The device took the clock it was sent; its next clock record (code 10) corrects this.
      // Read back, the offset is already the one the device told.
      if (answered.kind === 'done') this.setOffset(record.toDate().getTime() - sentAt);
      ui().toast(TIME_SET_OK_TEXT);
    } else tellFailure(outcome, TIME_SET_FAILED_TEXT);
    return outcome;
  }

  /** "同步手机时间": the phone's time plus 1 s, the time the command takes to arrive. */
  syncPhoneTime(): Promise<Settled<DevResultMsg> | undefined> {
    return this.changeTime(new Date(Date.now() + 1000));
  }

  private tick(): void {
    const now = Date.now();
    this.phoneTimeStr.value = clockText(now);
    this.devTimeStr.value = deviceClockText(now, this.clockKnown.value ? this.timeOffset : undefined);
  }

  private storedOffset(): number {
    this.clockKnown.value = PreferKeys.hasSwitchTimeOffset(this.mac);
    return usableOffset(PreferKeys.getSwitchTimeOffset(this.mac));
  }

  private setOffset(offsetMs: number): void {
    this.clockKnown.value = true;
    this.timeOffset = usableOffset(offsetMs);
    PreferKeys.saveSwitchTimeOffset(this.mac, this.timeOffset);
    this.tick();
  }

  // ---- hardware configuration, power-loss memory, reset ------------------------------------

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
    const protocol = this.usableProtocol();
    if (!protocol) return NOT_SENT;
    const sent = JSON.stringify(config.toJson());
    const holds = () => JSON.stringify(PreferKeys.getSwitchConfigData(this.mac).toJson()) === sent;
    this.isSavingConfig.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      outcome = await this.settled(
        await protocol.setDevConfig(config),
        () => this.configReadBack(holds),
        doneResult(Code.devConfig),
      );
    } finally {
      this.isSavingConfig.value = false;
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      this.configData = DevConfigData.fromJson(config.toJson());
      PreferKeys.saveSwitchConfigData(this.mac, this.configData);
      this.updateConfigbyPrefer();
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
    const protocol = this.usableProtocol();
    if (!protocol) return NOT_SENT;
    this.switchRemember.value = v;
    this.isSavingRemember.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      outcome = await this.settled(
        await protocol.setSwitchRemember(v),
        () => this.configReadBack(() => this.configData.switchRemember === v),
        doneResult(Code.switchRemember),
      );
    } finally {
      this.isSavingRemember.value = false;
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      this.configData.switchRemember = v;
      PreferKeys.saveSwitchConfigData(this.mac, this.configData);
    }
    this.updateConfigbyPrefer();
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
    const protocol = this.adminProtocol();
    const page = this.page;
    if (!protocol || !page) return NOT_SENT;
    const wasUp = protocol.bleCharacteristic !== undefined;
    this.isResetting.value = true;
    // A device that restarted lists no names; its list may come within the time in which the
    // names of several frames are joined, so the ones kept here go before it comes.
    const restart = watchRestart(page, RESET_LIST_WAIT_MS, () => protocol.clearAllDevNames());
    this.track(() => restart.cancel());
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
    if (this.closed) return outcome;
    if (outcome.kind !== 'done') {
      tipUnlessSettledDone(outcome);
      return outcome;
    }
    this.phones.setBindList([]);
    this.rf433RemoterList.value = [];
    this.tyUpdateEnables.value = new TyUpdateEnables();
    ui().toast(RESET_OK_TEXT);
    if (restart.restarted) return outcome;
    // The device answered and kept the link: the names kept here go, and its list tells the rest.
    protocol.clearAllDevNames();
    void page.reloadConfig();
    return outcome;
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

  // ---- parameters (code 39) ----------------------------------------------------------------

  /**
   * Reads parameter `snvId` into `target` (94, 95, 99; 1200 fills the password fields). Only the
   * answer to this read lands there: a late answer for another parameter never does, and an
   * empty parameter leaves the text as it was.
   */
  async readSnvData(snvId: number, target: Ref<string>): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    const protocol = this.bleProtocol;
    if (!protocol) return NOT_SENT;
    const outcome = await protocol.saveOrReadSnvParam(SaveOrReadSnvBase.readRequest(snvId));
    if (this.closed) return outcome;
    if (outcome.kind !== 'done') {
      tipUnlessDone(outcome, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
      return outcome;
    }
    const shown = decodeSnvAnswer(outcome.answer);
    // A value its field would not take (a password past 8 digits, an APN with control
    // characters) is not put into the form: the field shows it as unknown, empty.
    if (shown.kind === 'text') {
      target.value = shown.snvId !== SnvId.SimApn || apnFitsField(shown.text) ? shown.text : '';
    } else if (shown.kind === 'passwords') {
      const field = (text: string) => (passwordFitsField(text) ? text : '');
      this.mPsw1.value = field(shown.psw1);
      if (shown.psw2 !== undefined) this.mPsw2.value = field(shown.psw2);
      this.mPsw1Shown.value = this.mPsw1.value;
      this.mPsw2Shown.value = this.mPsw2.value;
    }
    return outcome;
  }

  /**
   * Writes parameter `snvId`: `text` as UTF-8, or with `asNumber` as an unsigned 32-bit number.
   * A number outside 0..4294967295 (or not a number) and a text longer than one frame carries
   * are refused with a message; nothing is sent.
   */
  writeSnvData(snvId: number, text: string, asNumber: boolean): Promise<Settled<SaveOrReadSnvBase>> {
    if (!asNumber) return this.writeSnv(snvId, { str: text });
    const num = parseSnvNumber(text);
    if (num === null || num < 0 || num > SNV_NUMBER_MAX) {
      ui().toast(SNV_NUMBER_TEXT);
      return Promise.resolve(NOT_SENT);
    }
    return this.writeSnv(snvId, { num });
  }

  /** Reads the two login passwords into the fields (administrators only). */
  getPSWData(): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    if (!this.adminProtocol()) return Promise.resolve(NOT_SENT);
    return this.readSnvData(SnvId.LoginPsw, this.mPsw1);
  }

  /**
   * Writes the two login passwords (administrators only): both empty removes both; otherwise
   * both must be 1 to 8 digits ("密码必须为数字!!").
   */
  writePSW(): Promise<Settled<SaveOrReadSnvBase>> {
    if (!this.adminProtocol()) return Promise.resolve(NOT_SENT);
    const infos = encodeSnvPasswords(this.mPsw1.value, this.mPsw2.value);
    if (!infos) {
      ui().toast(PSW_NOT_DIGITS_TEXT);
      return Promise.resolve(NOT_SENT);
    }
    return this.writeSnv(SnvId.LoginPsw, { infos });
  }

  /** "清除密码": empties both fields and removes both passwords. */
  clearPSW(): Promise<Settled<SaveOrReadSnvBase>> {
    for (const r of [this.mPsw1, this.mPsw2, this.mPsw1Shown, this.mPsw2Shown]) r.value = '';
    return this.writePSW();
  }

  getSimAPNData(): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    return this.readSnvData(SnvId.SimApn, this.snvText);
  }

  saveSimAPNData(): Promise<Settled<SaveOrReadSnvBase>> {
    return this.writeSnvData(SnvId.SimApn, this.snvText.value, false);
  }

  private async writeSnv(snvId: number, value: SnvWriteValue): Promise<Settled<SaveOrReadSnvBase>> {
    let request: SaveOrReadSnvBase | undefined;
    try {
      request = SaveOrReadSnvBase.writeRequest(snvId, value);
    } catch {
      request = undefined;
    }
    if (!request || request.len > SNV_FRAME_INFOS) {
      ui().toast(tr(SNV_TOO_LONG_TEXT, { max: SNV_FRAME_INFOS }));
      return NOT_SENT;
    }
    const protocol = this.usableProtocol();
    if (!protocol) return NOT_SENT;
    const sent = request;
    // Without an answer, the parameter read back tells whether it holds what was written.
    const readBack = async (): Promise<Held> => {
      const read = await protocol.saveOrReadSnvParam(SaveOrReadSnvBase.readRequest(snvId));
      return read.kind === 'done' ? sameBytes(read.answer.infos, sent.infos) : undefined;
    };
    const outcome = await this.settled(await protocol.saveOrReadSnvParam(request), readBack, {
      kind: 'done',
      answer: new SaveOrReadSnvBase(snvId, false, []),
    });
    if (this.closed) return outcome;
    if (outcome.kind === 'done') ui().toast(snvWriteResultText(true));
    else if (outcome.kind === 'refused') ui().toast(snvWriteResultText(false));
    else tipUnlessSettledDone(outcome);
    return outcome;
  }

  // ---- cloud upload and module state -------------------------------------------------------

  /** Reads the upload enables (code 40); a short answer changes nothing. */
  async getTyUpdateEnables(): Promise<CommandOutcome<TyUpdateEnables>> {
    const protocol = this.bleProtocol;
    if (!protocol) return NOT_SENT;
    const outcome = await protocol.getTyUploadEnables();
    if (this.closed) return outcome;
    if (outcome.kind === 'done' && !this.isSavingUpload.value) {
      this.tyUpdateEnables.value.copyFrom(outcome.answer);
      triggerRef(this.tyUpdateEnables);
    } else if (outcome.kind !== 'done') tipUnlessDone(outcome, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return outcome;
  }

  /**
   * Turns upload of item `index` of `mask` on or off and saves the whole record (code 41). The
   * switch shows it at once and goes back unless the device took it. A bit the mask cannot
   * carry is refused; while a save is out the switches wait (undefined).
   */
  async setTyUploadEnable(mask: TyUpdateMask, index: number, on: boolean): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSavingUpload.value) return undefined;
    if (!tyBitFits(mask, index)) {
      ui().toast(TY_MASK_FULL_TEXT);
      return NOT_SENT;
    }
    const record = this.tyUpdateEnables.value;
    const before = record.clone();
    record.setEnabled(mask, index, on);
    triggerRef(this.tyUpdateEnables);
    return this.saveUpload(before);
  }

  /** Saves the upload enables as they stand (code 41). */
  saveTyUploadEnables(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSavingUpload.value) return Promise.resolve(undefined);
    return this.saveUpload(this.tyUpdateEnables.value.clone());
  }

  /**
   * Sends the enables as they stand; they go back to `before` unless the device took them.
   * Without an answer, the enables read back tell.
   */
  private async saveUpload(before: TyUpdateEnables): Promise<Settled<DevResultMsg>> {
    const protocol = this.usableProtocol();
    let outcome: Settled<DevResultMsg> = NOT_SENT;
    if (protocol) {
      const sent = this.tyUpdateEnables.value.clone();
      const readBack = async (): Promise<Held> => {
        const read = await protocol.getTyUploadEnables();
        return read.kind === 'done' ? sameBytes(read.answer.getUint8List(), sent.getUint8List()) : undefined;
      };
      this.isSavingUpload.value = true;
      try {
        outcome = await this.settled(
          await protocol.setTyUploadEnables(sent),
          readBack,
          doneResult(Code.setTyUploadEnables),
        );
      } finally {
        this.isSavingUpload.value = false;
      }
    }
    if (this.closed) return outcome;
    if (outcome.kind === 'done') {
      ui().toast(TY_UPLOAD_OK_TEXT);
      return outcome;
    }
    this.tyUpdateEnables.value.copyFrom(before);
    triggerRef(this.tyUpdateEnables);
    tipUnlessSettledDone(outcome);
    return outcome;
  }

  /** Asks the network module for its signal and identity (code 45); the answer sets `rssi` and `imei`. */
  getTyState(): Promise<CommandOutcome<TyState>> {
    return this.bleProtocol?.getTyState() ?? Promise.resolve(NOT_SENT);
  }

  /**
   * The signal row's values. A Bluetooth-only device shows the link's signal (+130) and its MAC:
   * the scan's value at once, then the link's own reading; any other kind asks its module (45).
   */
  refreshSignal(): void {
    const info = this.page?.bleDevInfo;
    if (!info) return;
    if (this.hardType !== HardType.HT_BLE) {
      void this.getTyState();
      return;
    }
    this.rssi.value = info.rssi + BLE_RSSI_SHIFT;
    this.imei.value = info.macStr;
    platform()
      .ble.peripheral(info.deviceId)
      .readRssi()
      .then(
        (rssi) => {
          if (!this.closed && Number.isFinite(rssi)) this.rssi.value = rssi + BLE_RSSI_SHIFT;
        },
        (error: unknown) => log(TAG, 'rssi not read', error),
      );
  }

  // ---- events ------------------------------------------------------------------------------

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    switch (event.what) {
      case Code.devTime:
        // A clock that reads no real date-time leaves the offset as it was.
        if (!event.data.isValid()) break;
        this.clockToldAt = Date.now();
        this.setOffset(event.data.toDate().getTime() - this.clockToldAt);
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
        this.onTyState(event.data);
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

  private onTyState(payload: ArrayLike<number>): void {
    let state: TyState;
    try {
      state = TyState.parse(payload);
    } catch {
      return log(TAG, 'short module state', payload.length);
    }
    this.rssi.value = state.tyRssi;
    this.imei.value = state.tyImeiText;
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
