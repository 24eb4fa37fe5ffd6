import type { TextTable } from './text-table';

/** What a screen reader says for the app's controls, beside what they show. */
export const a11yTexts: TextTable = {
  en: {
    '{name}，开': '{name}, on',
    '{name}，关': '{name}, off',
    '{name}，未知': '{name}, unknown',
    '{name} 增大': '{name} up',
    '{name} 减小': '{name} down',
    增大: 'Up',
    减小: 'Down',
    拒绝了本手机: 'refused this phone',
    不限时: 'no time limit',
    显示密码: 'Show password',
    返回: 'Back',
    '开关{n}，{action}': 'Output {n}, {action}',
  },
};
