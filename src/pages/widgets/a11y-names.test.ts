import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, tr } from '@/framework/i18n';
import { actionSquareName, deviceCardName, onOffName, sliderValueText, stepName, switchStateName } from './a11y-names';

afterEach(() => setLocale('en-US'));

describe('spoken names of the controls', () => {
  // Names as getNameByType gives them: a name the device keeps, the app's own part translated.
  const output1 = () => '过滤泵/' + tr('开关{n}', { n: 1 });
  it.each<[string, string, () => string, string]>([
    // control, locale, spoken text built, expected
    ['named output, on', 'zh-CN', () => onOffName(output1(), true), '过滤泵/开关1，开'],
    ['named output, on', 'en-US', () => onOffName(output1(), true), '过滤泵/Output 1, on'],
    ['default output, off', 'zh-CN', () => onOffName(tr('开关{n}', { n: 3 }), false), '开关3，关'],
    ['default output, off', 'en-US', () => onOffName(tr('开关{n}', { n: 3 }), false), 'Output 3, off'],
    ['a name with a comma and braces', 'en-US', () => onOffName('泵，{n}', true), '泵，{n}, on'],
    [
      'virtual switch before the status',
      'zh-CN',
      () => switchStateName(tr('虚开关{n}', { n: 2 }), undefined),
      '虚开关2，未知',
    ],
    [
      'virtual switch before the status',
      'en-US',
      () => switchStateName('喂食/' + tr('虚开关{n}', { n: 2 }), undefined),
      '喂食/Virtual switch 2, unknown',
    ],
    [
      'virtual switch, off',
      'en-US',
      () => switchStateName(tr('虚开关{n}', { n: 16 }), false),
      'Virtual switch 16, off',
    ],
    ['PWM slider value', 'zh-CN', () => sliderValueText(60, '%'), '60 %'],
    ['cradle slider value, without a unit', 'en-US', () => sliderValueText(0), '0'],
    ['minus', 'zh-CN', () => stepName('PWM2', -1), 'PWM2 减小'],
    ['plus', 'en-US', () => stepName('Frequency', 1), 'Frequency up'],
    ['named device', 'zh-CN', () => deviceCardName('客厅灯控', '岚拓智控4路', undefined), '客厅灯控，岚拓智控4路'],
    [
      'device under its default name',
      'en-US',
      () => deviceCardName('岚拓智控4路_3K', '岚拓智控4路', undefined),
      '岚拓智控4路_3K',
    ],
    [
      'device that refused this phone',
      'zh-CN',
      () => deviceCardName('实验室控制柜', '朔岭智能控制器', 'refused'),
      '实验室控制柜，朔岭智能控制器，拒绝了本手机',
    ],
    [
      'device that refused this phone',
      'en-US',
      () => deviceCardName('实验室控制柜', '朔岭智能控制器', 'refused'),
      '实验室控制柜, 朔岭智能控制器, refused this phone',
    ],
    ['timer action square', 'zh-CN', () => actionSquareName(2, '打开'), '开关3，打开'],
    ['timer action square', 'en-US', () => actionSquareName(0, '不执行'), 'Output 1, No action'],
  ])('%s under %s', (_control, locale, spoken, expected) => {
    setLocale(locale);
    expect(spoken()).toBe(expected);
  });
});
