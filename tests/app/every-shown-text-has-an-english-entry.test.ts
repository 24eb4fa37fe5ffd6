import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, tr } from '@/framework/i18n';
import { textTables } from '@/framework/lang';
import { collectShownTexts, HAN, type FoundText } from '../helpers/shown-texts';

// The screens, their controllers and the link layer's messages. Names of models and channels
// that devices send are data, not code, so they never turn up here.
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const found = collectShownTexts(ROOT, ['src/pages', 'src/link', 'src/framework/ionic', 'src/framework/ui.ts']);

const PLACEHOLDER = /\{\w+\}/g;
const placeholderKeys = Object.keys(textTables.en).filter((key) => /\{\w+\}/.test(key));
/** The literal parts of every key with placeholders: the pieces that built texts are made of. */
const segments = new Set(placeholderKeys.flatMap((key) => key.split(PLACEHOLDER)).map((part) => part.trim()));

/** The Chinese pieces of a found text: the whole text, or the Chinese parts of a template string. */
const piecesOf = (f: FoundText) => (f.parts ?? [f.text]).filter((part) => HAN.test(part));
const where = (f: FoundText, piece: string) => `${f.file}: ${JSON.stringify(piece)}`;

afterEach(() => setLocale('en-US'));

describe('every Chinese text a screen shows', () => {
  it('is found in the sources at all (the collector works)', () => {
    const texts = new Set(found.map((f) => f.text));
    for (const known of ['总控', '密码不正确，剩余重试次数:', '用户协议和隐私政策', '确定'])
      expect(texts).toContain(known);
  });

  it('goes through the translation lookup in the templates', () => {
    const bare = found.filter((f) => f.kind === 'bare').flatMap((f) => piecesOf(f).map((piece) => where(f, piece)));
    expect(bare).toEqual([]);
  });

  it('has an English entry, whole or as a part of a key with placeholders, with no Chinese left in it', () => {
    setLocale('en-US');
    const missing: string[] = [];
    for (const f of found) {
      for (const piece of piecesOf(f)) {
        const shown = tr(piece);
        const translated = shown !== piece && !HAN.test(shown);
        if (!translated && !(shown === piece && segments.has(piece.trim()))) missing.push(where(f, piece));
      }
    }
    expect(missing).toEqual([]);
  });

  it('shows on a Chinese phone exactly as written, also when built from a key with placeholders', () => {
    setLocale('zh-CN');
    const changed: string[] = [];
    for (const f of found) for (const piece of piecesOf(f)) if (tr(piece) !== piece) changed.push(where(f, piece));
    for (const key of placeholderKeys) {
      const values = Object.fromEntries([...key.matchAll(/\{(\w+)\}/g)].map((m, i) => [m[1], 7 + i]));
      const built = key.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));
      if (tr(key, values) !== built || tr(built) !== built) changed.push(key);
    }
    expect(changed).toEqual([]);
  });
});
