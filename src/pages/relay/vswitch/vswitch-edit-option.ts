/** The edit menu of a virtual switch's row; an option travels to the binding screen as its position. */
export enum VSwitchEditOption {
  OneKeyOn = 0,
  OneKeyOff = 1,
  Remote = 2,
  ExtendOut = 3,
  ExtendPwm = 4,
  Clear = 5,
  Rename = 6,
}

/** The menu's texts, by position; also the binding screen's title. */
export const VSWITCH_EDIT_TEXTS: readonly string[] = [
  '绑定一键执行(开)',
  '绑定一键执行(关)',
  '绑定遥控器',
  '绑定扩展开关',
  '绑定扩展PWM',
  '清除绑定',
  '重命名',
];

/** What the binding screen is opened with. */
export interface VSwitchBindItemArgs {
  option: number;
  /** The virtual switch's name as the list showed it. */
  name: string;
  /** The virtual switch, 0-based. */
  index: number;
}
