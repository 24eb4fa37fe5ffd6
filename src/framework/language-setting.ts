import { ref } from '@vue/reactivity';
import { PreferKeys } from '../records/prefer-keys';
import { hasTextTables, installTextTables, languageOf, setLocale } from './i18n';

/** The language the user chose for the app: the phone's, or one the app is written in. */
export type LanguageChoice = 'system' | 'zh' | 'en';

/** The choices in the order the settings offer them. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'zh', 'en'];

/**
 * How each choice reads. "跟随系统" goes through the translation; a language is named in its own
 * words, the same whatever the app shows, so that a user finds theirs in a language they cannot
 * read.
 */
export const LANGUAGE_LABELS: Readonly<Record<LanguageChoice, string>> = {
  system: '跟随系统',
  zh: '中文',
  en: 'English',
};

/** Preferences key of the choice (a text, one of `LANGUAGE_CHOICES`). */
export const LANGUAGE_KEY = 'AppLanguage';

/** The locale each language the app is written in stands for (its dates, its page language). */
const CHOSEN_LOCALES: Readonly<Record<Exclude<LanguageChoice, 'system'>, string>> = { zh: 'zh-CN', en: 'en-US' };

type Tables = Parameters<typeof installTextTables>[0];

/** The choice in force, for the settings row. */
export const languageChoice = ref<LanguageChoice>('system');

let phoneLocale = 'en-US';
let applied = 0;
let loadTables = async (): Promise<Tables> => (await import('./lang')).textTables;

function isChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (LANGUAGE_CHOICES as readonly string[]).includes(value);
}

/** The stored choice; anything else stored there (or nothing) follows the phone. */
export function storedLanguageChoice(): LanguageChoice {
  const stored = PreferKeys.store.getText(LANGUAGE_KEY);
  return isChoice(stored) ? stored : 'system';
}

/**
 * Sets the app's language for this start: the stored choice, else the phone's locale
 * (`phoneTag`). Needs the preferences store open to find the choice; without it, the phone's.
 */
export function startLanguage(phoneTag: string): Promise<void> {
  phoneLocale = phoneTag;
  return apply(storedLanguageChoice());
}

/**
 * Shows the app in `choice` at once (every text drawn through `tr` is drawn again) and keeps it
 * for the next start.
 */
export function chooseLanguage(choice: LanguageChoice): Promise<void> {
  PreferKeys.store.set(LANGUAGE_KEY, choice);
  return apply(choice);
}

async function apply(choice: LanguageChoice): Promise<void> {
  const run = ++applied;
  const tag = choice === 'system' ? phoneLocale : CHOSEN_LOCALES[choice];
  // A Chinese screen shows its keys as they are: the screens' tables load when another language
  // is first shown.
  if (languageOf(tag) !== 'zh' && !hasTextTables()) {
    const tables = await loadTables();
    if (!hasTextTables()) installTextTables(tables);
  }
  // Two choices in quick succession: the later one stands, whichever loaded first.
  if (run !== applied) return;
  languageChoice.value = choice;
  setLocale(tag);
}

/** Replaces the loader of the screens' tables (tests: a slow or counted load). */
export function setTableLoader(loader: () => Promise<Tables>): void {
  loadTables = loader;
}
