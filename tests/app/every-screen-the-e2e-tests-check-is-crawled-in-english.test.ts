/*
 * Compares two lists of screen names: those the Chinese end-to-end tests pass to
 * `expectAccessible`, read from their source text, and those in `ENGLISH_CRAWL`. The names are
 * taken unevaluated and turned into regular expressions, so that a template name can match a
 * concrete crawled one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ENGLISH_CRAWL } from '../../e2e/english-screens';

const E2E = fileURLToPath(new URL('../../e2e/', import.meta.url));

/** The screen names given to `expectAccessible` in an end-to-end test's source, as written. */
function accessibleScreens(source: string): string[] {
  // Group 1 is the opening quote and group 2 the name up to the same quote. A backslash takes the
  // next character with it, so an escaped quote does not end the name, and the whitespace parts
  // let a call span several lines.
  const call = /expectAccessible\(\s*[\w.]+\s*,\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g;
  return [...source.matchAll(call)].map((m) => m[2]);
}

/** A name as a pattern: a template's `${…}` stands for any text. */
function namePattern(name: string): RegExp {
  // Literal parts are escaped and joined with `.+`: `timer tab: ${name}` becomes `^timer tab:
  // .+$`, which takes "timer tab: jogs" but not an empty rest.
  const parts = name.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`);
}

const crawled: string[] = Object.values(ENGLISH_CRAWL).flat();

describe('the English crawl', () => {
  it('reads the names of a test file, quoted either way or as a template', () => {
    const source = [
      "await expectAccessible(page, 'home');",
      'await expectAccessible(a, "password dialog");',
      'await expectAccessible(\n  page,\n  `timer tab: ${name}`,\n);',
      "await expectAccessible(page, 'this phone\\'s code');",
    ].join('\n');
    expect(accessibleScreens(source)).toEqual(['home', 'password dialog', 'timer tab: ${name}', "this phone\\'s code"]);
    expect(namePattern('timer tab: ${name}').test('timer tab: jogs')).toBe(true);
    expect(namePattern('timer tab: ${name}').test('timer tab: ')).toBe(false);
  });

  it('visits every screen that an end-to-end test checks in Chinese', () => {
    const files = readdirSync(E2E).filter((f) => f.endsWith('.e2e.test.ts') && !f.startsWith('english-'));
    const missing = files.flatMap((file) =>
      accessibleScreens(readFileSync(`${E2E}${file}`, 'utf8'))
        .filter((name) => !crawled.some((screen) => namePattern(name).test(screen)))
        .map((name) => `${file}: ${name}`),
    );
    // With no files read, `missing` would be empty as well and the check would pass without having
    // compared anything.
    expect(files.length).toBeGreaterThan(0);
    expect(missing, 'screens missing from e2e/english-screens.ts').toEqual([]);
  });

  it('names each screen once', () => {
    // indexOf gives a name's first position, so a name standing at a later one is a repeat and
    // stays in the list.
    expect(crawled.filter((screen, i) => crawled.indexOf(screen) !== i)).toEqual([]);
  });
});
