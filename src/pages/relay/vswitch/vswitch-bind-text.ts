/*
 * Turns a binding record into one line of text, its `kind` choosing the wording and the numbers
 * shown.
 */
import { VSwitchBindKind, type VSwitchBindData } from '../../../records/channel/vswitch-bind-data';

export const NO_BIND_TEXT = '无绑定';

/** The subtitle of a virtual switch's row: what it runs when switched. */
export function getVSwitchBindText(data: VSwitchBindData): string {
  switch (data.kind) {
    case VSwitchBindKind.OneKeyRun:
      return '绑定一键执行,开:Id' + data.valueOn + ' 关:Id' + data.valueOff;
    case VSwitchBindKind.Remote:
      // The off button comes from `remoteOffButton`, not from `valueOff` as for scenes.
      return '绑定遥控器' + data.target + ',开按钮' + data.valueOn + ' 关按钮' + data.remoteOffButton;
    case VSwitchBindKind.ExtendOut:
      return '绑定扩展开关' + data.target;
    case VSwitchBindKind.ExtendPwm:
      return '绑定扩展PWM' + data.target;
    default:
      // Any kind without a case above also reads as unbound.
      return NO_BIND_TEXT;
  }
}
