import type { TextTable } from './text-table';

/** Texts of a virtual switch's binding save and rename while and after they wait for the device. */
export const vswitchSaveTexts: TextTable = {
  en: {
    '虚开关{n} 设置失败 code:{e}': 'Virtual switch {n} not set, code: {e}',
    '虚开关{n} 重命名失败 code:{e}': 'Virtual switch {n} not renamed, code: {e}',
    '保存中…': 'Saving…',
  },
};
