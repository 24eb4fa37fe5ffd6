/**
 * The frame codes by name: one table for the app, the simulator and the tests. A relay
 * controller and a cradle use separate code spaces (the same numbers mean other things).
 *
 * Where a request and its data answer share a number (a task list asked for with 7 comes back
 * as 7), one name stands for both.
 */
export const Code = {
  /**
   * App → device: outputs to change, u16 mask, then their new states, u16 mask (1 = on); the live
   * status shows them; no result is defined.
   */
  manualOnOff: 1,
  /**
   * Result only (`DevResultMsg`): a task save refused, the device holds as many tasks of the type as
   * it can (v1 id, v2 type, v3 the limit).
   */
  taskLimit: 3,
  /** App → device: delete a task (`SimpleTaskEventInfo`: id, type, value 0); result 5 with v1 the id. */
  deleteTask: 5,
  /** Device → app: the result of a command that has no data answer (`DevResultMsg`). */
  result: 6,
  /** Both ways: ask for (1 byte, the `TaskType`) / the list of tasks of one type (`TaskListInfo`). */
  taskList: 7,
  /**
   * App → device: enable or disable a task (`SimpleTaskEventInfo`, value 0/1); result 8 (v1 id, v3 1 =
   * now enabled).
   */
  taskEnable: 8,
  /** App → device: save a task, every type but scenes and rules (the whole `TaskEvent`); result 9 with v1 the id. */
  saveTask: 9,
  /** Device → app: the device clock (`DevTimeConfig`); the app never asks for it with this code. */
  devTime: 10,
  /** App → device: set the device clock (`DevTimeConfig`, 7 bytes); result 11. */
  setDevTime: 11,
  /**
   * Result only (`DevResultMsg`, errType and v1): no command of the app asks for it, and what it
   * reports is not known; logged.
   */
  result12: 12,
  /** App → device: name the device or a channel (`DevNameInfo`); no result is defined. */
  devName: 13,
  /**
   * Device → app: the configuration record list (names, clock, version, hardware configuration, light
   * sensor), in one frame or several.
   */
  configList: 14,
  /** App → device: factory reset (empty payload); no result is defined. */
  resetDev: 15,
  /** App → device: power-loss memory (1 bool byte: the outputs resume their state when power returns); no result. */
  switchRemember: 17,
  /** Device → app: the live status of outputs, inputs and sensors (`AutoData`). */
  liveStatus: 18,
  /** App → device: save a one-key scene (the whole `TaskEvent`, `TASK_TYPE_OneKeyRun`); result 19 with v1 the id. */
  saveScene: 19,
  /** App → device: save an automation rule (the whole `TaskEvent`, `TASK_TYPE_Auto`); result 20 with v1 the id. */
  saveAuto: 20,
  /** App → device: run a one-key scene now (1 byte, the task id); result 21. */
  runScene: 21,
  /** App → device: the hardware configuration (`DevConfigData`, 13 bytes); result 22. */
  devConfig: 22,
  /** App → device: bind a phone (`DevBindItem`: admin flag, name length, phone id, UTF-8 name); result 23. */
  bindPhone: 23,
  /** Both ways: ask for (empty) / the list of bound phones (`DevBindList`); result 24 when there is none. */
  bindList: 24,
  /** App → device: unbind a phone (4 bytes, its id); result 25. */
  unbindPhone: 25,
  /** Both ways: ask for (1 byte, the task id) / one whole task (`TaskEvent`). */
  wholeTask: 26,
  /**
   * App → device: one PWM channel's value (`PwmSetInfo`: channel, on, value); the live status shows
   * a main channel; no result is defined.
   */
  pwmValue: 27,
  /** Result only (`DevResultMsg`): a PWM fade was configured; no command of the app asks for it. */
  pwmFadeResult: 28,
  /** App → device: save one channel's ADC map (`AdcMap`, 15 bytes); result 29. */
  saveAdcMap: 29,
  /** Both ways: ask for (1 byte, the channel) / one channel's ADC map (`AdcMap`); result 30 when it has none. */
  adcMap: 30,
  /** Both ways: ask for (empty) / the RF433 remote ids (u32 each); result 31 with errType 1 when there is none. */
  rf433List: 31,
  /** App → device: learn (1) or pair (0) a remote (1 bool byte); no result is defined, the list tells. */
  rf433Match: 32,
  /** App → device: delete a remote (4 bytes, its id); result 33. */
  rf433Delete: 33,
  /** Device → app: one live ADC reading (`AdcData`). */
  adcData: 34,
  /** App → device: transmit an RF433 button (2 bytes: remote index, button code); no result is defined. */
  rf433Send: 35,
  /**
   * App → device: a virtual switch on or off (2 bytes: index, on); the live status may show it; no
   * result is defined.
   */
  vSwitch: 36,
  /** Both ways: ask for (empty) / the virtual-switch bindings (`VSwitchBindData` per switch). */
  vSwitchBinds: 37,
  /** App → device: save one virtual-switch binding (4 bytes: index, type, valueOn, valueOff); result 38. */
  saveVSwitchBind: 38,
  /** Both ways: read or write / the answer for a numbered parameter (`SaveOrReadSnvBase`). */
  snvParam: 39,
  /** Both ways: ask for (empty) / the cloud upload enables (`TyUpdateEnables`, 10 bytes). */
  tyUploadEnables: 40,
  /** App → device: save the cloud upload enables (`TyUpdateEnables`, 10 bytes); result 41. */
  setTyUploadEnables: 41,
  /** Both ways: start an export (empty) / one chunk of the logic firmware image; result 42 ends it. */
  backupBin: 42,
  /** App → device: one chunk of a logic firmware image being imported (at most 120 bytes, unchanged); unanswered. */
  downloadBin: 43,
  /** App → device: the start or end of an import (`DownloadBinState`, 3 bytes); unanswered. */
  downloadBinState: 44,
  /** Both ways: ask for (empty) / the cellular module's signal and identity (`TyState`). */
  tyState: 45,
  /** Both ways: read or save / one PWM channel's configuration (`PWMConfig`, 13 bytes). */
  pwmConfig: 47,
  /** Both ways: save / the light sensor configuration (`LightConfigData`, 3 bytes). */
  lightConfig: 48,
  /** Both ways: ask for (empty) / the extension board's state (`ExtendBoardState`). */
  extendBoard: 49,
  /** App → device: mirror the extension board's state into a counter (1 byte, 0-based, 255 for none); no result. */
  extendBoardBind: 50,
  /** Both ways: the authentication request (16 bytes, plain or AES-encrypted) and its answer. */
  auth: 90,
  /** App → device: the password login (4 bytes, the password number); its result's errType is the new level. */
  login: 91,
  /** Synthetic, never on the wire: the authentication outcome (0 = accepted, else a failure code). */
  authResult: 93,
  /** Synthetic, never on the wire: a command refused because the link is down. */
  notConnected: 9999,
} as const;

export type CodeName = keyof typeof Code;

/** One of the values of `Code`: what every function that takes a relay controller's code takes. */
export type CodeValue = (typeof Code)[CodeName];

/** The cradle's own code space. */
export const CradleCode = {
  /** Both ways: ask for (empty) / the status record (`CradleInfo`); the cradle answers every command with it. */
  status: 1,
  /** App → cradle: stop rocking (empty). */
  off: 2,
  /** App → cradle: start rocking (empty). */
  on: 3,
  /** App → cradle: the volume (1 byte). */
  volume: 4,
  /** App → cradle: the swing frequency (1 byte). */
  frequency: 5,
  /** App → cradle: the countdown (u16, least significant byte first). */
  countdown: 6,
  /** App → cradle: toggle mute (empty). */
  mute: 7,
} as const;

/** A cradle's code: one of the values of `CradleCode`. */
export type CradleCodeValue = (typeof CradleCode)[keyof typeof CradleCode];

/**
 * A code of either code space: what the protocol object sends and waits for, whichever device it
 * serves.
 */
export type DeviceCode = CodeValue | CradleCodeValue;
