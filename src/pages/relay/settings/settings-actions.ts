import { tr } from '../../../framework/i18n';
import { log } from '../../../framework/log';
import { ui } from '../../../framework/ui';
import { NOT_SENT } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import { platform } from '../../../platform/platform';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { resetAccess } from './settings-rows';
import { ADMIN_PERMISSION_KEY } from '../page/admin-permission';
import type { SettingsTabLogic } from './settings-tab-logic';

const TAG = 'SettingsTab';

export const COPIED_TEXT = '{id} 已复制';
export const COPY_FAILED_TEXT = '复制失败！';
export const RESET_TITLE = '重置设置';
export const RESET_MESSAGE = '重置设置将会清除所有的数据,\n确定重置设置吗？';
export const RESET_OK = '重置';

/** Copies the device's id; says "已复制" only once the clipboard took it. */
export async function copyDeviceId(id: string): Promise<boolean> {
  try {
    await platform().clipboard.write(id);
  } catch (error) {
    log(TAG, 'clipboard refused', error);
    ui().toast(COPY_FAILED_TEXT);
    return false;
  }
  ui().toast(tr(COPIED_TEXT, { id }));
  return true;
}

/**
 * "重置设备": an administrator is asked first and the device reset on "重置"; anyone else is told
 * that only an administrator may. Undefined when nothing was asked of the device.
 */
export async function confirmAndReset(logic: SettingsTabLogic): Promise<Settled<DevResultMsg> | undefined> {
  if (resetAccess(logic.bleProtocol?.bleConnectState) !== 'confirm') {
    ui().toast(ADMIN_PERMISSION_KEY);
    return NOT_SENT;
  }
  const yes = await ui().confirm({ title: RESET_TITLE, message: RESET_MESSAGE, ok: RESET_OK, dismissible: false });
  if (!yes || logic.closed) return undefined;
  return logic.resetDev();
}
