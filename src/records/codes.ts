/**
 * The frame codes by name: one table for the app, the simulator and the tests. A relay
 * controller and a cradle use separate code spaces (the same numbers mean other things).
 *
 * Where a request and its data answer share a number (a task list asked for with 7 comes back
 * as 7), one name stands for both.
 */
export const Code = {
  /** App → device: outputs to change and their new states. */
  manualOnOff: 1,
  /** Result only: a task save refused, the device holds as many tasks of that type as it can. */
  taskLimit: 3,
  /** App → device: delete a task. */
  deleteTask: 5,
  /** Device → app: the result of a command that has no data answer (`DevResultMsg`). */
  result: 6,
  /** Both ways: ask for / the list of tasks of one type. */
  taskList: 7,
  /** App → device: enable or disable a task. */
  taskEnable: 8,
  /** App → device: save a task (every type but scenes and rules). */
  saveTask: 9,
  /** Device → app: the device clock. */
  devTime: 10,
  /** App → device: set the device clock. */
  setDevTime: 11,
  /** Result only: logged. */
  result12: 12,
  /** App → device: name the device or a channel. */
  devName: 13,
  /** Device → app: the configuration record list. */
  configList: 14,
  resetDev: 15,
  switchRemember: 17,
  /** Device → app: the live status (`AutoData`). */
  liveStatus: 18,
  saveScene: 19,
  saveAuto: 20,
  runScene: 21,
  devConfig: 22,
  bindPhone: 23,
  /** Both ways: ask for / the list of bound phones. */
  bindList: 24,
  unbindPhone: 25,
  /** Both ways: ask for / one whole task. */
  wholeTask: 26,
  pwmValue: 27,
  /** Result only: a PWM fade was configured. */
  pwmFadeResult: 28,
  saveAdcMap: 29,
  /** Both ways: ask for / one channel's ADC map. */
  adcMap: 30,
  /** Both ways: ask for / the RF433 remote ids. */
  rf433List: 31,
  rf433Match: 32,
  rf433Delete: 33,
  /** Device → app: one live ADC reading. */
  adcData: 34,
  rf433Send: 35,
  vSwitch: 36,
  /** Both ways: ask for / the virtual-switch bindings. */
  vSwitchBinds: 37,
  saveVSwitchBind: 38,
  /** Both ways: read or write a numbered parameter. */
  snvParam: 39,
  /** Both ways: ask for / the cloud upload enables. */
  tyUploadEnables: 40,
  setTyUploadEnables: 41,
  /** Both ways: start an export / one chunk of the logic firmware. */
  backupBin: 42,
  downloadBin: 43,
  downloadBinState: 44,
  /** Both ways: ask for / the cellular module's state. */
  tyState: 45,
  /** Both ways: read or save / one PWM channel's configuration. */
  pwmConfig: 47,
  /** Both ways: save / the light sensor configuration. */
  lightConfig: 48,
  /** Both ways: ask for / the extension board's state. */
  extendBoard: 49,
  extendBoardBind: 50,
  /** Both ways: the authentication request and its answer. */
  auth: 90,
  /** App → device: the password login (its result's errType is the new level). */
  login: 91,
  /** Synthetic, never on the wire: the authentication outcome (0 = accepted, else a failure code). */
  authResult: 93,
  /** Synthetic, never on the wire: a command refused because the link is down. */
  notConnected: 9999,
} as const;

export type CodeName = keyof typeof Code;

/** The cradle's own code space. */
export const CradleCode = { status: 1, off: 2, on: 3, volume: 4, frequency: 5, countdown: 6, mute: 7 } as const;
