import { tr } from '../../../framework/i18n';
import { DevConfigData } from '../../../records/dev-config-data';
import { DevVenderData, type DevVenderRow } from '../../../records/dev-vender-data';
import { DevType } from '../../../records/dev-type';

/** The counts the hidden configuration screen edits, in its order, with their captions. */
export const CONFIG_COUNT_FIELDS = [
  { field: 'switchOutPutSize', caption: '继电器开关输出数量' },
  { field: 'boolInputSize', caption: '开关量传感器输入数量' },
  { field: 'adcSize', caption: 'ADC传感器数量' },
  { field: 'pwmSize', caption: 'PWM输出数量' },
  { field: 'humiSize', caption: '湿度传感器数量' },
] as const;

export type ConfigCountField = (typeof CONFIG_COUNT_FIELDS)[number]['field'];
export type ConfigCounts = Record<ConfigCountField, number>;

/** A count field takes at most this many characters. */
export const COUNT_FIELD_MAX_LENGTH = 7;

/**
 * The count a field's text gives: its integer, 0 for an empty field, and `previous` for a text
 * that is not an integer (the count stays what it was).
 */
export function typedCount(text: string, previous: number): number {
  const t = text.trim();
  if (t === '') return 0;
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : previous;
}

/** The counts as the stored configuration holds them. */
export function countsOf(config: DevConfigData): ConfigCounts {
  const counts = {} as ConfigCounts;
  for (const { field } of CONFIG_COUNT_FIELDS) counts[field] = config[field];
  return counts;
}

/** The model drop-down's rows: "(" + model number + ")" + the model's name. */
export function modelOptions(): { row: DevVenderRow; label: string }[] {
  return DevVenderData.rows().map((row) => ({ row, label: `(${row.number})${tr(row.name)}` }));
}

/** The drop-down's row for the stored model and vendor; the first row when none matches. */
export function modelIndexOf(config: DevConfigData): number {
  const index = { value: 0 };
  DevVenderData.getDevMode(DevType.BleAutoSwitch, config.devModel, config.devVender, index);
  return index.value;
}

/**
 * The configuration "保存以上配置" sends: the five counts typed, the model chosen, and fixed
 * values for the rest — counters 8, timers 8, temperature sensors 2, neither automatic saving
 * nor power-loss memory.
 */
export function configToSave(counts: ConfigCounts, model: DevVenderRow): DevConfigData {
  const config = new DevConfigData();
  Object.assign(config, counts);
  config.isAutoSave = false;
  config.switchRemember = false;
  config.counterSize = 8;
  config.timerSize = 8;
  config.tempSize = 2;
  config.devVender = model.vender;
  config.devType = model.devType;
  config.devModel = model.number;
  return config;
}
