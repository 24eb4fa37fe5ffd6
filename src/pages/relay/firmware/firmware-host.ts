import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import type { SwitchBleCmd } from '../../../link/switch-ble-cmd';
import type { SwitchPageConnect } from '../../../link/switch-page-connect';

/** What the firmware tab's collaborators (library, export, import) borrow from its controller. */
export interface FirmwareHost {
  closed(): boolean;
  /** The link takes commands (its tip otherwise) and this phone is its administrator ("adminPermission" otherwise). */
  adminReady(): boolean;
  /** The device page's link side, command builder and protocol object; undefined without a page. */
  page(): SwitchPageConnect | undefined;
  cmd(): SwitchBleCmd | undefined;
  protocol(): QiwoBleProtocol | undefined;
}

/** A message with the file's name in it. */
export const fillName = (text: string, name: string) => text.replace('{name}', name);
