import { reactive, ref } from '@vue/reactivity';
import { Logic } from '../framework/logic';
import { log } from '../framework/log';
import { nav } from '../framework/nav';
import type { Subscription } from '../framework/stream';
import { CANCEL_TEXT, ui, type DialogHandle } from '../framework/ui';
import type { BlePeripheral, BleService, LinkState } from '../platform/ble-central';
import { platform } from '../platform/platform';
import { DevConnectState } from '../records/dev-connect-state';
import { isMyCharUUID, isMyServiceUUID } from '../records/gatt';
import type { DevResultMsg } from '../records/dev-result-msg';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import type { BleEvent } from './event-data';
import { Code } from '../records/codes';
import { QiwoBleProtocol } from './qiwo-ble-protocol';
import { takeEarlyLink } from './early-link';

const TAG = 'PageBleConnectBase';

export const REQUESTED_MTU = 185;
/** The smallest MTU that carries the device's frames. */
export const MIN_MTU = 50;
export const CONNECT_DIALOG_DELAY_MS = 2000;
/** From the start of a connection attempt until the connecting dialog says the device does not answer. */
export const CONNECT_SLOW_MS = 30_000;
export const CONNECT_SLOW_TEXT = '设备长时间没有响应，请确认设备已通电并靠近设备，APP正在继续尝试连接…';
export const MTU_TOO_LOW_TITLE = '蓝牙连接异常';
export const MTU_TOO_LOW_TEXT =
  '手机与设备协商的蓝牙数据包太小，设备的数据无法完整传输，APP无法与设备通信。请靠近设备后重新进入，或换一部手机再试。';

/**
 * The page that owns each peripheral's link: the one that connected it last. A page of the same
 * device that is still leaving when the next one opens must leave the link to the new page.
 */
const linkOwners = new WeakMap<BlePeripheral, PageBleConnectBase>();

/**
 * The controller of a device page: owns the link for as long as the page is open. It connects
 * when the page is ready, finds the characteristic, subscribes to notifications, asks for a
 * larger MTU, declares the link ready when both are in, and keeps the access level in step with
 * the link.
 */
export abstract class PageBleConnectBase extends Logic {
  bleDevInfo!: QiwoBleDevInfo;
  bleProtocol!: QiwoBleProtocol;
  eventSubscription: Subscription | undefined;
  notifySubscription: Subscription | undefined;
  readonly isConnected = ref(false);
  mtuOk = false;
  servicesOk = false;
  connectDialogShown = false;
  lastConnected = false;
  /**
   * The MTU the link is held at when it stays below `MIN_MTU` after the MTU request was
   * answered: the device's frames cannot pass, and the page says so. Undefined otherwise.
   */
  readonly mtuTooLow = ref<number | undefined>(undefined);
  private connectDialog: DialogHandle | undefined;
  private peripheral: BlePeripheral | undefined;
  private lastMtu: number | undefined;
  private mtuTold = false;

  init(devInfo: QiwoBleDevInfo): void {
    this.bleDevInfo = devInfo;
    this.bleProtocol = new QiwoBleProtocol(devInfo);
    this.bleProtocol.onInit();
    this.eventSubscription = this.bleProtocol.listenEvent((e) => this.onBleEvent(e));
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
    linkOwners.set(peripheral, this);
    // A connection the card tap started while this page loaded is this page's from now on.
    takeEarlyLink(peripheral);
    this.bleDevInfo.setOnBleCgCb(
      (state) => this.onBleConnectState(state),
      (mtu) => this.onBleMtuCb(mtu),
      (services) => void this.onBleServicesCb(services),
    );
    this.bleDevInfo.initRes(peripheral);
    peripheral.connect().catch((error: unknown) => log(TAG, 'connect refused', error));
    // The link that the card tap started, or that this device's previous page (still leaving)
    // held, is up already: it is taken over.
    if (peripheral.currentState === 'connected') this.onBleConnectState('connected');
    this.setTimeout(() => this.showConnectDialog(), CONNECT_DIALOG_DELAY_MS);
  }

  /** The ATT MTU last reported for this page's link; undefined until one is. */
  get negotiatedMtu(): number | undefined {
    return this.lastMtu;
  }

  /** Whether this page holds its device's link (a newer page of the same device takes it over). */
  ownsLink(): boolean {
    return !!this.peripheral && linkOwners.get(this.peripheral) === this;
  }

  /**
   * The connecting dialog: a busy indicator with the hint, and 取消 to leave the page. Its
   * backdrop leaves the page's header, with its back arrow, free. Once the attempt has lasted
   * `CONNECT_SLOW_MS` the hint says that the device does not answer, while the central keeps
   * trying.
   */
  private showConnectDialog(): void {
    if (this.closed || this.connectDialogShown || this.bleProtocol.bleConnectState !== DevConnectState.None) return;
    this.connectDialogShown = true;
    const body = reactive({ busy: 'bleDisConnectTip' });
    const dialog = ui().dialog({
      title: 'bleConnectingTitle',
      body,
      buttons: [{ text: CANCEL_TEXT, role: 'cancel', handler: () => nav().pop() }],
      keepHeader: true,
    });
    this.connectDialog = dialog;
    const slow = setTimeout(() => (body.busy = CONNECT_SLOW_TEXT), CONNECT_SLOW_MS - CONNECT_DIALOG_DELAY_MS);
    void dialog.closed.then(() => {
      clearTimeout(slow);
      if (this.connectDialog !== dialog) return;
      this.connectDialogShown = false;
      this.connectDialog = undefined;
    });
  }

