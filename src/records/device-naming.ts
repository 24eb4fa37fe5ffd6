import { tr } from '../framework/i18n';
import { DevVenderData, type DevVenderRow } from './dev-vender-data';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';
import type { QiwoBleDevInfo } from './qiwo-ble-dev-info';

/** The model row of a device, from its identity record. */
export function devModeOf(devInfo: QiwoBleDevInfo): DevVenderRow {
  const base = devInfo.adBaseData;
  return DevVenderData.getDevMode(base.devType, base.devModel, base.vender);
}

/** URL of the picture of the device's model. */
export function getDevImagePath(devInfo: QiwoBleDevInfo): string {
  return devModeOf(devInfo).imagePath;
}

/**
 * Two base-36 characters (upper case) from the MAC's last two bytes, telling apart devices of
 * one model before they are named: (byte 4 × 256 + byte 5) mod 36².
 */
export function macSuffix(mac: ArrayLike<number>): string {
  const value = (((mac[4] ?? 0) & 0xff) * 256 + ((mac[5] ?? 0) & 0xff)) % 1296;
  return value.toString(36).toUpperCase().padStart(2, '0');
}

/**
 * The app's own name of each kind of item, as a translation key: `{n}` counts from 1. The Chinese
 * text is the name itself (what a device's other apps show, and what this app sent before it
 * spoke other languages); `separator` joins a name the device keeps before it.
 */
const DEFAULT_NAMES: Partial<Record<NameType, { key: string; separator?: string }>> = {
  [NameType.OutSwitch]: { key: '开关{n}', separator: '/' },
  [NameType.InOnOff]: { key: '传感器{n}', separator: '_' },
  [NameType.AdcName]: { key: '变送器{n}' },
  [NameType.Counter]: { key: '计数器{n}' },
  [NameType.Temp]: { key: '温度传感器{n}' },
  [NameType.Humi]: { key: '湿度传感器{n}' },
  [NameType.VSwitch]: { key: '虚开关{n}', separator: '/' },
};

/** The key of a model's fixed output label: the label after the output's number ("1 水泵"). */
export function outputLabelKey(label: string): string {
  return `{n} ${label}`;
}

type Language = 'shown' | 'zh';

function fillIn(key: string, n: number, language: Language): string {
  return language === 'zh' ? key.replace('{n}', String(n)) : tr(key, { n });
}

/**
 * The name the app gives an item that the device has no name for, or '' where it gives none:
 * "开关3", "计数器2", a labelled output's "1 反冲洗泵", the device's model name and MAC suffix.
 * `language` 'shown' is the app's language; 'zh' puts the app's own words in Chinese (a model's
 * name is a product name and reads as the model table gives it either way).
 */
export function defaultNameByType(
  devInfo: QiwoBleDevInfo,
  type: NameType,
  index: number,
  language: Language = 'shown',
): string {
  const n = index + 1;
  switch (type) {
    case NameType.None:
      // A model's name is a product name; the cradle's alone has an English one (the model table).
      return index === 1 ? `${devModeOf(devInfo).name}_${macSuffix(devInfo.adBaseData.mac)}` : '';
    case NameType.AdcUnit:
      return '';
    case NameType.OutSwitch: {
      const label = devModeOf(devInfo).switchNames[index];
      if (index >= 0 && label !== undefined) return fillIn(outputLabelKey(label), n, language);
      break;
    }
  }
  const own = DEFAULT_NAMES[type];
  // LastType (and any newer kind) shows the member's full name until it is named.
  return own ? fillIn(own.key, n, language) : `name:NameType.${NameType[type] ?? type} ${n}`;
}

/**
 * The text shown for a name of the device: its device name (`None`, index 1 only), an output,
 * an input and so on. `index` counts from 0 and is shown counting from 1. A name the device keeps
 * is shown as it is; the app's own part is in the app's language. A stored empty text counts as
 * no name, since it would leave nothing, or a bare separator, on screen; a stored text that is
 * the app's own Chinese default for that item (sent back from a field that showed it) reads as
 * that default.
 */
export function getNameByType(devInfo: QiwoBleDevInfo, type: NameType, index: number): string {
  if (type === NameType.None && index !== 1) return '';
  const stored = PreferKeys.getNameByType(devInfo.macStr, type, index) || undefined;
  const shownDefault = defaultNameByType(devInfo, type, index);
  const labelled = type === NameType.OutSwitch && devModeOf(devInfo).switchNames[index] !== undefined;
  const separator = labelled ? undefined : DEFAULT_NAMES[type]?.separator;
  if (stored === undefined) return shownDefault;
  if (separator !== undefined) return stored + separator + shownDefault;
  return stored === defaultNameByType(devInfo, type, index, 'zh') ? shownDefault : stored;
}

/**
 * The name to send for an item when the user confirms `text` in a field that showed its current
 * name: the app's default as shown becomes the Chinese default, so that the device receives the
 * same bytes in every language; any other text goes as it is.
 */
export function nameToSend(devInfo: QiwoBleDevInfo, type: NameType, index: number, text: string): string {
  const shownDefault = defaultNameByType(devInfo, type, index);
  return shownDefault !== '' && text === shownDefault ? defaultNameByType(devInfo, type, index, 'zh') : text;
}
