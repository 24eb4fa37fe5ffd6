import { ref } from '@vue/reactivity';
import { Logic } from '../framework/logic';
import { log } from '../framework/log';
import type { Subscription } from '../framework/stream';
import { ui, type DialogHandle } from '../framework/ui';
import type { BlePeripheral, BleService, LinkState } from '../platform/ble-central';
import { platform } from '../platform/platform';
import { DevConnectState } from '../records/dev-connect-state';
import { isMyCharUUID, isMyServiceUUID } from '../records/gatt';
import type { DevResultMsg } from '../records/dev-result-msg';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import type { BleEvent } from './event-data';
import { Code } from '../records/codes';
import { QiwoBleProtocol } from './qiwo-ble-protocol';

const TAG = 'PageBleConnectBase';

export const REQUESTED_MTU = 185;
/** The smallest MTU that carries the device's frames. */
export const MIN_MTU = 50;
export const CONNECT_DIALOG_DELAY_MS = 2000;

/**
 * The controller of a device page: owns the link for as long as the page is open. It connects
 * when the page is ready, finds the characteristic, subscribes to notifications, asks for a
 * larger MTU, declares the link ready when both are in, and keeps the access level in step with
 * the link.
 */
export abstract class PageBleConnectBase extends Logic {
  /** False while a device page is open, true after one closed (one for the whole app). */
  static pageClosed = false;

  bleDevInfo!: QiwoBleDevInfo;
  bleProtocol!: QiwoBleProtocol;
  eventSubscription: Subscription | undefined;
  notifySubscription: Subscription | undefined;
  readonly isConnected = ref(false);
  mtuOk = false;
  servicesOk = false;
  connectDialogShown = false;
  lastConnected = false;
  private connectDialog: DialogHandle | undefined;
  private peripheral: BlePeripheral | undefined;

  init(devInfo: QiwoBleDevInfo): void {
    this.bleDevInfo = devInfo;
    this.bleProtocol = new QiwoBleProtocol(devInfo);
    this.bleProtocol.onInit();
    this.eventSubscription = this.bleProtocol.listenEvent((e) => this.onBleEvent(e));
    PageBleConnectBase.pageClosed = false;
  }

  override onReady(): void {
    // A page reached without its device (a reload of a stale address) has nothing to connect.
    if (!this.bleDevInfo) return;
    log(TAG, 'ready', this.bleDevInfo.macStr);
    this.bleConnect();
  }

  bleConnect(): void {
    this.mtuOk = false;
    this.servicesOk = false;
    if (this.bleProtocol.bleConnectState !== DevConnectState.NoPermission) {
      this.bleProtocol.bleConnectState = DevConnectState.None;
    }
    const peripheral = platform().ble.peripheral(this.bleDevInfo.deviceId);
    this.peripheral = peripheral;
    this.bleDevInfo.setOnBleCgCb(
      (state) => this.onBleConnectState(state),
      (mtu) => this.onBleMtuCb(mtu),
      (services) => void this.onBleServicesCb(services),
    );
    this.bleDevInfo.initRes(peripheral);
    peripheral.connect().catch((error: unknown) => log(TAG, 'connect refused', error));
    this.setTimeout(() => {
      if (PageBleConnectBase.pageClosed || this.bleProtocol.bleConnectState !== DevConnectState.None) return;
      this.connectDialogShown = true;
      this.connectDialog = ui().dialog({
        title: 'bleConnectingTitle',
        body: { busy: 'bleDisConnectTip' },
        buttons: [],
      });
      void this.connectDialog.closed.then(() => {
        this.connectDialogShown = false;
        this.connectDialog = undefined;
      });
    }, CONNECT_DIALOG_DELAY_MS);
  }