  onBleConnectState(state: LinkState): void {
    // Reports for a link this page no longer holds (it is leaving) belong to the page that does.
    if (this.closed || !this.ownsLink()) return;
    if (state !== 'connected') {
      this.onLinkDown();
      return;
    }
    // The same link reported twice (taken over, then told by the central) is set up once.
    if (this.isConnected.value) return;
    if (this.connectDialogShown) {
      this.connectDialogShown = false;
      this.connectDialog?.close();
    }
    this.setBleConnectState(true);
    const peripheral = this.peripheral;
    if (!peripheral) return;
    if (this.bleProtocol.bleCharacteristic) {
      // A reconnection of this page: notifications end with a link, so they are asked for
      // again; the subscription to their values stays.
      void this.reenableNotify(peripheral);
    } else {
      peripheral.discoverServices().catch((error: unknown) => log(TAG, 'discovery failed', error));
    }
  }

  /**
   * The link dropped (or is not up yet). The device forgets a phone with its link: the next link
   * is made ready again, MTU and notifications, and the relay controller authenticates anew.
   */
  private onLinkDown(): void {
    this.mtuOk = false;
    this.servicesOk = false;
    if (this.bleProtocol.bleConnectState !== DevConnectState.NoPermission) this.bleProtocol.haveAuth = false;
    this.setBleConnectState(false);
  }

  private async reenableNotify(peripheral: BlePeripheral): Promise<void> {
    const ch = this.bleProtocol.bleCharacteristic;
    try {
      if (ch) await peripheral.setNotify(ch.serviceUuid, ch.uuid, true);
    } catch (error) {
      log(TAG, 'notify failed', error);
    }
    // The link may have dropped again meanwhile; its next coming up starts over.
    if (!this.isConnected.value || this.closed) return;
    this.requestMtu(peripheral);
    this.servicesOk = true;
    this.checkReady();
  }

  /** Asks for the larger MTU; an answer below `MIN_MTU` is told to the user. */
  private requestMtu(peripheral: BlePeripheral): void {
    peripheral.requestMtu(REQUESTED_MTU).then(
      (mtu) => this.onMtuAnswer(mtu),
      (error: unknown) => {
        log(TAG, 'mtu refused', error);
        this.onMtuAnswer(this.lastMtu);
      },
    );
  }

  private onMtuAnswer(mtu: number | undefined): void {
    if (mtu === undefined || mtu >= MIN_MTU || this.closed || !this.ownsLink() || !this.isConnected.value) return;
    log(TAG, 'mtu too low', mtu);
    this.mtuTooLow.value = mtu;
    if (this.mtuTold) return;
    this.mtuTold = true;
    void ui().info(MTU_TOO_LOW_TITLE, MTU_TOO_LOW_TEXT);
  }

  /** `tell`: the break toast may be shown (not by a page whose link a newer page has taken over). */
  setBleConnectState(connected: boolean, tell = this.ownsLink()): void {
    if (this.bleProtocol.bleConnectState !== DevConnectState.NoPermission) {
      this.bleProtocol.bleConnectState = connected ? DevConnectState.NomalPermission : DevConnectState.None;
    }
    this.isConnected.value = connected;
    // A command written before the link went has lost its answer with it.
    if (!connected) this.bleProtocol.linkLost();
    if (connected !== this.lastConnected) {
      this.lastConnected = connected;
      this.bleProtocol.protocolLog.link(connected ? 'connect' : 'drop');
      if (!connected && tell) ui().toast('bleConnectBreakTip');
    }
  }

  async onBleServicesCb(services: BleService[]): Promise<void> {
    if (services.length === 0 || this.closed || !this.ownsLink()) return;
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
        // A page still leaving must not take the frames of the page that owns the link now: the
        // repeat filter, one for the whole app, would drop them as repeats for that page.
        if (isMyCharUUID(n.characteristic) && this.ownsLink()) this.bleProtocol.onBleNotify(n.value);
      });
    }
    this.requestMtu(peripheral);
    this.servicesOk = true;
    this.checkReady();
    if (notifyError !== undefined) log(TAG, 'notify failed', notifyError);
  }

  onBleMtuCb(mtu: number): boolean {
    if (this.closed || !this.ownsLink()) return false;
    this.bleProtocol.protocolLog.link('mtu', mtu);
    this.lastMtu = mtu;
    if (mtu < MIN_MTU) return false;
    this.mtuTooLow.value = undefined;
    this.mtuOk = true;
    this.checkReady();
    return true;
  }

  private checkReady(): void {
    if (!this.mtuOk || !this.servicesOk) return;
    this.bleProtocol.protocolLog.link('ready');
    this.onBleConnectOk();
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

  /** Ends the link; a page whose device a newer page has taken over leaves the link to that page. */
  async bleDisCon(): Promise<void> {
    const owned = this.ownsLink();
    try {
      if (owned) await this.peripheral?.disconnect();
    } catch (error) {
      log(TAG, 'disconnect failed', error);
    }
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
    this.bleProtocol.disConnectBle();
    this.setBleConnectState(false, owned);
  }

  override onClose(): void {
    // Commands still waiting end now; none of their timers fires for a closed page.
    this.bleProtocol?.close();
    if (this.bleProtocol) void this.bleDisCon();
    if (this.ownsLink()) linkOwners.delete(this.peripheral!);
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    // The connecting dialog belongs to the page and goes with it.
    this.connectDialog?.close();
    super.onClose();
  }
}
