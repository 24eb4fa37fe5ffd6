/** A relay controller's state as the device keeps it. */

import {
  createExtendBoard,
  createPwmChannel,
  createSensors,
  fitSensors,
  VSWITCH_BINDINGS,
  type ExtendBoard,
  type ExtendBoardInit,
  type PwmChannel,
  type PwmInit,
  type Sensors,
  type SensorsInit,
  type VSwitchBind,
  type Weather,
} from './relay-channels';
import { TaskStore, type TaskLimits } from './relay-tasks';
import type { TaskEvent } from '../records/task/task-event';

/** What a name belongs to, by the number it travels as. */
export const NameKind = {
  device: 0,
  output: 1,
  input: 2,
  adcName: 3,
  adcUnit: 4,
  vSwitch: 5,
  counter: 6,
  temp: 7,
  humi: 8,
} as const;

/** The highest name kind a device stores; 9 is only an end marker. */
export const MAX_NAME_KIND = 8;
/** The longest name the device keeps, UTF-8 bytes (the app cuts device names to 40). */
export const MAX_NAME_BYTES = 40;

/** The device's own name sits at index 1 of kind 0. */
export const DEVICE_NAME_INDEX = 1;

/** The names of the device and its channels, by kind and index. */
export class NameTable {
  private readonly names = new Map<number, string>();

  set(kind: number, index: number, name: string): void {
    if (name === '') this.names.delete(kind * 256 + index);
    else this.names.set(kind * 256 + index, name);
  }

  get(kind: number, index: number): string | undefined {
    return this.names.get(kind * 256 + index);
  }

  /** Every name, in the order of kind then index. */
  entries(): { kind: number; index: number; name: string }[] {
    return [...this.names.entries()]
      .sort(([a], [b]) => a - b)
      .map(([key, name]) => ({ kind: key >> 8, index: key & 0xff, name }));
  }
}

/** The hardware configuration (13 bytes on the wire); field names as the app stores them. */
export interface HardwareConfig {
  isAutoSave: boolean;
  switchRemember: boolean;
  switchOutPutSize: number;
  boolInputSize: number;
  counterSize: number;
  timerSize: number;
  adcSize: number;
  tempSize: number;
  humiSize: number;
  pwmSize: number;
  devVender: number;
  devType: number;
  devModel: number;
}

/** The light sensor's configuration: range type, counter holding the level, compensation × 40. */
export interface LightConfig {
  type: number;
  counteridx: number;
  offset: number;
}

/** The firmware build the configuration list reports (shown as "V1.2.3 2022-5-15"). */
export interface FirmwareRelease {
  major: number;
  minor: number;
  patch: number;
  year: number;
  month: number;
  day: number;
}

/** The hardware kind: 0 Bluetooth only, 1 Wi-Fi, 2 NB-IoT, 3 4G. */
export type HardType = 0 | 1 | 2 | 3;

export interface RelayState {
  /** The firmware version number the device advertises. */
  firmwareVersion: number;
  release: FirmwareRelease;
  hardType: HardType;
  /** Output states, bit i = output i+1 on. */
  outputs: number;
  powerOnCount: number;
  quickRestartCount: number;
  netRssi: number;
  imei: bigint;
  names: NameTable;
  /** How far the device's clock runs ahead of real time, ms. */
  clockOffsetMs: number;
  /** Channel counts, vendor, kind and model: the one source the advertisement is built from. */
  config: HardwareConfig;
  light: LightConfig;
  /** Bit k = bool input k active. */
  boolInputs: number;
  /** Bit k = virtual switch k on. */
  vSwitchStates: number;
  /** The last remote code received: remote id with the key in the low four bits. */
  rf433Code: number;
  /** The remotes it knows: paired ones (button 0) before learned buttons. */
  rf433Remotes: number[];
  /** The number the weather card's note ends with. */
  infoCode: number;
  /** The main PWM channels, one per `config.pwmSize`. */
  pwm: PwmChannel[];
  extendBoard: ExtendBoard;
  vSwitchBinds: VSwitchBind[];
  /**
   * The entry size of the binding list the device sends (code 37): 3 bytes (type, on, off) for
   * its 16 switches, or the older 2-byte form (type, on) of 32 entries.
   */
  vSwitchBindEntryBytes: 2 | 3;
  sensors: Sensors;
  /** Null on a device without a network module (it reports zeros). */
  weather: Weather | null;
  /** When the device last started, ms since the epoch. */
  startedAt: number;
  /** The timers, countdowns, jogs, scenes and rules the device keeps and runs. */
  tasks: TaskStore;
}

