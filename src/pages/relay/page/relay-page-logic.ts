import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { log } from '../../../framework/log';
import { CANCEL_TEXT, ui, type DialogHandle } from '../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { pwmHolds, settleByLiveStatus } from '../../../link/live-status-read-back';
import type { Settled } from '../../../link/read-back';
import { PendingValues } from '../../../link/pending-values';
import { Code } from '../../../records/codes';
import { SwitchPageConnect } from '../../../link/switch-page-connect';
import { platform } from '../../../platform/platform';
import type { BleAdRspDataSwitch } from '../../../records/ble-ad-rsp-data';
import { PWM_DUTY_MAX, PwmSetInfo } from '../../../records/channel/pwm-set-info';
import { ExtendBoardState } from '../../../records/channel/extend-board-state';
import { VSwitchBindData, parseVSwitchBindList } from '../../../records/channel/vswitch-bind-data';
import { DevConnectState } from '../../../records/dev-connect-state';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { getNameByType } from '../../../records/device-naming';
import { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';
import type { AutoData } from '../../../records/status/auto-data';
import { RelayPageState } from './relay-page-state';

export const MAX_PASSWORD_TRIES = 10;
export const LOGIN_TEXT = '      登录      ';
export const LEAVE_TEXT = '退出设备';
export const ADMIN_LOGIN_TITLE = '管理员登录';
export const ADMIN_LOGIN_PROMPT = '请输入设备的管理员密码：';

const bit = (bits: number, i: number) => Math.floor(bits / 2 ** i) % 2 === 1;
const withBit = (bits: number, i: number, on: boolean) => (on ? bits | (1 << i) : bits & ~(1 << i)) >>> 0;

/**
 * The controller of an open relay controller's page: the page state, manual switching, the
 * password login, and the latest live status, extension-board state and virtual-switch bindings
 * that the device's other screens show (a PWM channel's configuration is its own screen's).
 *
 * Over 400 lines: outputs, PWM channels and virtual switches are switched here alike, each told
 * as the device's status confirms it, and every tab finds them on this one controller.
 */
export class RelayPageLogic extends SwitchPageConnect {
  readonly state = new RelayPageState();
  autoData: AutoData | undefined;
  stateCount = 0;
  /**
   * The virtual-switch bits as shown (bit n = switch n + 1 on): undefined while the device has not
   * told them (before its first live status, and always on firmware whose status lacks them).
   */
  readonly vSwitchStates = ref<number | undefined>(undefined);
  /** The virtual-switch bits of the last live status that carried them. */
  private deviceVSwitches: number | undefined;
  /** The state each virtual switch was last set to here, for firmware that never reports them. */
  private readonly vSwitchSent = new Map<number, boolean>();
  private readonly outputPending = new PendingValues<boolean>();
  private readonly vSwitchPending = new PendingValues<boolean>();
  private readonly pwmPending = new PendingValues<{ isOn: boolean; value: number }>();
  /** Duties of the PWM sliders the user holds, by channel: the live status does not move them. */
  private readonly pwmHeld = new Map<number, number>();
  /** When a confirmed duty's fade should be over, ms since the epoch, by channel. */
  private readonly pwmFadeEnds = new Map<number, number>();
  /** The PWM values stored for the device, shown until the first live status. */
  private storedPwm: PwmSetInfo[] = [];
  pswErrCount = 0;
  /** Ends a read-back once the page closed. */
  private readonly isClosed = () => this.closed;
  readonly extendBoardState = shallowRef(new ExtendBoardState());
  readonly vSwitchBindList = shallowRef<VSwitchBindData[]>(Array.from({ length: 16 }, () => new VSwitchBindData()));
  inputPsw = '';
  private loginDialog: DialogHandle | undefined;
  /**
   * The password this page logged in with, sent again when the device asks for it after a
   * reconnect. Kept in memory for the page's life only: never stored, never logged.
   */
  private loginPsw: number | undefined;
  /** The password last sent, kept once the device takes it. */
  private sentPsw: number | undefined;
  /** The kept password is out again: a refusal opens the dialog instead of counting a try. */
  private resendingPsw = false;
  /** Hands the level to a screen that asked for the administrator login, once its dialog closes. */
  private adminLoginDone: ((level: DevConnectState) => void) | undefined;

  get adRsp(): BleAdRspDataSwitch {
    return this.bleDevInfo.adRspData as BleAdRspDataSwitch;
  }

  override init(devInfo: QiwoBleDevInfo): void {
    super.init(devInfo);
    this.pswErrCount = 0;
    this.readNames();
    this.stateCount = this.adRsp.switchSize + 1;
    this.state.switchStates.value = new Array<number>(this.stateCount).fill(0);
    const c = this.adRsp.pwmSize;
    if (c > 0) {
      // The last values the device reported, until its first live status.
      const stored = PreferKeys.getPwmData(devInfo.macStr, c);
      this.storedPwm = Array.from({ length: c }, (_, i) => PwmSetInfo.fromStatus(stored[2 * i], stored[2 * i + 1], i));
    }
    this._updateSwitchStates();
    const base = devInfo.adBaseData;
    platform().analytics.event(`Dev_${base.vender}_${base.devType}_${base.devModel}`, { version: base.version });
  }

  private readNames(): void {
    this.state.devName.value = getNameByType(this.bleDevInfo, NameType.None, 1);
    this.state.devVersion.value = PreferKeys.getDevVersion(this.bleDevInfo.macStr);
  }

  updateUiByDevConfig(): void {
    this.readNames();
    triggerRef(this.state.nameTick);
  }

  /** Draws the outputs, the master, the PWM cards and the virtual switches: the device's state, and what is asked of it. */
  _updateSwitchStates(): void {
    const states = this.state.switchStates.value;
    const bits = this.adRsp.switchStates;
    let changed = false;
    let anyOn = 0;
    for (let i = 0; i < this.stateCount - 1; i++) {
      const v = (this.outputPending.get(i) ?? bit(bits, i)) ? 1 : 0;
      if (v) anyOn = 1;
      if (states[i] !== v) {
        states[i] = v;
        changed = true;
      }
    }
    if (states[this.stateCount - 1] !== anyOn) {
      states[this.stateCount - 1] = anyOn;
      changed = true;
    }
    if (changed) this.state.refreshSwitchStates();
    this.drawPwm();
    this.drawVSwitches();
  }

  private drawPwm(): void {
    const device = this.autoData?.pwmInfos ?? this.storedPwm;
    if (device.length === 0 && this.state.pwmList.value.length === 0) return;
    this.state.pwmList.value = device.map((d, j) => {
      const asked = this.pwmPending.get(j);
      const info = new PwmSetInfo({
        index: d.index,
        isOn: asked?.isOn ?? d.isOn,
        value: this.pwmHeld.get(j) ?? asked?.value ?? d.value,
      });
      info.step = d.step;
      return info;
    });
  }

  private drawVSwitches(): void {
    let bits = this.deviceVSwitches;
    if (bits !== undefined)
      for (const k of this.vSwitchPending.keys()) bits = withBit(bits, k, this.vSwitchPending.get(k)!);
    this.vSwitchStates.value = bits;
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    try {
      this.dealEvent(event);
    } catch (error) {
      // A reply this page cannot read changes nothing it shows.
      log('RelayPageLogic', 'dropped', event.what, error);
    }
  }

  private dealEvent(event: BleEvent): void {
    switch (event.what) {
      case Code.configList:
        this.updateUiByDevConfig();
        break;
      case Code.liveStatus: {
        const data = event.data;
        this.autoData = data;
        // Other screens read the current output states from the advertisement record.
        this.adRsp.switchStates = data.outputs;
        if (data.hasVSwitchStates) this.deviceVSwitches = data.vSwitchStates;
        this.outputPending.settle();
        this.vSwitchPending.settle();
        this.pwmPending.settle((j, asked) => this.pwmStillFading(j, asked, data.pwmInfos[j]));
        this._updateSwitchStates();
        break;
      }
      case Code.extendBoard:
        this.extendBoardState.value = ExtendBoardState.parse(event.data);
        break;
      case Code.authResult:
        this.onAuthResult(event.data);
        break;
    }
  }

  private onAuthResult(code: number): void {
    if (code !== 0) {
      ui().toast('设备数据校验失败 code:' + code);
      void this.bleDisCon();
      return;
    }
    const level = this.bleProtocol.bleConnectState;
    if (level === DevConnectState.NoPermission) {
      ui().snackbar('设备状态：', '您没有操作此设备的权限！');
      void this.bleDisCon();
    } else if (level === DevConnectState.PSWLogin) {
      if (this.loginPsw === undefined) this.showLoginDialog();
      else this.sendPsw(this.loginPsw, true);
    } else if (!this.quietAuth) {
      ui().toast('蓝牙连接成功！');
    }
    this.quietAuth = false;
  }

  /**
   * Reads the virtual-switch bindings; the list shows the device's answer. Only the answer to a
   * read of this page is taken, and a binding's result changes the list only for the save that
   * waits for it (see `saveVSwitchBinding`): an answer nobody asked for changes nothing.
   */
  async readVSwitchBinds(): Promise<CommandOutcome<VSwitchBindData[]>> {
    const outcome = await this.switchBleCmd.getVSwitchBindInfo();
    if (outcome.kind === 'refused') return { kind: 'refused', errType: outcome.errType };
    if (outcome.kind !== 'done') return outcome;
    const list = parseVSwitchBindList(outcome.answer);
    if (!this.closed) this.vSwitchBindList.value = list;
    return { kind: 'done', answer: list };
  }

  override onBleCmdResult(msg: DevResultMsg): void {
    // The protocol object passes a login result on only while this link's login waits for it.
    if (msg.cmd === Code.login) {
      const resent = this.resendingPsw;
      this.resendingPsw = false;
      if (msg.errType === DevConnectState.PSWLogin && resent) {
        // The password this page logged in with no longer opens the device: the user types it.
        this.loginPsw = undefined;
        this.showLoginDialog();
        return;
      }
      if (msg.errType === DevConnectState.PSWLogin) {
        this.pswErrCount++;
        if (this.pswErrCount < MAX_PASSWORD_TRIES) {
          ui().toast('密码不正确，剩余重试次数:' + (MAX_PASSWORD_TRIES - this.pswErrCount) + '！');
        } else {
          ui().toast('密码尝试次数太频繁！');
          this.leavePage();
        }
        return;
      }
      const level = this.bleProtocol.bleConnectState;
      if (level === DevConnectState.NomalPermission || level === DevConnectState.Admin) this.loginPsw = this.sentPsw;
      const admin = level === DevConnectState.Admin;
      ui().toast((admin ? '管理员' : '普通用户') + '密码登录成功！');
      this.closeLoginDialog();
    }
  }

  /**
   * Switches one output (0-based `index`) or, with `isAll`, every output. The toggles show the
   * asked-for side until the device answers; a refusal, a time-out or a lost link puts them back
   * to the device's state, and the user is told.
   */
  async manualOnOff(index: number, isOn: boolean, isAll: boolean): Promise<Settled<unknown>> {
    if (!this.bleProtocol.checkBleOkAndTip()) {
      // The toggle shows the device's state, not the tap.
      this.state.refreshSwitchStates();
      return NOT_SENT;
    }
    const outputs = isAll ? Array.from({ length: this.stateCount - 1 }, (_, i) => i) : [index];
    const tokens = outputs.map((i) => this.outputPending.set(i, isOn));
    this._updateSwitchStates();
    const enables = isAll ? 0xffff : (1 << index) & 0xffff;
    const sent = await this.bleProtocol.sendManualOnoff(enables, isOn ? 0xffff : 0);
    const outcome = await settleByLiveStatus(
      this.bleProtocol,
      sent,
      (s) => outputs.every((i) => bit(s.outputs, i) === isOn),
      this.isClosed,
    );
    outputs.forEach((i, k) => this.outputPending.end(i, tokens[k], outcome.kind === 'done'));
    this.afterCommand(outcome);
    return outcome;
  }

  /**
   * Toggles extension-board output `index` (0..7) toward `target`: bit 15 marks the board, two
   * bits per output. The extension board's page shows the asked-for state while it waits.
   */
  manualExtendOnOff(index: number, target: boolean): Promise<CommandOutcome<unknown>> {
    return this.bleProtocol.sendExtendToggle(index, target);
  }

  /**
   * Toggles virtual switch `index`: off when it shows on, on when it shows off. Where the device
   * has not told its state, the last state set here decides, and off before any.
   */
  async ctrlVSwitch(index: number): Promise<Settled<unknown>> {
    if (!this.bleProtocol.checkBleOkAndTip()) return NOT_SENT;
    const shown = this.vSwitchStates.value;
    const on = !(shown !== undefined ? bit(shown, index) : (this.vSwitchSent.get(index) ?? true));
    const token = this.vSwitchPending.set(index, on);
    this.drawVSwitches();
    const sent = await this.switchBleCmd.ctrlVSwitch(index, on);
    const outcome = await settleByLiveStatus(
      this.bleProtocol,
      sent,
      (s) => (s.hasVSwitchStates ? bit(s.vSwitchStates, index) === on : undefined),
      this.isClosed,
    );
    if (outcome.kind === 'done') this.vSwitchSent.set(index, on);
    this.vSwitchPending.end(index, token, outcome.kind === 'done');
    this.afterCommand(outcome);
    return outcome;
  }

  /** Sends one PWM channel's value as it stands (extension channels too). */
  setPwmValue(info: PwmSetInfo): Promise<CommandOutcome<unknown>> {
    if (!this.bleProtocol.checkBleOkAndTip()) return Promise.resolve(NOT_SENT);
    return this.bleProtocol.setPwmValue(info);
  }

  /** A main PWM card's switch: on at 0 % means on at 100 %. */
  setPwmOn(info: PwmSetInfo, on: boolean): Promise<Settled<unknown>> {
    return this.sendPwm(new PwmSetInfo({ index: info.index, isOn: info.isOn, value: info.value }).switchOn(on));
  }

  /** The minus and plus buttons: one step, kept within 0..100, sent at once. */
  stepPwm(info: PwmSetInfo, delta: 1 | -1): Promise<Settled<unknown>> {
    return this.sendPwm(
      new PwmSetInfo({
        index: info.index,
        isOn: info.isOn,
        value: Math.min(PWM_DUTY_MAX, Math.max(0, info.value + delta)),
      }),
    );
  }

  /** A main PWM slider moves under the user's finger: shown, not sent, and not moved by the live status. */
  dragPwm(channel: number, value: number): void {
    this.pwmHeld.set(channel, Math.min(PWM_DUTY_MAX, Math.max(0, Math.round(value))));
    this.drawPwm();
  }

  /** The slider is let go: its value is sent. */
  releasePwm(info: PwmSetInfo, at?: number): Promise<Settled<unknown>> {
    const value =
      at !== undefined
        ? Math.min(PWM_DUTY_MAX, Math.max(0, Math.round(at)))
        : (this.pwmHeld.get(info.index) ?? info.value);
    this.pwmHeld.delete(info.index);
    return this.sendPwm(new PwmSetInfo({ index: info.index, isOn: info.isOn, value }));
  }

  /**
   * A duty the device took fades toward its new value by the channel's step a second: its reports
   * show the duty on the way. The slider keeps the value the user set until a report reaches it
   * or the fade should have ended, rather than jumping back and creeping forward again (and a
   * second step taken meanwhile starting from the old duty).
   */
  private pwmStillFading(j: number, asked: { isOn: boolean; value: number }, now: PwmSetInfo | undefined): boolean {
    if (!now || now.isOn !== asked.isOn || now.value === asked.value || now.step === 0) return false;
    return Date.now() < (this.pwmFadeEnds.get(j) ?? 0);
  }

  private async sendPwm(asked: PwmSetInfo): Promise<Settled<unknown>> {
    if (!this.bleProtocol.checkBleOkAndTip()) {
      this.drawPwm();
      return NOT_SENT;
    }
    const j = asked.index;
    const token = this.pwmPending.set(j, { isOn: asked.isOn, value: asked.value });
    this.drawPwm();
    const sent = await this.bleProtocol.setPwmValue(asked);
    const outcome = await settleByLiveStatus(
      this.bleProtocol,
      sent,
      (s) => pwmHolds(s.pwmInfos[j], asked),
      this.isClosed,
    );
    const done = outcome.kind === 'done';
    if (done) this.pwmFadeEnds.set(j, Date.now() + fadeMs(this.autoData?.pwmInfos[j], asked.value));
    this.pwmPending.end(j, token, done);
    this.afterCommand(outcome);
    return outcome;
  }

  /** Draws the device's state again after a command ended, and tells the user when it did not take effect. */
  private afterCommand(outcome: Settled<unknown>): void {
    if (this.closed) return;
    this._updateSwitchStates();
    tipUnlessSettledDone(outcome);
  }

  /**
   * The login dialog of a link the device already let in, for a screen that needs the
   * administrator: the same dialog and login, but "取消" only closes it. Resolves with the level
   * the link has once the dialog closed. A wrong password makes the device ask for its login
   * password (level `PSWLogin`): closing the dialog then opens the one the page shows for that.
   */
  loginAsAdmin(): Promise<DevConnectState> {
    if (this.loginDialog) return Promise.resolve(this.bleProtocol.bleConnectState);
    return new Promise((resolve) => {
      this.adminLoginDone = resolve;
      this.showLoginDialog(true);
    });
  }

  showLoginDialog(asAdmin = false): void {
    if (this.loginDialog) return;
    this.inputPsw = '';
    const cancel = asAdmin
      ? { text: CANCEL_TEXT, role: 'cancel' as const }
      : { text: LEAVE_TEXT, role: 'cancel' as const, handler: () => this.leavePage() };
    const dialog = ui().dialog({
      title: asAdmin ? ADMIN_LOGIN_TITLE : '登录密码',
      dismissible: false,
      body: {
        prompt: asAdmin ? ADMIN_LOGIN_PROMPT : '请输入设备的登录密码：',
        field: {
          label: '登录密码：',
          value: '',
          secret: true,
          inputMode: 'numeric',
          maxLength: 8,
          onInput: (text) => (this.inputPsw = text),
        },
      },
      buttons: [cancel, { text: LOGIN_TEXT, role: 'primary', handler: () => this.login() }],
    });
    this.loginDialog = dialog;
    void dialog.closed.then(() => {
      if (this.loginDialog === dialog) this.loginDialog = undefined;
      if (!asAdmin) return;
      const done = this.adminLoginDone;
      this.adminLoginDone = undefined;
      const level = this.bleProtocol.bleConnectState;
      if (level === DevConnectState.PSWLogin && !this.closed) this.showLoginDialog();
      done?.(level);
    });
  }

  /** Sends the typed password; the dialog stays until the device answers. */
  private login(): false {
    const text = this.inputPsw;
    if (!/^\d{1,8}$/.test(text)) {
      ui().toast('密码输入错误！(不能为空，必须是数字)');
      return false;
    }
    this.sendPsw(Number(text), false);
    return false;
  }

  private sendPsw(password: number, resend: boolean): void {
    this.sentPsw = password;
    this.resendingPsw = resend;
    void this.switchBleCmd.loginByPsw(password);
  }

  private closeLoginDialog(): void {
    this.loginDialog?.close();
    this.loginDialog = undefined;
  }

  private leavePage(): void {
    this.closeLoginDialog();
    nav().pop();
  }

  override onClose(): void {
    this.loginPsw = this.sentPsw = undefined;
    this.closeLoginDialog();
    super.onClose();
  }
}

/** How long a channel takes to fade from the duty it shows to `target`, with a second to spare. */
function fadeMs(from: PwmSetInfo | undefined, target: number): number {
  if (!from || from.step === 0) return 0;
  return (Math.ceil(Math.abs(target - from.value) / from.step) + 1) * 1000;
}
