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
export { Level, RelayAuth, type AuthRequestRecord, type AuthSetup, type LoginRecord } from './relay-auth';
export { relayCommands, ERR_BAD_PAYLOAD, type RelayCommand } from './relay-commands';
export { ConfigItem } from './relay-config-list';
export { NameKind, NameTable, type HardwareConfig, type LightConfig, type RelayState } from './relay-state';
export { SimCradle, CradleCode, cradleStatusRecord, type CradleState, type SimCradleInit } from './cradle';
export { createDefaultFleet, type DefaultFleet } from './default-fleet';