  onBleConnectState(state: LinkState): void {
    if (state !== 'connected') {
      this.setBleConnectState(false);
      return;
    }
    if (this.connectDialogShown) {
      this.connectDialogShown = false;
      this.connectDialog?.close();
    }
    this.setBleConnectState(true);
    const peripheral = this.peripheral;
    if (!peripheral) return;
    if (this.bleProtocol.haveAuth) {
      // A reconnection of this page: notifications end with a link, so they are asked for
      // again; the subscription to their values stays.
      void this.reenableNotify(peripheral);
    } else {
      peripheral.discoverServices().catch((error: unknown) => log(TAG, 'discovery failed', error));
    }
  }

  private async reenableNotify(peripheral: BlePeripheral): Promise<void> {
    const ch = this.bleProtocol.bleCharacteristic;
    try {
      if (ch) await peripheral.setNotify(ch.serviceUuid, ch.uuid, true);
    } catch (error) {
      log(TAG, 'notify failed', error);
    }
    peripheral.requestMtu(REQUESTED_MTU).catch((error: unknown) => log(TAG, 'mtu refused', error));
  }

  setBleConnectState(connected: boolean): void {
    if (this.bleProtocol.bleConnectState !== DevConnectState.NoPermission) {
      this.bleProtocol.bleConnectState = connected ? DevConnectState.NomalPermission : DevConnectState.None;
    }
    this.isConnected.value = connected;
    // A command written before the link went has lost its answer with it.
    if (!connected) this.bleProtocol.endPending();
    if (connected !== this.lastConnected) {
      this.lastConnected = connected;
      if (!connected) ui().toast('bleConnectBreakTip');
    }
  }

  async onBleServicesCb(services: BleService[]): Promise<void> {
    if (services.length === 0) return;
    const service = services.find((s) => isMyServiceUUID(s.uuid));
    const peripheral = this.peripheral;
    if (!service || !peripheral) return;
    if (this.bleProtocol.bleCharacteristic) {
      this.notifySubscription?.cancel();
      this.notifySubscription = undefined;
    }
    const characteristic = service.characteristics.find((c) => isMyCharUUID(c.uuid));
    if (!characteristic) return;
    const ch = { peripheral, serviceUuid: service.uuid, uuid: characteristic.uuid };
    this.bleProtocol.bleCharacteristic = ch;
    let notifyError: unknown;
    try {
      await peripheral.setNotify(ch.serviceUuid, ch.uuid, true);
    } catch (error) {
      notifyError = error;
    }
    if (!this.notifySubscription) {
      this.notifySubscription = peripheral.notifications.listen((n) => {
        if (isMyCharUUID(n.characteristic)) this.bleProtocol.onBleNotify(n.value);
      });
    }
    peripheral.requestMtu(REQUESTED_MTU).catch((error: unknown) => log(TAG, 'mtu refused', error));
    this.servicesOk = true;
    this.checkReady();
    if (notifyError !== undefined) log(TAG, 'notify failed', notifyError);
  }

  onBleMtuCb(mtu: number): boolean {
    if (mtu < MIN_MTU) return false;
    this.mtuOk = true;
    this.checkReady();
    return true;
  }

  private checkReady(): void {
    if (this.mtuOk && this.servicesOk) this.onBleConnectOk();
  }

  /** The link is ready: the relay controller authenticates, the cradle asks for its status. */
  onBleConnectOk(): void {
    log(TAG, 'link ready', this.bleDevInfo.macStr);
  }

  onBleEvent(event: BleEvent): void {
    if (event.what === Code.result) this.onBleCmdResult(event.data);
  }

  /** A result message of the device; the relay controller's page acts on its codes. */
  onBleCmdResult(_msg: DevResultMsg): void {}

  async bleDisCon(): Promise<void> {
    try {
      await this.peripheral?.disconnect();
    } catch (error) {
      log(TAG, 'disconnect failed', error);
    }
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
    this.bleProtocol.disConnectBle();
    this.setBleConnectState(false);
  }

  override onClose(): void {
    // Commands still waiting end now; none of their timers fires for a closed page.
    this.bleProtocol?.close();
    if (this.bleProtocol) void this.bleDisCon();
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    PageBleConnectBase.pageClosed = true;
    // The connecting dialog belongs to the page and goes with it.
    this.connectDialog?.close();
    super.onClose();
  }
}
