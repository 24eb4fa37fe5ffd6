export { SimCentral, type SimCentralOptions } from './sim-central';
export { SimLink, simServices } from './sim-link';
export { LinkProbe } from './link-probe';
export {
  SimPeripheral,
  type CommandHandler,
  type DeviceFrame,
  type DeviceLink,
  type RejectedWrite,
  type SimPeripheralInit,
  type WaitOptions,
} from './sim-peripheral';
export { Faults, LOW_MTU, DEFAULT_MTU, type FrameDirection, type MtuFault } from './faults';
export { SimRelayController, type SimRelayInit } from './relay-controller';
export { DEFINED_RESULTS, DEVICE_PROFILES, RESET_RESTART_MS, type DeviceProfile } from './relay-profile';
export { Level, RelayAuth, type AuthRequestRecord, type AuthSetup, type LoginRecord } from './relay-auth';
export { relayCommands } from './relay-commands';
export type { RelayCommand, RelayCommands, RelayContext } from './relay-context';
export type { RelayCore } from './relay-core';
export { channelCommands } from './relay-channel-commands';
export { ERR_TASKS_FULL, taskCommands } from './relay-task-commands';
export { DEFAULT_TASK_LIMITS, TaskStore, type SimTask, type TaskLimits } from './relay-tasks';
export { ERR_BAD_PAYLOAD, ERR_NOT_IMPLEMENTED, ERR_NOT_PRESENT } from './relay-records';
export {
  EXTENSION_OUTPUTS,
  EXTENSION_PWM_BASE,
  EXTENSION_PWMS,
  NO_MIRROR_COUNTER,
  type AdcChannel,
  type AdcMap,
  type ExtendBoard,
  type PwmChannel,
  type PwmConfig,
  type Sensors,
  type VSwitchBind,
  type Weather,
} from './relay-channels';
export { autoDataRecord, statusLength, NET_STATUS_VERSION } from './relay-status-record';
export { ConfigItem } from './relay-config-list';
export { NameKind, NameTable, type HardwareConfig, type LightConfig, type RelayState } from './relay-state';
export { SimCradle, COUNTDOWN_MINUTE_S, cradleStatusRecord, type CradleState, type SimCradleInit } from './cradle';
export { createDefaultFleet, putInRange, type DefaultFleet } from './default-fleet';
export { createDemoFleet, type DemoFleet } from './demo-fleet';
export {
  applyFaults,
  applyProfiles,
  faultPresets,
  fleets,
  parseSimQuery,
  type FaultRequest,
  type FleetName,
  type ProfileRequest,
  type SimQuery,
} from './sim-query';
