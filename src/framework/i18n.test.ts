/*
 * Checks how locale tags pick a language and how a text finds its translation. The first and last
 * groups go through the module's shared locale and the app's own tables, while the middle group
 * builds a private translator over a small table, so its results depend only on the entries listed
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appTitle, currentLanguage, setLocale, tr, translator } from './i18n';

// The locale is module state, so each test must hand it back as en-US or the next one would
// inherit it.
afterEach(() => setLocale('en-US'));

describe('translation lookup', () => {
  // French has to fall back to English, and a key that English lacks too comes back as itself. On
  // a Chinese phone a Chinese key is already its own text.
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

  // Region and script parts are dropped, the obsolete code iw becomes he, and an empty tag falls
  // back to en.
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

describe('texts built from a key with placeholders', () => {
  const translate = translator({
    zh: { greeting: '你好' },
    en: {
      greeting: 'Hello',
      '虚开关{n} 设置成功！': 'Virtual switch {n} set!',
      '虚开关1 设置成功！': 'The first virtual switch is set!',
      '{name}/开关{n}': '{name}/Output {n}',
      '开关{n}': 'Output {n}',
      '绑定遥控器{r},开按钮{on} 关按钮{off}': 'Remote {r}, on: button {on} off: button {off}',
      '剩余{n}次': '{n} left',
      '{a}{b}': 'anything',
      登录: 'Log in',
      和: ' and ',
    },
  });

  // An exact key beats a pattern, so switch 1 gets its own sentence. A placeholder must take at
  // least one character: the text without a number has 9 characters, no more than the key's 9
  // literal ones, and stays untranslated. Blanks inside a placeholder survive, as do those padding
  // a text.
  it.each([
    // language, text as the caller built it, shown text
    ['en', '虚开关3 设置成功！', 'Virtual switch 3 set!'],
    ['en', '虚开关12 设置成功！', 'Virtual switch 12 set!'],
    ['en', '虚开关1 设置成功！', 'The first virtual switch is set!'],
    ['en', '虚开关 设置成功！', '虚开关 设置成功！'],
    ['en', '虚开关3 设置成功！！', '虚开关3 设置成功！！'],
    ['en', '客厅灯/开关2', '客厅灯/Output 2'],
    ['en', '开关2', 'Output 2'],
    ['en', '绑定遥控器11,开按钮3 关按钮4', 'Remote 11, on: button 3 off: button 4'],
    ['en', '剩余 九 次', ' 九  left'],
    ['en', '      登录      ', '      Log in      '],
    ['en', '和', ' and '],
    ['en', '没有条目的文字', '没有条目的文字'],
    ['en', 'constructor', 'constructor'],
    ['en', 'greeting', 'Hello'],
    ['fr', '开关2', 'Output 2'],
    ['zh', '虚开关3 设置成功！', '虚开关3 设置成功！'],
    ['zh', '      登录      ', '      登录      '],
    ['zh', '客厅灯/开关2', '客厅灯/开关2'],
    ['zh', 'greeting', '你好'],
  ])('under %s shows %j as %j', (language, text, shown) => {
    expect(translate(language, text)).toBe(shown);
  });

  // Here the key itself holds the placeholder and is found exactly; filling comes afterwards, so
  // even a key without an entry is filled. A placeholder with no value stays as written.
  it.each([
    ['en', '虚开关{n} 设置成功！', { n: 5 }, 'Virtual switch 5 set!'],
    ['zh', '虚开关{n} 设置成功！', { n: 5 }, '虚开关5 设置成功！'],
    ['en', '没有条目{n}', { n: 5 }, '没有条目5'],
    ['en', '开关{n}', {}, 'Output {n}'],
  ])('under %s fills %j with %j as %j', (language, key, values, shown) => {
    expect(translate(language, key, values)).toBe(shown);
  });

  it('reaches the app through tr, on the phone language', () => {
    setLocale('en-US');
    expect(tr('虚开关2 设置成功！')).toBe('Virtual switch 2 set!');
    // The caller joins the number into the text, so only a key with a placeholder can match it,
    // carrying the 9 over.
    expect(tr('密码不正确，剩余重试次数:' + 9 + '！')).toBe('Wrong password, 9 tries left!');
    setLocale('zh-CN');
    expect(tr('虚开关2 设置成功！')).toBe('虚开关2 设置成功！');
  });
});
