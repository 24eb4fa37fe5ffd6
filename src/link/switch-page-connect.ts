import { computed, ref } from '@vue/reactivity';
import { log } from '../framework/log';
import { Code } from '../records/codes';
import { DevConnectState } from '../records/dev-connect-state';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import type { BleEvent } from './event-data';
import { PageBleConnectBase } from './page-ble-connect-base';
import { SwitchBleCmd } from './switch-ble-cmd';

const TAG = 'SwitchPageConnect';

export const AUTH_DELAY_MS = 10;
/**
 * An authenticated relay controller sends its live status every second: this long without one
 * and the link is taken as not receiving.
 */
export const STATUS_SILENCE_MS = 5000;
/** After asking again for authentication, how long the live status may take before the link is made anew. */
export const REAUTH_WAIT_MS = 3000;
/**
 * The authentication answer can be lost like any frame: it is asked for again this long after
 * the request, and after `AUTH_TRIES` requests without one the link is made anew.
 */
export const AUTH_ANSWER_MS = 2000;
export const AUTH_TRIES = 3;
/** How long a configuration list asked for again may take, and how long its frames may trail. */
export const CONFIG_WAIT_MS = 3000;
export const CONFIG_TRAIL_MS = 300;

/** The link line's texts (translation keys or the Chinese texts themselves). */
export const LinkLine = {
  notConnected: '蓝牙未连接',
  /** The link is up; the device has not yet said what this phone may do. */
  connecting: 'bleConnectingTitle',
  connected: '蓝牙已连接！',
  noPermission: '你无操控设备权限！',
  notReceiving: '设备无响应，正在重新连接…',
  mtuTooLow: '蓝牙MTU过小，无法与设备通信！',
} as const;

const sendsStatus = (level: DevConnectState | undefined) =>
  level === DevConnectState.NomalPermission || level === DevConnectState.Admin;

/**
 * The link side of the relay controller's page: once the link is ready it authenticates, it
 * holds the command builder that every controller of the page shares, and it watches the live
 * status. The device forgets the phone when the link drops and only an authenticated phone gets
 * the live status; a link that carries none is recovered by authenticating again, then by
 * making the link anew.
 */
export abstract class SwitchPageConnect extends PageBleConnectBase {
  readonly switchBleCmd = new SwitchBleCmd();
  /** The level the device granted on this link, from its answer; undefined until it answered. */
  readonly grantedLevel = ref<DevConnectState | undefined>(undefined);
  /** The device has sent no live status for `STATUS_SILENCE_MS`; cleared by the next one. */
  readonly notReceiving = ref(false);
  /** What the page's link line says. */
  readonly linkLine = computed<string>(() => {
    const connected = this.isConnected.value;
    const level = this.grantedLevel.value;
    if (connected && this.mtuTooLow.value !== undefined) return LinkLine.mtuTooLow;
    if (level === DevConnectState.NoPermission) return LinkLine.noPermission;
    if (this.notReceiving.value) return LinkLine.notReceiving;
    if (!connected) return LinkLine.notConnected;
    return level === undefined ? LinkLine.connecting : LinkLine.connected;
  });
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private authTimer: ReturnType<typeof setTimeout> | undefined;
  private authTries = 0;
  /**
   * The next authentication answer is one the page asked for itself on a working link (to have
   * the configuration list again, or after a silence): it is not announced as a new connection.
   */
  quietAuth = false;
  private recoverTimer: ReturnType<typeof setTimeout> | undefined;

  override init(devInfo: QiwoBleDevInfo): void {
    super.init(devInfo);
    this.switchBleCmd.bleProtocol = this.bleProtocol;
  }

  override onBleConnectOk(): void {
    super.onBleConnectOk();
    this.authTries = 0;
    this.setTimeout(() => this.sendAuth(), AUTH_DELAY_MS);
  }

  private sendAuth(): void {
    if (this.closed) return;
    this.bleProtocol.startAuth();
    clearTimeout(this.authTimer);
    this.authTimer = setTimeout(() => this.onAuthUnanswered(), AUTH_ANSWER_MS);
  }

