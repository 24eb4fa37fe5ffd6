import { watch } from '@vue/reactivity';
import type { LinkState } from '../../../platform/ble-central';
import type { BleEvent } from '../../../link/event-data';
import { SwitchPageConnect } from '../../../link/switch-page-connect';
import { Code } from '../../../records/codes';
import type { DevConnectState } from '../../../records/dev-connect-state';

/**
 * The link to one device of a copy to many: the relay controller's link side (connect, MTU,
 * authentication, keeping the level in step), without a page of its own. It shows no connecting
 * dialog (whose 取消 would leave the copy's page) and no break toast: the copy's list says how
 * each device is doing.
 */
export class CopyLink extends SwitchPageConnect {
  private loginWaiter: ((errType: number | undefined) => void) | undefined;

  override bleConnect(): void {
    super.bleConnect();
    this.connectDialogShown = true;
  }

  override onBleConnectState(state: LinkState): void {
    super.onBleConnectState(state);
    this.connectDialogShown = true;
  }

  override setBleConnectState(connected: boolean): void {
    super.setBleConnectState(connected, false);
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.result && event.data.cmd === Code.login) {
      const waiter = this.loginWaiter;
      this.loginWaiter = undefined;
      waiter?.(event.data.errType);
    }
  }

  /**
   * The level the device grants on this link, as soon as it answered the authentication;
   * undefined when it has not within `ms` or the link closed first.
   */
  granted(ms: number): Promise<DevConnectState | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    if (this.grantedLevel.value !== undefined) return Promise.resolve(this.grantedLevel.value);
    return new Promise((resolve) => {
      let done = false;
      const finish = (level: DevConnectState | undefined) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        resolve(level);
      };
      const stop = watch(this.grantedLevel, (level) => {
        if (level !== undefined) finish(level);
      });
      const timer = setTimeout(() => finish(undefined), ms);
      this.track(() => finish(undefined));
    });
  }

  /**
   * Sends a login password; resolves with the device's answer (its errType: the level now
   * granted, `PSWLogin` for a wrong password), or undefined without one within `ms`.
   */
  login(password: number, ms: number): Promise<number | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(undefined), ms);
      const finish = (errType: number | undefined) => {
        clearTimeout(timer);
        if (this.loginWaiter === finish) this.loginWaiter = undefined;
        resolve(errType);
      };
      this.loginWaiter?.(undefined);
      this.loginWaiter = finish;
      this.track(() => finish(undefined));
      this.switchBleCmd.loginByPsw(password);
    });
  }
}
