import { ref } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import { platform } from '../../../platform/platform';
import type { BleAdRspDataSwitch } from '../../../records/ble-ad-rsp-data';
import { TyState } from '../../../records/cloud/ty-state';
import { HardType } from '../../../records/dev-type';
import type { SettingsHost } from './settings-host';

/** The settings controller's log tag: these lines read as they always have. */
const TAG = 'SettingsTabLogic';

/** The link's RSSI shown for a Bluetooth-only device: dBm + 130 (-60 dBm shows 70). */
export const BLE_RSSI_SHIFT = 130;

/**
 * The signal row of the settings tab: the network module's signal and identity (code 45), or
 * for a Bluetooth-only device the link's signal and the device's MAC.
 */
export class SignalReading {
  /** Signal value of the settings tab. */
  readonly rssi = ref(0);
  /** Module or device identity of the settings tab. */
  readonly imei = ref('');

  constructor(
    private readonly host: SettingsHost,
    /** The device's hardware kind, from its advertisement. */
    private readonly hardType: () => HardType,
  ) {}

  /** The values the device's advertisement carried. */
  showAdvertised(ad: BleAdRspDataSwitch | undefined): void {
    this.rssi.value = ad?.netRssi ?? 0;
    this.imei.value = ad?.imei ?? '';
  }

  /** Asks the network module for its signal and identity (code 45); the answer sets `rssi` and `imei`. */
  getTyState(): Promise<CommandOutcome<TyState>> {
    return this.host.protocol()?.getTyState() ?? Promise.resolve(NOT_SENT);
  }

  /**
   * The signal row's values. A Bluetooth-only device shows the link's signal (+130) and its MAC:
   * the scan's value at once, then the link's own reading; any other kind asks its module (45).
   */
  refreshSignal(): void {
    const info = this.host.page()?.bleDevInfo;
    if (!info) return;
    if (this.hardType() !== HardType.HT_BLE) {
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
          if (!this.host.closed() && Number.isFinite(rssi)) this.rssi.value = rssi + BLE_RSSI_SHIFT;
        },
        (error: unknown) => log(TAG, 'rssi not read', error),
      );
  }

  /** The module's state record (code 45); a short one changes nothing. */
  onTyState(payload: ArrayLike<number>): void {
    let state: TyState;
    try {
      state = TyState.parse(payload);
    } catch {
      return log(TAG, 'short module state', payload.length);
    }
    this.rssi.value = state.tyRssi;
    this.imei.value = state.tyImeiText;
  }
}