  private onAuthUnanswered(): void {
    this.authTimer = undefined;
    if (this.closed || !this.ownsLink() || !this.isConnected.value || this.grantedLevel.value !== undefined) return;
    log(TAG, 'no authentication answer', this.authTries + 1);
    if (++this.authTries < AUTH_TRIES) {
      this.bleProtocol.haveAuth = false;
      this.sendAuth();
    } else {
      void this.remakeLink();
    }
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    switch (event.what) {
      case Code.authResult:
        this.onGranted();
        break;
      case Code.result:
        if (event.data.cmd === Code.login) this.onGranted();
        break;
      case Code.liveStatus:
        this.onLiveStatus();
        break;
    }
  }

  override setBleConnectState(connected: boolean, tell?: boolean): void {
    super.setBleConnectState(connected, tell);
    if (connected) return;
    this.stopWatching();
    this.quietAuth = false;
    // Refused stays refused; any other level is asked for again on the next link.
    if (this.grantedLevel.value !== DevConnectState.NoPermission) this.grantedLevel.value = undefined;
  }

  /** The device answered the authentication or the password: the level it granted stands. */
  private onGranted(): void {
    clearTimeout(this.authTimer);
    this.authTimer = undefined;
    const level = this.bleProtocol.bleConnectState;
    this.grantedLevel.value = level;
    // The home grid's card tells it, once the page is left.
    this.bleDevInfo.refusedThisPhone = level === DevConnectState.NoPermission;
    if (!sendsStatus(level)) {
      // A device that waits for its password, or refuses, sends no status to wait for.
      this.stopWatching();
      this.notReceiving.value = false;
      return;
    }
    // While a recovery waits for the status, its own timer decides.
    if (!this.recoverTimer) this.watchSilence();
  }

  private onLiveStatus(): void {
    clearTimeout(this.recoverTimer);
    this.recoverTimer = undefined;
    this.notReceiving.value = false;
    if (sendsStatus(this.grantedLevel.value)) this.watchSilence();
  }

  private watchSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => this.onSilence(), STATUS_SILENCE_MS);
  }

  private stopWatching(): void {
    clearTimeout(this.authTimer);
    this.authTimer = undefined;
    clearTimeout(this.silenceTimer);
    clearTimeout(this.recoverTimer);
    this.silenceTimer = undefined;
    this.recoverTimer = undefined;
  }

  /**
   * Has the device send its configuration list again (names, clock, hardware configuration): it
   * sends it after every authentication. Resolves true once a list came (its names are then
   * stored), false when none came in time or the phone is not let in.
   */
  reloadConfig(): Promise<boolean> {
    if (this.closed || !this.bleProtocol.authGranted) return Promise.resolve(false);
    return new Promise((resolve) => {
      let trail: ReturnType<typeof setTimeout> | undefined;
      const finish = (got: boolean) => {
        clearTimeout(wait);
        clearTimeout(trail);
        sub?.cancel();
        resolve(got);
      };
      const wait = setTimeout(() => finish(false), CONFIG_WAIT_MS);
      const sub = this.bleProtocol.listenEvent((e) => {
        if (e.what !== Code.configList) return;
        clearTimeout(trail);
        trail = setTimeout(() => finish(true), CONFIG_TRAIL_MS);
      });
      this.track(() => finish(false));
      this.quietAuth = true;
      this.bleProtocol.haveAuth = false;
      this.bleProtocol.startAuth();
    });
  }

  /** No live status for `STATUS_SILENCE_MS`: the device may have forgotten the phone; ask again. */
  private onSilence(): void {
    this.silenceTimer = undefined;
    if (this.closed || !this.ownsLink() || !this.isConnected.value) return;
    log(TAG, 'no live status', this.bleDevInfo.macStr);
    this.notReceiving.value = true;
    this.quietAuth = true;
    this.bleProtocol.haveAuth = false;
    this.bleProtocol.startAuth();
    this.recoverTimer = setTimeout(() => void this.remakeLink(), REAUTH_WAIT_MS);
  }

  /** Authenticating again brought no status: the link is made anew. */
  private async remakeLink(): Promise<void> {
    this.recoverTimer = undefined;
    if (this.closed || !this.ownsLink()) return;
    log(TAG, 'remaking the link', this.bleDevInfo.macStr);
    await this.bleDisCon();
    if (!this.closed) this.bleConnect();
  }

  override onClose(): void {
    this.stopWatching();
    // The next page for this device asks again.
    this.bleProtocol.haveAuth = false;
    super.onClose();
  }
}
