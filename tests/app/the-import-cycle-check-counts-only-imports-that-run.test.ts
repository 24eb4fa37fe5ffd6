/*
 * Tests which imports `findCycles` follows when it is not asked to count types. `cyclesIn` writes
 * a tree to a temporary folder, runs the check and gives back each cycle's members and path. The
 * trees are built either to close a loop or to look as if they did.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from '../../scripts/import-cycles.mjs';

const roots: string[] = [];

/** A source tree of the given files; returns the cycles found in it, paths relative to it. */
function cyclesIn(files: Record<string, string>): { members: string[]; cycle: string[] }[] {
  const base = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  roots.push(base);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  // `members` lists the modules in the loop, and `cycle` is a way round it that ends where it
  // began, so in the cases below it is one entry longer.
  return findCycles(base).map(({ members, cycle }) => ({
    members: members.map((m) => relative(base, m)),
    cycle: cycle.map((m) => relative(base, m)),
  }));
}

afterEach(() => {
  // `force` keeps the clean-up from failing on a folder that is already gone.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the import cycle check', () => {
  it('follows relative and @/ imports into .ts files, folders and the scripts of .vue files', () => {
    // The loop runs link/index.ts → Page.vue → records/a.ts → records/b.ts → link/index.ts, by way
    // of a .vue script, an @/ path, a re-export and a folder import. records/alone.ts imports b.ts
    // but nothing imports it, so it is no member.
    const cycles = cyclesIn({
      'pages/Page.vue': "<template><p /></template>\n<script setup lang='ts'>\nimport '@/records/a';\n</script>\n",
      'records/a.ts': "export { b as a } from './b';\n",
      'records/b.ts': "import '../link';\nexport const b = 1;\n",
      'link/index.ts': "import Page from '../pages/Page.vue';\nexport default Page;\n",
      'records/alone.ts': "import { b } from './b';\nexport const c = b;\n",
    });
    expect(cycles).toEqual([
      {
        members: ['link/index.ts', 'pages/Page.vue', 'records/a.ts', 'records/b.ts'],
        cycle: ['link/index.ts', 'pages/Page.vue', 'records/a.ts', 'records/b.ts', 'link/index.ts'],
      },
    ]);
  });

  it('reports a module that imports itself', () => {
    // A loop of one: the path holds the module twice, as its start and its end.
    expect(cyclesIn({ 'a.ts': "import './a.ts';\n" })).toEqual([{ members: ['a.ts'], cycle: ['a.ts', 'a.ts'] }]);
  });

  it('leaves out type-only imports, dynamic imports and packages, but not an import of types by name', () => {
    // b.ts, c.ts and d.ts each import a.ts in a way that runs, so counting the type import, the
    // type re-export or the dynamic import in a.ts would close a loop at once.
    const files = {
      'a.ts': [
        "import type { B } from './b';",
        "export type { C } from './c';",
        "export const load = () => import('./d');",
        "import 'vue';",
      ].join('\n'),
      'b.ts': "import { a } from './a';\nexport type B = number;\n",
      'c.ts': "import './a';\nexport type C = string;\n",
      'd.ts': "import { load } from './a';\nexport default load;\n",
    };
    expect(cyclesIn(files)).toEqual([]);
    // Under verbatimModuleSyntax an import whose names are all types still runs the module.
    const typesByName = {
      'e.ts': "import { type F } from './f';\nexport type E = F;\n",
      'f.ts': "import './e';\nexport type F = 1;\n",
    };
    // The one cycle is e.ts and f.ts importing each other; the four files from before still add
    // none.
    expect(cyclesIn({ ...files, ...typesByName })).toHaveLength(1);
  });
});
