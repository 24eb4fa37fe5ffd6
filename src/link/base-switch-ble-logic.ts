/*
 * Lends a sub-page controller the command builder and protocol object of the page controller found
 * in the registry, and subscribes to that protocol's events. Events pass through onBleEvent, which
 * hands result messages to dealResultMsg; subclasses can override either. Closing ends the
 * subscription but leaves the borrowed objects alone.
 */
import { Logic } from '../framework/logic';
import { log } from '../framework/log';
import { registry } from '../framework/registry';
import type { Subscription } from '../framework/stream';
import type { DevResultMsg } from '../records/dev-result-msg';
import type { BleEvent } from './event-data';
import { Code } from '../records/codes';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';
import type { SwitchBleCmd } from './switch-ble-cmd';
import { SwitchPageConnect } from './switch-page-connect';

const TAG = 'BaseSwitchBleLogic';

/**
 * A controller of one of the relay controller's sub-pages: it borrows the open page controller's
 * protocol object and command builder and listens to the device's events.
 */
export abstract class BaseSwitchBleLogic extends Logic {
  switchBleCmd: SwitchBleCmd | undefined;
  bleProtocol: QiwoBleProtocol | undefined;
  page: SwitchPageConnect | undefined;
  eventSubscription: Subscription | undefined;

  override onInit(): void {
    this.page = registry.findInstanceOf(SwitchPageConnect);
    // With no page the fields stay undefined and nothing is subscribed, so subclasses must check
    // them before use.
    if (!this.page) return log(TAG, 'no device page open');
    this.switchBleCmd = this.page.switchBleCmd;
    this.bleProtocol = this.page.bleProtocol;
    this.eventSubscription = this.bleProtocol.listenEvent((e) => this.onBleEvent(e));
  }

  onBleEvent(event: BleEvent): void {
    log(TAG, 'event', event.what);
    if (event.what === Code.result) this.dealResultMsg(event.data);
  }

  dealResultMsg(msg: DevResultMsg): void {
    log(TAG, 'result', msg.cmd, msg.errType, msg.v1, msg.v2, msg.v3);
  }

  override onClose(): void {
    // The protocol belongs to the page, so an uncancelled listener could still be called after
    // this controller closes.
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    super.onClose();
  }
}
