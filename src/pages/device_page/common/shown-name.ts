import { tr } from '../../../framework/i18n';
import { getNameByType } from '../../../records/device-naming';
import { NameType } from '../../../records/name-type';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';

// The app's own names of a device's channels, as `getNameByType` builds them, and the separator
// after a name the device holds, where the default name follows it.
const DEFAULT_NAMES: Partial<Record<NameType, { key: string; separator?: string }>> = {
  [NameType.OutSwitch]: { key: '开关{n}', separator: '/' },
  [NameType.InOnOff]: { key: '传感器{n}', separator: '_' },
  [NameType.AdcName]: { key: '变送器{n}' },
  [NameType.Counter]: { key: '计数器{n}' },
  [NameType.Temp]: { key: '温度传感器{n}' },
  [NameType.Humi]: { key: '湿度传感器{n}' },
  [NameType.VSwitch]: { key: '虚开关{n}', separator: '/' },
};

/**
 * A channel's name as shown: the app's default part ("开关3") in the phone's language, a name that
 * came from the device as it is. `name` is what `getNameByType` gave for `index` (from 0).
 */
export function shownName(name: string, type: NameType, index: number): string {
  const own = DEFAULT_NAMES[type];
  if (!own) return name;
  const values = { n: index + 1 };
  const builtIn = own.key.replace('{n}', String(index + 1));
  if (name === builtIn) return tr(own.key, values);
  const tail = own.separator === undefined ? undefined : own.separator + builtIn;
  if (tail !== undefined && name.endsWith(tail))
    return name.slice(0, name.length - builtIn.length) + tr(own.key, values);
  return name;
}

/** `getNameByType` with the app's default part translated. */
export function shownNameByType(devInfo: QiwoBleDevInfo, type: NameType, index: number): string {
  return shownName(getNameByType(devInfo, type, index), type, index);
}
