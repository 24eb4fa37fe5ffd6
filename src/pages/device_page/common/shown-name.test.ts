/*
 * Runs shownName over a table: each row sets a locale, passes a name with its kind and zero-based
 * index, and compares the text shown. Names ending in the default part sit beside near misses that
 * must come back unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { NameType } from '@/records/name-type';
import { shownName } from './shown-name';

// The locale outlives a row, so it is reset to keep a zh-CN row from affecting later tests.
afterEach(() => setLocale('en-US'));

// Index 0 makes the default 开关1, so 开关2 stays as it is.
describe('shownName', () => {
  it.each([
    // locale, name as getNameByType gives it, kind, index, shown
    ['en-US', '开关3', NameType.OutSwitch, 2, 'Output 3'],
    ['en-US', '灯/开关1', NameType.OutSwitch, 0, '灯/Output 1'],
    ['en-US', '1 反冲洗泵', NameType.OutSwitch, 0, '1 反冲洗泵'],
    ['en-US', '开关柜', NameType.OutSwitch, 0, '开关柜'],
    ['en-US', '开关2', NameType.OutSwitch, 0, '开关2'],
    ['en-US', '门_传感器1', NameType.InOnOff, 0, '门_Input 1'],
    ['en-US', '门/传感器1', NameType.InOnOff, 0, '门/传感器1'],
    ['en-US', '虚开关16', NameType.VSwitch, 15, 'Virtual switch 16'],
    ['en-US', '鱼缸灯/虚开关2', NameType.VSwitch, 1, '鱼缸灯/Virtual switch 2'],
    ['en-US', '水位', NameType.AdcName, 0, '水位'],
    ['en-US', '计数器4', NameType.Counter, 3, 'Counter 4'],
    ['en-US', 'kPa', NameType.AdcUnit, 0, 'kPa'],
    ['zh-CN', '开关3', NameType.OutSwitch, 2, '开关3'],
    ['zh-CN', '鱼缸灯/虚开关2', NameType.VSwitch, 1, '鱼缸灯/虚开关2'],
  ])('under %s shows %j (%s, %i) as %j', (locale, name, type, index, shown) => {
    setLocale(locale);
    expect(shownName(name, type, index)).toBe(shown);
  });
});
