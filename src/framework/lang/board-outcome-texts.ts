import type { TextTable } from './text-table';

/** Outcomes of the extension board's commands and of the PWM configuration's read and save. */
export const boardOutcomeTexts: TextTable = {
  en: {
    '扩展板读取失败 code:{n}': 'Extension board not read, code: {n}',
    'PWM读取配置数据失败 code:{n}': 'PWM settings not read, code: {n}',
    '读取失败，设备无应答！': 'Not read: the device did not answer.',
    'PWM保存配置数据失败 code:{n}': 'PWM settings not saved, code: {n}',
    '保存中…': 'Saving…',
    '读取中…': 'Reading…',
  },
};
