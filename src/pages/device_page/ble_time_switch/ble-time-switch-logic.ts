/*
 * Links a connected Bluetooth relay device to reactive page state: device events come in through
 * `onBleEvent`, command replies through `onBleCmdResult`, and user actions go out as commands.
 * Setup in `init` must come first, because it sizes the switch array that later status updates
 * fill in place. A live status is written into the advertisement record and `autoData`, and
 * `_updateSwitchStates` then copies both to the page. Authentication ends in a disconnect, a
 * password dialog or a success toast, and one dialog handle is shared by every path that opens or
 * closes the dialog.
 */
import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { log } from '../../../framework/log';
import { ui, type DialogHandle } from '../../../framework/ui';
import type { EventData } from '../../../link/event-data';
import { SwitchPageConnect } from '../../../link/switch-page-connect';
import { platform } from '../../../platform/platform';
import type { BleAdRspDataSwitch } from '../../../records/ble-ad-rsp-data';
import { PWMConfig, PwmConfigReply } from '../../../records/channel/pwm-config';
import { PwmSetInfo } from '../../../records/channel/pwm-set-info';
import { ExtendBoardState } from '../../../records/channel/extend-board-state';
import { VSwitchBindData, parseVSwitchBindList } from '../../../records/channel/vswitch-bind-data';
import { DevConnectState } from '../../../records/dev-connect-state';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { getNameByType } from '../../../records/device-naming';
import { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';
import type { AutoData } from '../../../records/status/auto-data';
import { BleTimeSwitchState } from './ble-time-switch-state';

export const MAX_PASSWORD_TRIES = 10;
export const LOGIN_TEXT = '      登录      ';
export const LEAVE_TEXT = '退出设备';

/** Entry i = 1 when bit i of `bits` is set, else 0 (bit 0 first). */
export function getSwitchOnOffState(bits: number, count: number): number[] {
  // Division is used because bitwise operators would cut `bits` to 32 bits. With bits = 5 and
  // count = 4 the result is [1, 0, 1, 0].
  return Array.from({ length: count }, (_, i) => (Math.floor(bits / 2 ** i) % 2 === 1 ? 1 : 0));
}

/**
 * The controller of an open relay controller's page: the page state, manual switching, the
 * password login, and the latest live status, extension-board state, PWM configuration and
 * virtual-switch bindings that the device's other screens show.
 */
export class BleTimeSwitchLogic extends SwitchPageConnect {
  readonly state = new BleTimeSwitchState();
  autoData: AutoData | undefined;
  stateCount = 0;
  /**
   * All 32 bits start set, so each of those virtual switches reads as on until a live status
   * replaces the value.
   */
  readonly vSwitchStates = ref(0xffffffff);
  pswErrCount = 0;
  readonly pwmConfig = shallowRef(new PWMConfig());
  readonly extendBoardState = shallowRef(new ExtendBoardState());
  mIsSetPwmConfig = false;
  readonly vSwitchBindList = shallowRef<VSwitchBindData[]>(Array.from({ length: 16 }, () => new VSwitchBindData()));
  inputPsw = '';
  private loginDialog: DialogHandle | undefined;

  get adRsp(): BleAdRspDataSwitch {
    return this.bleDevInfo.adRspData as BleAdRspDataSwitch;
  }

  override init(devInfo: QiwoBleDevInfo): void {
    // Must run first: `readNames` and `adRsp` read `this.bleDevInfo`, which nothing else in this
    // method sets.
    super.init(devInfo);
    this.pswErrCount = 0;
    this.readNames();
    // One slot more than the outputs: the last holds 1 when at least one output is on.
    this.stateCount = this.adRsp.switchSize + 1;
    this.state.switchStates.value = new Array<number>(this.stateCount).fill(0);
    const c = this.adRsp.pwmSize;
    if (c > 0) {
      // The last values the device reported, until its first live status.
      const stored = PreferKeys.getPwmData(devInfo.macStr, c);
      // `stored` is a flat list with two numbers per channel, so channel 2 takes entries 4 and 5.
      this.state.pwmList.value = Array.from({ length: c }, (_, i) => PwmSetInfo.fromStatus(stored[2 * i], stored[2 * i + 1], i));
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
    // Notifies watchers of `nameTick` even when the strings read above are unchanged.
    triggerRef(this.state.nameTick);
  }

  /**
   * Compares the record's bits with the array and refreshes the page at most once, and only if a
   * slot differs. With four outputs and bits = 6 the array becomes [0, 1, 1, 0, 1], the final 1
   * being the any-on slot.
   */
  _updateSwitchStates(): void {
    const states = this.state.switchStates.value;
    const bits = this.adRsp.switchStates;
    let changed = false;
    let anyOn = 0;
    for (let i = 0; i < this.stateCount - 1; i++) {
      const v = Math.floor(bits / 2 ** i) % 2;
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
    // Before the first live status there is no `autoData`, so the stored PWM values set by `init`
    // stay in place.
    if (this.autoData) {
      this.state.pwmList.value = this.autoData.pwmInfos;
      this.vSwitchStates.value = this.autoData.vSwitchStates;
    }
  }

  override onBleEvent(event: EventData): void {
    super.onBleEvent(event);
    try {
      this.dealEvent(event);
    } catch (error) {
      // A reply this page cannot read changes nothing it shows.
      log('BleTimeSwitchLogic', 'dropped', event.what, error);
    }
  }

  private dealEvent(event: EventData): void {
    switch (event.what) {
      case 14:
        this.updateUiByDevConfig();
        break;
      case 18: {
        const data = event.data as AutoData;
        this.autoData = data;
        // Other screens read the current output states from the advertisement record.
        this.adRsp.switchStates = data.outputs;
        // Has to follow both assignments above, since it reads the outputs from `adRsp` and the
        // rest from `autoData`.
        this._updateSwitchStates();
        break;
      }
      case 37:
        this.vSwitchBindList.value = parseVSwitchBindList(event.data as number[]);
        break;
      case 47: {
        // The held config object stays the same and a `shallowRef` does not see changes inside it,
        // hence the `triggerRef` below.
        PwmConfigReply.parse(event.data as number[]).applyTo(this.pwmConfig.value);
        if (this.mIsSetPwmConfig) ui().toast('PWM保存配置数据成功！');
        triggerRef(this.pwmConfig);
        // Cleared after each reply, so a later reply that answers no save updates the config
        // without the toast.
        this.mIsSetPwmConfig = false;
        break;
      }
      case 49:
        this.extendBoardState.value = ExtendBoardState.parse(event.data as number[]);
        break;
      case 93:
        this.onAuthResult(event.data as number);
        break;
    }
  }

  /**
   * Any code but 0 drops the connection. With code 0 the connection level decides: no permission
   * also disconnects, password login opens the dialog, and other levels only confirm.
   */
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
      this.showLoginDialog();
    } else {
      ui().toast('蓝牙连接成功！');
    }
  }

  override onBleCmdResult(msg: DevResultMsg): void {
    if (msg.cmd === 38) {
      const list = this.vSwitchBindList.value;
      const entry = list[msg.v1];
      // An index outside the list gives no entry, so the reply is ignored without a toast.
      if (!entry) return;
      // Only the low byte is kept, so 0x103 is stored as 3. The entry is edited in place, which is
      // why `triggerRef` follows.
      entry.type = msg.v2 & 0xff;
      entry.valueOn = msg.v3 & 0xff;
      triggerRef(this.vSwitchBindList);
      ui().toast('虚开关' + (msg.v1 + 1) + ' 设置成功！');
    } else if (msg.cmd === 91) {
      if (msg.errType === DevConnectState.PSWLogin) {
        // `init` resets this count. The first wrong password reports 9 tries left; the tenth
        // closes the dialog and leaves the page.
        this.pswErrCount++;
        if (this.pswErrCount < MAX_PASSWORD_TRIES) {
          ui().toast('密码不正确，剩余重试次数:' + (MAX_PASSWORD_TRIES - this.pswErrCount) + '！');
        } else {
          ui().toast('密码尝试次数太频繁！');
          this.leavePage();
        }
        return;
      }
      const admin = this.bleProtocol.bleConnectState === DevConnectState.Admin;
      ui().toast((admin ? '管理员' : '普通用户') + '密码登录成功！');
      this.closeLoginDialog();
    }
  }

  /** Switches one output (0-based `index`) or, with `isAll`, every output. */
  manualOnOff(index: number, isOn: boolean, isAll: boolean): void {
    if (!this.bleProtocol.checkBleOkAndTip()) return;
    // The mask has 16 bits, one per output: index 3 gives 0x0008, and index 16 would give 0. The
    // on/off value can be all ones or all zeros because the mask does the selecting.
    const enables = isAll ? 0xffff : (1 << index) & 0xffff;
    this.bleProtocol.sendManualOnoff(enables, isOn ? 0xffff : 0);
  }

  /** Toggles extension-board output `index` (0..7): bit 15 marks the board, two bits per output. */
  manualExtendOnOff(index: number): void {
    if (!this.bleProtocol.checkBleOkAndTip()) return;
    // Index 2 gives 0x0030 and index 7 gives 0xC000; the mask keeps the result within 16 bits.
    this.bleProtocol.sendManualOnoff(0x8000, (3 << (2 * index)) & 0xffff);
  }

  /** Toggles virtual switch `index`: off when its bit is set, on when clear. */
  ctrlVSwitch(index: number): void {
    // With a value of 5, index 1 is clear and gets switched on, while index 2 is set and gets
    // switched off. The stored bits are not touched here; they follow with the next live status.
    const on = Math.floor(this.vSwitchStates.value / 2 ** index) % 2 === 0;
    this.switchBleCmd.ctrlVSwitch(index, on);
  }

  setPwmValue(info: PwmSetInfo): void {
    if (!this.bleProtocol.checkBleOkAndTip()) return;
    this.bleProtocol.setPwmValue(info);
  }

  /** The channel's switch: on at 0 % means on at 100 %. */
  setPwmOn(info: PwmSetInfo, on: boolean): void {
    info.isOn = on;
    // A non-zero value is kept through off and on, so a channel at 40 comes back at 40.
    if (on && info.value === 0) info.value = 100;
    this.setPwmValue(info);
    // `info` was changed in place, so the list has to be refreshed explicitly.
    this.state.refreshPwmList();
  }

  /** The minus and plus buttons: one step, kept within 0..100, sent at once. */
  stepPwm(info: PwmSetInfo, delta: 1 | -1): void {
    // At a limit the value stays put but is still sent: 100 plus one step sends 100 again.
    info.value = Math.min(100, Math.max(0, info.value + delta));
    this.setPwmValue(info);
    this.state.refreshPwmList();
  }

  showLoginDialog(): void {
    // An open dialog is kept, so a repeated authentication result neither stacks a second one nor
    // wipes the typed text.
    if (this.loginDialog) return;
    this.inputPsw = '';
    this.loginDialog = ui().dialog({
      title: '登录密码',
      dismissible: false,
      body: {
        prompt: '请输入设备的登录密码：',
        field: {
          label: '登录密码：',
          value: '',
          secret: true,
          inputMode: 'numeric',
          maxLength: 8,
          onInput: (text) => (this.inputPsw = text),
        },
      },
      buttons: [
        { text: LEAVE_TEXT, role: 'cancel', handler: () => this.leavePage() },
        { text: LOGIN_TEXT, role: 'primary', handler: () => this.login() },
      ],
    });
    // Drops the handle however the dialog was closed; otherwise the check at the top would block
    // the next login prompt.
    void this.loginDialog.closed.then(() => (this.loginDialog = undefined));
  }

  /** Sends the typed password; the dialog stays until the device answers. */
  private login(): false {
    const text = this.inputPsw;
    // Accepts one to eight digits, matching the field's `maxLength`. The text is sent as a number,
    // so "0042" goes out as 42.
    if (!/^\d{1,8}$/.test(text)) {
      ui().toast('密码输入错误！(不能为空，必须是数字)');
      return false;
    }
    this.switchBleCmd.loginByPsw(Number(text));
    return false;
  }

  private closeLoginDialog(): void {
    // Does nothing when no dialog is open, so callers need not check first.
    this.loginDialog?.close();
    this.loginDialog = undefined;
  }

  private leavePage(): void {
    // The dialog is closed before navigating, so that `pop` acts on the page and no prompt is left
    // behind.
    this.closeLoginDialog();
    nav().pop();
  }

  override onClose(): void {
    // Covers the page being closed by other routes than `leavePage`, while the login prompt is
    // still showing.
    this.closeLoginDialog();
    super.onClose();
  }
}
