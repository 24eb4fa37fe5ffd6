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
 * The text shown for a name of the device: its device name (`None`, index 1 only), an output,
 * an input and so on. `index` counts from 0 and is shown counting from 1. A stored empty text
 * counts as no name, since it would leave nothing, or a bare separator, on screen.
 */
export function getNameByType(devInfo: QiwoBleDevInfo, type: NameType, index: number): string {
  const stored = PreferKeys.getNameByType(devInfo.macStr, type, index) || undefined;
  const n = index + 1;
  switch (type) {
    case NameType.None:
      if (index !== 1) return '';
      return stored ?? `${devModeOf(devInfo).name}_${macSuffix(devInfo.adBaseData.mac)}`;
    case NameType.OutSwitch: {
      const labels = devModeOf(devInfo).switchNames;
      if (index >= 0 && index < labels.length) return stored ?? `${n} ${labels[index]}`;
      return prefixed(stored, '/', `开关${n}`);
    }
    case NameType.InOnOff:
      return prefixed(stored, '_', `传感器${n}`);
    case NameType.AdcName:
      return stored ?? `变送器${n}`;
    case NameType.AdcUnit:
      return stored ?? '';
    case NameType.Counter:
      return stored ?? `计数器${n}`;
    case NameType.Temp:
      return stored ?? `温度传感器${n}`;
    case NameType.Humi:
      return stored ?? `湿度传感器${n}`;
    case NameType.VSwitch:
      return prefixed(stored, '/', `虚开关${n}`);
    default:
      // LastType (and any newer kind) shows the member's full name until it is named.
      return stored ?? `name:NameType.${NameType[type] ?? type} ${n}`;
  }
}

function prefixed(stored: string | undefined, separator: string, text: string): string {
  return stored === undefined ? text : stored + separator + text;
}
