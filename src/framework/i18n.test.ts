import { afterEach, describe, expect, it } from 'vitest';
import { appTitle, currentLanguage, setLocale, tr } from './i18n';

afterEach(() => setLocale('en-US'));

describe('translation lookup', () => {
  it.each([
    // locale, key, shown text
    ['zh-CN', 'appName', '启沃智能'],
    ['en-US', 'appName', 'Kelvo'],
    ['zh-CN', 'devName00_01_02', '启沃六路时间控制器'],
    ['en-US', 'devName00_01_02', 'devName00_01_02'],
    ['fr-FR', 'ble_disconnect', 'Bluetooth not connected'],
    ['fr-FR', 'devName00_01_02', 'devName00_01_02'],
    ['zh-CN', '设备名称', '设备名称'],
    ['en-US', '反冲洗泵', '反冲洗泵en'],
    ['zh_TW', 'devOn', '开'],
  ])('under %s shows %s as %s', (locale, key, text) => {
    setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it.each([
    ['zh-Hans-CN', 'zh', '启沃智能'],
    ['zh_CN', 'zh', '启沃智能'],
    ['en-GB', 'en', 'Kelvo'],
    ['iw-IL', 'he', 'Kelvo'],
    ['', 'en', 'Kelvo'],
  ])('takes the language of %s as %s, title %s', (locale, language, title) => {
    setLocale(locale);
    expect(currentLanguage()).toBe(language);
    expect(appTitle()).toBe(title);
  });
});
