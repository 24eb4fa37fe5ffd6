import type { BlePeripheral, BleService, LinkState, ScanResult } from '../platform/ble-central';
import type { Subscription } from '../framework/stream';
import { BleAdBaseData } from './ble-ad-base-data';
import { BleAdRspData } from './ble-ad-rsp-data';

export type LinkStateCallback = (state: LinkState) => void;
/** The open page's answer (accepted or not) is its own business; the record ignores it. */
export type MtuCallback = (mtu: number) => boolean | void;
export type ServicesCallback = (services: BleService[]) => void;

/** Position in the home grid of a device not yet placed. */
export const UNSORTED = 0xffff;

/**
 * One device seen by discovery, kept for as long as it stays in the list and shared with the
 * page that shows it. Two records are the same device when their MAC texts are equal.
 */
export class QiwoBleDevInfo {
  sortIndex = UNSORTED;
  /** The platform's handle, from the first scan result that parsed; not replaced later. */
  deviceId = '';
  /** Of the latest scan result. */
  rssi = 0;
  /** Advertised local name of the latest scan result. */
  name = '';
  macStr = '';
  adBaseData = new BleAdBaseData();
  adRspData: BleAdRspData = BleAdRspData.buildData(this.adBaseData, undefined);
  /** The device answered this phone's authentication with NoPermission on its last answer in this run. */
  refusedThisPhone = false;

  private onState: LinkStateCallback | undefined;
  private onMtu: MtuCallback | undefined;
  private onServices: ServicesCallback | undefined;
  private _stateSubscription: Subscription | undefined;
  private mtuSubscription: Subscription | undefined;
  private servicesSubscription: Subscription | undefined;

  /**
   * Takes in a scan result with its two records; true when the device can be listed. A result
   * whose identity record is unreadable, or a relay controller's whose status record is not
   * valid, is refused whole: false, and the record keeps what it held, so that a known device
   * keeps its last good snapshot.
   */
  parse(
    result: ScanResult,
    identity: ArrayLike<number> | null | undefined,
    status: ArrayLike<number> | null | undefined,
  ): boolean {
    const base = new BleAdBaseData();
    if (!base.parseDatas(identity)) return false;
    const rsp = BleAdRspData.buildData(base, status);
    if (!rsp.isValid) return false;
    if (!this.deviceId) this.deviceId = result.deviceId;
    this.name = result.localName;
    this.rssi = result.rssi;
    this.adBaseData = base;
    this.macStr = base.macStr;
    this.adRspData = rsp;
    return true;
  }

  equals(other: QiwoBleDevInfo | null | undefined): boolean {
    return !!other && other.macStr === this.macStr;
  }

  /** Sets the three link callbacks of the page now open, replacing the previous page's. */
  setOnBleCgCb(onState?: LinkStateCallback, onMtu?: MtuCallback, onServices?: ServicesCallback): void {
    this.onState = onState;
    this.onMtu = onMtu;
    this.onServices = onServices;
  }

  /**
   * Subscribes, the first time only, to the peripheral's link-state, MTU and service streams.
   * The subscriptions last as long as the record; each report goes to the callback set when it
   * arrives.
   */
  initRes(peripheral: BlePeripheral): void {
    if (this._stateSubscription) return;
    this._stateSubscription = peripheral.linkState.listen((state) => this.onState?.(state));
    this.mtuSubscription = peripheral.mtu.listen((mtu) => this.onMtu?.(mtu));
    this.servicesSubscription = peripheral.services.listen((services) => this.onServices?.(services));
  }
}
