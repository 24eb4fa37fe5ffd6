import type { TextTable } from './text-table';

/** The "今天" card's lines: what the timers still switch today. */
export const todayTexts: TextTable = {
  en: {
    '{time} {outputs} 开': '{time} {outputs} on',
    '{time} {outputs} 关': '{time} {outputs} off',
    '倒计时 {left} 后 {outputs} 开': 'Countdown: {outputs} on in {left}',
    '倒计时 {left} 后 {outputs} 关': 'Countdown: {outputs} off in {left}',
    '…每隔{n}分钟一个循环，至 {end}': '…one cycle every {n} min until {end}',
    '…每隔{n}秒一个循环，至 {end}': '…one cycle every {n} s until {end}',
    '、': ', ',
  },
};