export function defaultHardwareConfig(): HardwareConfig {
  return {
    isAutoSave: false,
    switchRemember: false,
    switchOutPutSize: 4,
    boolInputSize: 8,
    counterSize: 8,
    timerSize: 8,
    adcSize: 2,
    tempSize: 2,
    humiSize: 1,
    pwmSize: 1,
    devVender: 0,
    devType: 0,
    devModel: 1,
  };
}

type BuiltFields =
  'names' | 'config' | 'light' | 'release' | 'pwm' | 'extendBoard' | 'vSwitchBinds' | 'sensors' | 'tasks';

export interface RelayStateInit extends Partial<Omit<RelayState, BuiltFields>> {
  config?: Partial<HardwareConfig>;
  /** The main PWM channels by index; channels not given start off at 0 %. */
  pwm?: PwmInit[];
  extendBoard?: ExtendBoardInit;
  sensors?: SensorsInit;
  light?: Partial<LightConfig>;
  release?: Partial<FirmwareRelease>;
  /** The device's own name. */
  deviceName?: string;
  /** Names by kind: `{ 1: ['吊灯', '筒灯'] }` names outputs 1 and 2 (indexes 0 and 1). */
  channelNames?: Partial<Record<number, readonly string[]>>;
  /** Tasks stored from the start; one with id 0 takes the next free id. */
  tasks?: readonly TaskEvent[];
  /** How many tasks of a type the device holds, where it differs from the usual limits. */
  taskLimits?: TaskLimits;
}

export function createRelayState(init: RelayStateInit = {}): RelayState {
  const firmwareVersion = init.firmwareVersion ?? 5;
  const names = new NameTable();
  if (init.deviceName) names.set(NameKind.device, DEVICE_NAME_INDEX, init.deviceName);
  for (const [kind, list] of Object.entries(init.channelNames ?? {})) {
    list?.forEach((name, index) => names.set(Number(kind), index, name));
  }
  const state: RelayState = {
    firmwareVersion,
    release: { major: 1, minor: firmwareVersion, patch: 0, year: 2023, month: 5, day: 15, ...init.release },
    hardType: init.hardType ?? 0,
    outputs: init.outputs ?? 0,
    powerOnCount: init.powerOnCount ?? 1,
    quickRestartCount: init.quickRestartCount ?? 0,
    netRssi: init.netRssi ?? 0,
    imei: init.imei ?? 0n,
    names,
    clockOffsetMs: init.clockOffsetMs ?? 0,
    config: { ...defaultHardwareConfig(), ...init.config },
    light: { type: 0, counteridx: 7, offset: 100, ...init.light },
    boolInputs: init.boolInputs ?? 0,
    vSwitchStates: init.vSwitchStates ?? 0,
    rf433Code: init.rf433Code ?? 0,
    rf433Remotes: [...(init.rf433Remotes ?? [])],
    infoCode: init.infoCode ?? 0,
    pwm: (init.pwm ?? []).map((p, i) => createPwmChannel(i, p)),
    extendBoard: createExtendBoard(init.extendBoard),
    vSwitchBinds: Array.from({ length: VSWITCH_BINDINGS }, () => ({ type: 0, valueOn: 0, valueOff: 0 })),
    vSwitchBindEntryBytes: init.vSwitchBindEntryBytes ?? 3,
    sensors: createSensors(init.sensors),
    weather: init.weather ?? null,
    startedAt: init.startedAt ?? Date.now(),
    tasks: new TaskStore(init.tasks, init.taskLimits),
  };
  fitChannels(state);
  return state;
}

/** Brings the channel lists to the counts of the hardware configuration. */
export function fitChannels(state: RelayState): void {
  const c = state.config;
  while (state.pwm.length < c.pwmSize) state.pwm.push(createPwmChannel(state.pwm.length));
  state.pwm.length = c.pwmSize;
  fitSensors(state.sensors, c);
}

/** The mask of the outputs the device has. */
export function outputMask(state: RelayState): number {
  return (1 << Math.min(16, state.config.switchOutPutSize)) - 1;
}

/** Sets the outputs named in `enables` (among those the device has) to their bits in `states`. */
export function switchOutputs(state: RelayState, enables: number, states: number): void {
  const change = enables & outputMask(state);
  state.outputs = (state.outputs & ~change) | (states & change);
}
