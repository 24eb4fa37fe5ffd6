import { Code } from '../records/codes';

/**
 * How a simulated relay controller answers. `default`: a result message (code 6) after every
 * command, as the devices in the field are seen to do. `strict`: only what the protocol defines,
 * so that the app is shown to work with a device that stays silent wherever it may: results
 * only for the commands of the result table, a restart on a factory reset, and the
 * configuration list once per link.
 */
export type DeviceProfile = 'default' | 'strict';

export const DEVICE_PROFILES: readonly DeviceProfile[] = ['default', 'strict'];

/** The `cmd` bytes a result message (code 6) is defined for; a strict device sends no other. */
export const DEFINED_RESULTS: ReadonlySet<number> = new Set([
  Code.taskLimit,
  Code.deleteTask,
  Code.taskEnable,
  Code.saveTask,
  Code.saveScene,
  Code.saveAuto,
  Code.setDevTime,
  Code.result12,
  Code.runScene,
  Code.devConfig,
  Code.bindPhone,
  Code.unbindPhone,
  Code.bindList,
  Code.pwmFadeResult,
  Code.saveAdcMap,
  Code.adcMap,
  Code.rf433List,
  Code.rf433Delete,
  Code.saveVSwitchBind,
  Code.setTyUploadEnables,
  Code.backupBin,
  Code.login,
]);

export const isDeviceProfile = (name: string): name is DeviceProfile =>
  (DEVICE_PROFILES as readonly string[]).includes(name);

/** How long a strict device takes from a factory reset's command to its restart, ms. */
export const RESET_RESTART_MS = 200;
