/** The kind of device; travels as its position. */
export enum DevType {
  /** Relay controller. */
  BleAutoSwitch = 0,
  /** Listed on the home screen, but it has no page. */
  StepLight = 1,
  MusicCradle = 2,
}

/** How a relay controller reaches the outside world; travels as its position. */
export enum HardType {
  HT_BLE = 0,
  HT_WIFI = 1,
  HT_NB = 2,
  HT_4G = 3,
}

/** Who the device was made for; travels as its position. */
export enum Vender {
  /** The maker itself. */
  Qiwo = 0,
  Linshan = 1,
  Dostel = 2,
  Shuoling = 3,
  Morvane = 4,
}

/** The kind named by a wire number; a number this app does not know is taken as a relay controller. */
export function devTypeOf(wire: number): DevType {
  return wire === DevType.StepLight || wire === DevType.MusicCradle ? wire : DevType.BleAutoSwitch;
}
