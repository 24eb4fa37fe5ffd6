import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import { PageBleConnectBase } from './page-ble-connect-base';
import { SwitchBleCmd } from './switch-ble-cmd';

export const AUTH_DELAY_MS = 10;

/**
 * The link side of the relay controller's page: once the link is ready it authenticates, and it
 * holds the command builder that every controller of the page shares.
 */
export abstract class SwitchPageConnect extends PageBleConnectBase {
  readonly switchBleCmd = new SwitchBleCmd();

  override init(devInfo: QiwoBleDevInfo): void {
    super.init(devInfo);
    this.switchBleCmd.bleProtocol = this.bleProtocol;
  }

  override onBleConnectOk(): void {
    super.onBleConnectOk();
    this.setTimeout(() => this.bleProtocol.startAuth(), AUTH_DELAY_MS);
  }

  override onClose(): void {
    // The next page for this device asks again.
    this.bleProtocol.haveAuth = false;
    super.onClose();
  }
}
