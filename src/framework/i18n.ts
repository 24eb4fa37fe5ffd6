import { shallowRef } from '@vue/reactivity';
import { LANG_STR_ZH } from './lang-str-zh';

/** The fallback language, used for keys the current language lacks. */
export const FALLBACK_LANGUAGE = 'en';

// Obsolete ISO 639 codes that some platforms still report, mapped to their current form.
const OBSOLETE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

type Tables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** A `{name}` in a key or text: the part of a built text that the key leaves open. */
const PLACEHOLDER = /\{(\w+)\}/g;
const HAN = /[\u3400-\u9fff]/;

/**
 * The language the app shows and its locale tag. Both are observable, like the tables below: a
 * screen that drew a text through `tr` draws it again when the language changes.
 */
const shown = shallowRef({ language: FALLBACK_LANGUAGE, localeTag: 'en-US' });

/** The language code of a locale tag such as "zh-Hans-CN", "zh_CN" or "iw". */
export function languageOf(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return OBSOLETE_CODES[code] ?? (code || FALLBACK_LANGUAGE);
}

/** Sets the phone's locale (a BCP 47 tag or a platform form like "zh_CN"). */
export function setLocale(tag: string): void {
  const localeTag = tag.replace(/_/g, '-') || 'en-US';
  const language = languageOf(tag);
  const now = shown.value;
  if (now.language !== language || now.localeTag !== localeTag) shown.value = { language, localeTag };
}

export function currentLanguage(): string {
  return shown.value.language;
}

export function currentLocale(): string {
  return shown.value.localeTag;
}

/** A key with placeholders, compiled: it matches a whole text built from it. */
interface Pattern {
  /** The literal text before the first and after the last placeholder: a cheap first test. */
  head: string;
  tail: string;
  /** Literal characters in the key; a longer one is the more specific key and is tried first. */
  literal: number;
  regex: RegExp;
  names: string[];
  text: string;
}

interface Lookup {
  exact: ReadonlyMap<string, string>;
  patterns: readonly Pattern[];
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compile(key: string, text: string): Pattern | undefined {
  const parts = key.split(PLACEHOLDER);
  // split() with a group alternates literal parts and placeholder names.
  const literals = parts.filter((_, i) => i % 2 === 0);
  const names = parts.filter((_, i) => i % 2 === 1);
  const literal = literals.join('').length;
  // A key of placeholders only would take every text.
  if (names.length === 0 || literal === 0) return undefined;
  const source = literals.map(escaped).join('([\\s\\S]+?)');
  return {
    head: literals[0] ?? '',
    tail: literals[literals.length - 1] ?? '',
    literal,
    regex: new RegExp(`^${source}$`),
    names,
    text,
  };
}

/**
 * The entries of one language: its own, then the fallback language's. A key with Chinese in it is
 * its own Chinese text, so a Chinese phone shows it as it is rather than the fallback's English.
 */
function buildLookup(tables: Tables, lang: string): Lookup {
  const exact = new Map<string, string>();
  if (lang !== FALLBACK_LANGUAGE) {
    for (const [key, text] of Object.entries(tables[FALLBACK_LANGUAGE] ?? {})) {
      if (!(lang === 'zh' && HAN.test(key))) exact.set(key, text);
    }
  }
  for (const [key, text] of Object.entries(tables[lang] ?? {})) exact.set(key, text);
  const patterns: Pattern[] = [];
  for (const [key, text] of exact) {
    if (!key.includes('{')) continue;
    const pattern = compile(key, text);
    if (pattern) patterns.push(pattern);
  }
  patterns.sort((a, b) => b.literal - a.literal);
  return { exact, patterns };
}

function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

function matchPattern(lookup: Lookup, text: string): string | undefined {
  for (const p of lookup.patterns) {
    if (text.length <= p.literal || !text.startsWith(p.head) || !text.endsWith(p.tail)) continue;
    const m = p.regex.exec(text);
    if (!m) continue;
    const values: Record<string, string> = {};
    p.names.forEach((name, i) => (values[name] = m[i + 1] ?? ''));
    return fill(p.text, values);
  }
  return undefined;
}

function translate(lookup: Lookup, text: string): string | undefined {
  const hit = lookup.exact.get(text) ?? matchPattern(lookup, text);
  if (hit !== undefined) return hit;
  // Some texts are padded with blanks to widen a button; the padding stays around the translation.
  const core = text.trim();
  if (core === text || core === '') return undefined;
  const inner = lookup.exact.get(core) ?? matchPattern(lookup, core);
  if (inner === undefined) return undefined;
  const start = text.indexOf(core);
  return text.slice(0, start) + inner + text.slice(start + core.length);
}

export type Translate = (language: string, key: string, values?: Readonly<Record<string, string | number>>) => string;

/**
 * The lookup over `tables`: the language's text for `key`, else the fallback's, else the key
 * itself. A key with `{name}` placeholders matches a whole text built from it (exact keys win),
 * and the parts the placeholders took go into the translation unchanged. With `values`, the
 * placeholders of the text found are filled from them, so `('zh', '虚开关{n} 设置成功！', { n: 2 })`
 * reads "虚开关2 设置成功！". Each language's entries are compiled on its first use.
 */
export function translator(tables: Tables): Translate {
  const lookups = new Map<string, Lookup>();
  return (lang, key, values) => {
    let lookup = lookups.get(lang);
    if (!lookup) {
      lookup = buildLookup(tables, lang);
      lookups.set(lang, lookup);
    }
    const text = translate(lookup, key) ?? key;
    return values ? fill(text, values) : text;
  };
}

/**
 * The app's tables: the system's own Chinese table at start, and every screen's texts in every
 * language once `installTextTables` has put them in. A phone in Chinese needs no more than the
 * system's Chinese table: the other texts are keyed by their Chinese, so the app loads them, and
 * every other language's, only for another language (before it shows it).
 */
const appTranslate = shallowRef(translator({ zh: LANG_STR_ZH }));
let screenTablesIn = false;

/** Puts in the tables of every screen (`textTables` of ./lang), replacing the start tables. */
export function installTextTables(tables: Tables): void {
  appTranslate.value = translator(tables);
  screenTablesIn = true;
}

/** Whether `installTextTables` has put in the screens' tables. */
export function hasTextTables(): boolean {
  return screenTablesIn;
}

/** The text for `key` in the app's language, by the app's tables (see `translator`). */
export function tr(key: string, values?: Readonly<Record<string, string | number>>): string {
  return appTranslate.value(shown.value.language, key, values);
}

/** The app's title: Chinese when the app shows Chinese, else the English name. */
export function appTitle(): string {
  return shown.value.language === 'zh' ? '启沃智能' : 'Kelvo';
}
