import { textTables } from './lang';

/** The fallback language, used for keys the current language lacks. */
export const FALLBACK_LANGUAGE = 'en';

// Obsolete ISO 639 codes that some platforms still report, mapped to their current form.
const OBSOLETE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = textTables;

let language = FALLBACK_LANGUAGE;
let localeTag = 'en-US';

/** The language code of a locale tag such as "zh-Hans-CN", "zh_CN" or "iw". */
export function languageOf(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return OBSOLETE_CODES[code] ?? (code || FALLBACK_LANGUAGE);
}

/** Sets the phone's locale (a BCP 47 tag or a platform form like "zh_CN"). */
export function setLocale(tag: string): void {
  localeTag = tag.replace(/_/g, '-') || 'en-US';
  language = languageOf(tag);
}

export function currentLanguage(): string {
  return language;
}

export function currentLocale(): string {
  return localeTag;
}

/** The text for `key`: the current language's, else the fallback's, else the key itself. */
export function tr(key: string): string {
  return tables[language]?.[key] ?? tables[FALLBACK_LANGUAGE]?.[key] ?? key;
}

/** The app's title: Chinese on Chinese phones, else the English name. */
export function appTitle(): string {
  return language === 'zh' ? '启沃智能' : 'Kelvo';
}
