import type { DevConfigData } from '../../../records/dev-config-data';
import type { TyUpdateEnables, TyUpdateMask } from '../../../records/cloud/ty-update-enables';
import { REQUESTED_MTU } from '../../../link/page-ble-connect-base';
import { FRAME_OVERHEAD } from '../../../records/frame';
import { NameType } from '../../../records/name-type';
import { SaveOrReadSnvBase, SNV_MAX_INFOS } from '../../../records/settings/save-or-read-snv';

/**
 * What the settings commands can carry, and the messages for what they cannot. A value outside
 * its wire field is refused, never masked into another value.
 */

/** The count fields of the hardware configuration with their captions and ranges. */
export const DEV_CONFIG_COUNTS = [
  // Outputs and switch inputs travel as 16-bit masks in the status and the commands.
  { field: 'switchOutPutSize', caption: '继电器开关输出数量', min: 1, max: 16 },
  { field: 'boolInputSize', caption: '开关量传感器输入数量', min: 0, max: 16 },
  { field: 'counterSize', caption: '计数器数量', min: 0, max: 255 },
  { field: 'timerSize', caption: '定时器数量', min: 0, max: 255 },
  { field: 'adcSize', caption: 'ADC传感器数量', min: 0, max: 255 },
  { field: 'tempSize', caption: '温度传感器数量', min: 0, max: 255 },
  { field: 'humiSize', caption: '湿度传感器数量', min: 0, max: 255 },
  { field: 'pwmSize', caption: 'PWM输出数量', min: 0, max: 255 },
  { field: 'devVender', caption: '设备型号', min: 0, max: 255 },
  { field: 'devType', caption: '设备型号', min: 0, max: 255 },
  { field: 'devModel', caption: '设备型号', min: 0, max: 255 },
] as const satisfies readonly { field: keyof DevConfigData; caption: string; min: number; max: number }[];

/** The refusal of a count outside its range; `name` is the field's caption. */
export const COUNT_RANGE_TEXT = '{name}必须为{min}~{max}之间的整数！';

/** The first count of `config` outside its range, as its message values; undefined when all fit. */
export function devConfigFault(config: DevConfigData): { name: string; min: number; max: number } | undefined {
  for (const { field, caption, min, max } of DEV_CONFIG_COUNTS) {
    const v = config[field];
    if (!Number.isInteger(v) || v < min || v > max) return { name: caption, min, max };
  }
  return undefined;
}

/** A number parameter travels as 4 bytes: unsigned 32-bit. */
export const SNV_NUMBER_MAX = 0xffffffff;
export const SNV_NUMBER_TEXT = '请输入0~4294967295之间的整数！';
/**
 * The most data bytes a parameter write carries in one frame over the link: the payload that
 * the MTU the app asks for leaves (a write takes one frame; the device does not join frames).
 */
export const SNV_FRAME_INFOS = Math.min(
  SNV_MAX_INFOS,
  REQUESTED_MTU - 3 - FRAME_OVERHEAD - SaveOrReadSnvBase.HEADER_LENGTH,
);
/** The refusal of a text longer than one frame carries. */
export const SNV_TOO_LONG_TEXT = '内容过长，最多{max}字节！';

/** A login password as its field takes it: up to 8 digits (the device's 32-bit values go further). */
export const PSW_FIELD_MAX_DIGITS = 8;

/** Whether a password the device holds fits its field: empty (none) or 1 to 8 digits. */
export function passwordFitsField(text: string): boolean {
  return new RegExp(`^[0-9]{0,${PSW_FIELD_MAX_DIGITS}}$`).test(text);
}

/**
 * Whether an APN the device holds is one the screen would save: printable text (no control
 * characters, no bytes that were not UTF-8) that one write carries.
 */
export function apnFitsField(text: string): boolean {
  // C0 and C1 controls, DEL, and the replacement character of malformed UTF-8.
  const unprintable = (c: number) => c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0xfffd;
  if ([...text].some((ch) => unprintable(ch.codePointAt(0) ?? 0))) return false;
  return new TextEncoder().encode(text).length <= SNV_FRAME_INFOS;
}

/** The transmit section's remote numbers (1..10 the device's own, 11..20 learned) and buttons. */
export const RF433_REMOTE_MAX = 20;
export const RF433_BUTTON_MAX = 15;
export const RF433_SEND_RANGE_TEXT = '遥控器须为1~20，按钮须为1~15！';

/** Whether remote `remote` and button `button` can be sent as they are. */
export function rf433SendFits(remote: number, button: number): boolean {
  const fits = (v: number, max: number) => Number.isInteger(v) && v >= 1 && v <= max;
  return fits(remote, RF433_REMOTE_MAX) && fits(button, RF433_BUTTON_MAX);
}

/** How many items each upload mask can carry: its width in bits. */
export const TY_MASK_BITS: Readonly<Record<TyUpdateMask, number>> = {
  outEnables: 16,
  inEnables: 16,
  counterEnables: 16,
  tempEnables: 8,
  humiEnables: 8,
  adcEnables: 8,
};

/** The screen lists at most this many counters. */
const TY_COUNTERS_SHOWN = 8;

/** One kind of item of the upload screen: how many switches it shows and where their bits go. */
export interface TyUploadKind {
  mask: TyUpdateMask;
  nameType: NameType;
  /** Items of the kind the device has, cut to what the mask carries. */
  count: number;
}

/**
 * The kinds of the upload screen in their order, with as many switches as the device has items
 * and the mask has bits: a ninth temperature sensor has no bit in its one-byte mask, so it
 * gets no switch that would turn on here and never reach the device.
 */
export function tyUploadKinds(config: DevConfigData): TyUploadKind[] {
  const kind = (mask: TyUpdateMask, nameType: NameType, count: number, shown = TY_MASK_BITS[mask]) => ({
    mask,
    nameType,
    count: Math.max(0, Math.min(count, shown, TY_MASK_BITS[mask])),
  });
  return [
    kind('outEnables', NameType.OutSwitch, config.switchOutPutSize),
    kind('inEnables', NameType.InOnOff, config.boolInputSize),
    kind('counterEnables', NameType.Counter, config.counterSize, TY_COUNTERS_SHOWN),
    kind('tempEnables', NameType.Temp, config.tempSize),
    kind('humiEnables', NameType.Humi, config.humiSize),
    kind('adcEnables', NameType.AdcName, config.adcSize),
  ];
}

/** Whether bit `index` of `mask` is one the record can carry. */
export function tyBitFits(mask: TyUpdateMask, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TY_MASK_BITS[mask];
}

/** The mask's bit as a switch shows it. */
export function tyEnabled(record: TyUpdateEnables, mask: TyUpdateMask, index: number): boolean {
  return tyBitFits(mask, index) && record.isEnabled(mask, index);
}
