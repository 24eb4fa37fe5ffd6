import { tr } from '../../../framework/i18n';
import { getWeatherCodeName } from '../../../records/auto/weather';
import { HardType } from '../../../records/dev-type';
import { getNameByType } from '../../../records/device-naming';
import { NameType } from '../../../records/name-type';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';
import type { AutoData } from '../../../records/status/auto-data';
import { countToMa } from '../../../records/status/current-scale';
import { getHHMMbyMin } from '../../../records/task/task-format';

/** The light sensor's measuring ranges, by `LightConfigData.type`: name, and name with description. */
export const LIGHT_TYPES: readonly { name: string; subtitle: string }[] = [
  { name: '通用', subtitle: '通用：0~65500Lux适用于阴天环境，分辨率:1Lux' },
  { name: '室内高分辨率', subtitle: '室内高分辨率：0~6550.0Lux适用于室内环境，分辨率:0.1Lux' },
  { name: '室外高亮度', subtitle: '室外高亮度：0~157kLux适用于高亮环境，分辨率:10Lux' },
];

/**
 * The light level a counter holds, as the range stores it: whole lux, tenths of a lux, or tens
 * of lux. A counter the device does not have reads as 0.
 */
export function lightLevelText(type: number, counter: number | undefined): string {
  const c = counter ?? 0;
  if (type === 1) return `${(c / 10).toFixed(1)} lux`;
  if (type === 2) return `${c * 10} lux`;
  return `${c} lux`;
}

/** The shown form of the compensation factor (its byte is the factor × 40). */
export function lightOffsetText(offset: number): string {
  return (offset / 40).toFixed(2);
}

export const LIGHT_OFFSET_MIN = 0.1;
export const LIGHT_OFFSET_MAX = 6;
export const LIGHT_OFFSET_ERROR = '校正补偿倍率输入错误，范围为0.1~6.0';

/**
 * The byte of a typed compensation factor (factor × 40, truncated), or undefined when the text is
 * not a number from 0.1 to 6.0.
 */
export function lightOffsetByte(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || !/^[+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const factor = Number(t);
  if (!(factor >= LIGHT_OFFSET_MIN && factor <= LIGHT_OFFSET_MAX)) return undefined;
  // 0.7 × 40 is 27.999… in binary fractions; the slack keeps it 28.
  return Math.floor(factor * 40 + 1e-9);
}

/** A transmitter reading's row: mapped value with two decimals, its unit and the current. */
export function adcReadingText(value: number, unit: string, org: number): string {
  return ` ${(value / 100).toFixed(2)}${unit}  (${countToMa(org).toFixed(1)}mA)`;
}

/** The weather card's line, from the weather block of the live status. */
export function weatherText(d: AutoData): string {
  const w = d.weather;
  return (
    `${d.weatherTitle}  ${tr(getWeatherCodeName(w.code))}  ${tr('气温:')}${w.temp}°C  ${tr('湿度:')}${w.humidity}%rh \r\n` +
    `${tr('日出:')}${getHHMMbyMin(w.sunRise)}  ${tr('日落:')}${getHHMMbyMin(w.sunSet)}  PM2.5: ${w.pm25}ug/m³  `
  );
}

/** The weather card's note: the models that fetch the local weather, and how often. */
export const WEATHER_NOTE = '仅支持wifi/4g版，每30分钟刷新当地天气';
export const NO_WEATHER_TEXT = '此型号无天气数据';
/**
 * The status byte after the humidity. Its meaning is the firmware's own and not defined for the
 * app, so it is shown only as a number, beside weather it may concern, and not when it is 0.
 */
export const INFO_CODE_TEXT = '天气信息码：{n}';

/** Only the Wi-Fi and 4G models fetch the local weather, as the device's own note says. */
export function hasWeather(kind: HardType): boolean {
  return kind === HardType.HT_WIFI || kind === HardType.HT_4G;
}

/**
 * The weather card's body: the readings of a model that has weather (with the info code where
 * the device sends one), else that the model has none: its status carries zeros there, which
 * are no readings.
 */
export function weatherCard(kind: HardType, d: AutoData): { text: string; infoCode: string | undefined } {
  if (!hasWeather(kind)) return { text: tr(NO_WEATHER_TEXT), infoCode: undefined };
  return { text: weatherText(d), infoCode: d.infoCode === 0 ? undefined : tr(INFO_CODE_TEXT, { n: d.infoCode }) };
}

/**
 * The temperature card's rows: each sensor by the name the device or this phone stores for it
 * (the app's default name without one), with its reading in whole degrees.
 */
export function temperatureRows(
  devInfo: QiwoBleDevInfo | undefined,
  temps: readonly number[],
): { name: string; text: string }[] {
  return temps.map((t, i) => ({
    name: devInfo ? getNameByType(devInfo, NameType.Temp, i) : tr('温度传感器{n}', { n: i + 1 }),
    text: `${t} °C`,
  }));
}

/** The last remote code received: the remote's id (low four bits clear) and the button. */
export function remoteText(d: AutoData): string {
  return tr('ID:{id}  按钮值:{key} ', { id: d.rfRemoteId, key: d.rfKey });
}
