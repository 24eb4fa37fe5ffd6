/*
 * Exercises the language choice end to end against an in-memory preferences backend. The first
 * suite shares one copy of the modules and simulates app starts by re-reading the store, so the
 * locale and the loaded tables carry over between its tests. The second suite imports fresh
 * copies, because it must observe a state in which no tables are installed yet.
 */
import { computed } from '@vue/reactivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/memory/preferences-memory';
import { PreferKeys } from '../records/prefer-keys';
import { appTitle, currentLocale, setLocale, tr } from './i18n';
import { LANGUAGE_KEY, chooseLanguage, languageChoice, startLanguage } from './language-setting';

let backend: MemoryPreferences;

/** A new start of the app on the same phone: the store read again from what it kept. */
async function restart(phoneLocale: string): Promise<void> {
  // The backend outlives the reset, so only what was really written to it can reach the next
  // start.
  PreferKeys.store.reset();
  await PreferKeys.init(backend);
  await startLanguage(phoneLocale);
}

beforeEach(async () => {
  backend = new MemoryPreferences();
  await restart('zh-CN');
});

afterEach(() => setLocale('en-US'));

describe('the language setting', () => {
  it.each([
    // phone, choice, shown title, locale
    ['zh-CN', 'en', 'Kelvo', 'en-US'],
    ['en-GB', 'zh', '启沃智能', 'zh-CN'],
    ['en-GB', 'system', 'Kelvo', 'en-GB'],
    ['zh-TW', 'system', '启沃智能', 'zh-TW'],
  ] as const)('on a %s phone, %s shows %s, and so does the next start', async (phone, choice, title, locale) => {
    await restart(phone);
    await chooseLanguage(choice);
    expect([appTitle(), currentLocale(), languageChoice.value]).toEqual([title, locale, choice]);
    expect((await backend.loadAll()).get(LANGUAGE_KEY)).toBe(choice);

    // Moves to a locale that no row expects, so the second check passes only if the start itself
    // sets it again.
    setLocale('fr-FR');
    await restart(phone);
    expect([appTitle(), currentLocale(), languageChoice.value]).toEqual([title, locale, choice]);
  });

  it('redraws what a screen drew at once, without a restart', async () => {
    // A computed value is cached until something reactive it read changes, so a new text here
    // proves that tr tracks the language.
    const drawn = computed(() => `${tr('更多')} | ${tr('开关{n}', { n: 2 })}`);
    expect(drawn.value).toBe('更多 | 开关2');
    await chooseLanguage('en');
    expect(drawn.value).toBe('More | Output 2');
    await chooseLanguage('system');
    expect(drawn.value).toBe('更多 | 开关2');
  });

  // Matching is exact: wrong case, an empty text or another type all fall back to 'system'.
  it.each([['fr'], [''], ['EN'], ['System'], [1], [true]])(
    'ignores a stored %j and follows the phone',
    async (stored) => {
      await backend.set(LANGUAGE_KEY, stored);
      await restart('en-US');
      expect([appTitle(), languageChoice.value]).toEqual(['Kelvo', 'system']);
      // A second phone language shows that the phone is followed, not one fixed default.
      await restart('zh-CN');
      expect([appTitle(), languageChoice.value]).toEqual(['启沃智能', 'system']);
    },
  );
});

describe('on a Chinese phone', () => {
  it('loads the screens’ tables only once another language is chosen, and the last choice stands', async () => {
    // The statically imported copy may already hold tables from earlier tests. All three modules
    // are imported after the reset so that they share one preferences store.
    vi.resetModules();
    const i18n = await import('./i18n');
    const setting = await import('./language-setting');
    const prefs = await import('../records/prefer-keys');
    await prefs.PreferKeys.init(new MemoryPreferences());
    let release!: () => void;
    const loads = vi.fn(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return (await import('./lang')).textTables;
    });
    setting.setTableLoader(loads);

    await setting.startLanguage('zh-CN');
    expect(loads).not.toHaveBeenCalled();
    expect(i18n.tr('更多')).toBe('更多');

    // English is asked for, then Chinese again before the tables came.
    const english = setting.chooseLanguage('en');
    // release is assigned only inside the loader, so it must have been called before release is
    // used.
    await vi.waitFor(() => expect(loads).toHaveBeenCalledOnce());
    // The start was run 1, English is run 2 and this is run 3. When run 2 resumes it installs its
    // tables but sees 2 !== 3 and leaves the locale alone.
    await setting.chooseLanguage('zh');
    release();
    await english;
    expect([i18n.currentLanguage(), setting.languageChoice.value]).toEqual(['zh', 'zh']);

    await setting.chooseLanguage('en');
    expect(i18n.tr('更多')).toBe('More');
    // Still one load: the overtaken English run had already installed the tables.
    expect(loads).toHaveBeenCalledOnce();
  });
});
