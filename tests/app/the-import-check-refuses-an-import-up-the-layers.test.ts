/*
 * Tests the import checker against small source trees written to temporary folders. One group
 * covers layers: a tree whose imports obey the rules passes, and the same tree with one forbidden
 * import added gives one break. It goes through `findLayerBreaks` and also through the command.
 * The other group covers cycles and type imports, through `findCycles` and its `types` option.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, findLayerBreaks } from '../../scripts/import-cycles.mjs';

const SCRIPT = fileURLToPath(new URL('../../scripts/import-cycles.mjs', import.meta.url));
/**
 * Filled by `tree` and emptied after each test, so a failed expectation leaves no folder behind.
 */
const roots: string[] = [];

/** A source tree laid out as src/, of the given files; returns its folder. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two trees made in one test, as in the
  // command test below, do not share a folder.
  const base = mkdtempSync(join(tmpdir(), 'import-layers-'));
  roots.push(base);
  for (const [path, text] of Object.entries(files)) {
    // The folders come first because writeFileSync does not create them; `recursive` also accepts
    // a folder that an earlier file has made.
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  return base;
}

/** The imports against the layers in a tree, as "from → to (kind)", paths relative to it. */
function breaksIn(files: Record<string, string>): string[] {
  const base = tree(files);
  // Paths are made relative because the temporary folder's name differs from run to run.
  return findLayerBreaks(base).map((b) => `${relative(base, b.from)} → ${relative(base, b.to)} (${b.kind})`);
}

afterEach(() => {
  // `splice(0)` hands over the items and empties the list, so a later test does not go through the
  // same folders again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A tree whose every import goes down the layers. */
const downward = {
  'pages/home/HomePage.vue':
    "<script setup lang='ts'>\nimport { platform } from '@/platform/platform';\nimport { tr } from '@/framework/i18n';\n</script>\n",
  'pages/home/home-logic.ts': "import { send } from '../../link/send';\nexport const go = send;\n",
  // A feature may use the folders every feature shares.
  'pages/relay/timers/timer.ts':
    "import { base } from '../tasks/base';\nimport { page } from '../page/page';\nimport { w } from '../../widgets/w';\n",
  'pages/relay/tasks/base.ts': "import { page } from '../page/page';\nexport const base = page;\n",
  'pages/relay/page/page.ts': 'export const page = 1;\n',
  'pages/widgets/w.ts': 'export const w = 1;\n',
  'framework/i18n.ts': "import type { Key } from '../records/keys';\nexport const tr = (k: Key) => k;\n",
  'framework/ionic/ionic-ui.ts': "import { tr } from '../i18n';\nexport const ui = tr;\n",
  'framework/lang/index.ts': 'export const textTables = {};\n',
  'link/send.ts':
    "import { code } from '../records/codes';\nimport { config } from '../config';\nexport const send = code + config;\n",
  'records/codes.ts': "import type { Port } from '../platform/ports';\nexport const code = 1;\nexport type P = Port;\n",
  'records/keys.ts': 'export type Key = string;\n',
  'records/naming.ts': "import { tr } from '../framework/i18n';\nexport const named = tr('开关{n}');\n",
  'records/naming.test.ts':
    "import { SimCentral } from '../sim/central';\nimport { textTables } from '@/framework/lang';\n",
  'platform/ports.ts': 'export interface Port { kind: string }\n',
  'platform/platform.ts': "export const platform = () => import('./capacitor/camera');\n",
  'platform/capacitor/camera.ts': 'export const camera = 1;\n',
  'sim/central.ts':
    "import { code } from '../records/codes';\nimport type { Port } from '../platform/ports';\nexport class SimCentral { c = code; p?: Port; }\n",
  'config.ts': 'export const config = 2;\n',
  'main.ts':
    "import { SimCentral } from './sim/central';\nimport { camera } from './platform/capacitor/camera';\nexport { SimCentral, camera };\n",
};

describe('the layer check', () => {
  // The tree also holds the exceptions that must stay allowed: records/naming.ts calls the core's
  // i18n, framework/i18n.ts takes a type from records, a .test.ts file reaches into sim,
  // platform.ts loads its own adapter by a dynamic import, and main.ts imports both sim and an
  // adapter.
  it('passes imports down the layers, of the core, of the settings, from tests and from main.ts', () => {
    expect(breaksIn(downward)).toEqual([]);
  });

  // Each case adds one file to the downward tree. Type imports, dynamic imports and the script of
  // a .vue file are among them, so the layers are shown to bind those forms as well as plain
  // imports.
  it.each([
    { name: 'records → link, by a type import', file: 'records/up.ts', code: "import type { X } from '../link/send';" },
    {
      name: 'records → framework/lang',
      file: 'records/up.ts',
      code: "import { textTables } from '../framework/lang';",
    },
    { name: 'link → sim', file: 'link/up.ts', code: "import { SimCentral } from '../sim/central';" },
    {
      name: 'link → pages, by a dynamic import',
      file: 'link/up.ts',
      code: "export const p = () => import('../pages/home/home-logic');",
    },
    { name: 'the core → a screen', file: 'framework/up.ts', code: "import Page from '../pages/home/HomePage.vue';" },
    { name: 'link → the Ionic side', file: 'link/up.ts', code: "import { ui } from '../framework/ionic/ionic-ui';" },
    { name: 'platform → records', file: 'platform/up.ts', code: "import { code } from '../records/codes';" },
    { name: 'sim → link', file: 'sim/up.ts', code: "import { send } from '@/link/send';" },
    {
      name: 'a screen → an adapter',
      file: 'pages/home/Up.vue',
      code: "<script setup lang='ts'>\nimport { camera } from '@/platform/capacitor/camera';\n</script>",
    },
    {
      name: 'one feature → another',
      file: 'pages/relay/timers/up.ts',
      code: "import { go } from '../../home/home-logic';",
    },
    {
      name: 'a shared folder → a feature',
      file: 'pages/widgets/up.ts',
      code: "import { go } from '../home/home-logic';",
    },
  ])('refuses $name', ({ file, code }) => {
    const found = breaksIn({ ...downward, [file]: `${code}\n` });
    // Exactly one break means that the planted file is caught and the rest of the tree still
    // passes. The pattern then ties the break to the importing file, its dots escaped so that they
    // match literally.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(new RegExp(`^${file.replace(/[.]/g, '\\.')} → `));
  });

  it('fails the command on a planted upward import, and says which', () => {
    const root = tree({
      ...downward,
      'records/up.ts': "import { send } from '../link/send';\nexport const up = send;\n",
    });
    const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('records/up.ts (records) imports');
    expect(run.stderr).toContain('link/send.ts: records may import platform, the core only');
    // The same tree without records/up.ts must end with 0 and a silent stderr, which pins the
    // failure above on the planted import.
    const clean = spawnSync(process.execPath, [SCRIPT, tree(downward)], { encoding: 'utf8' });
    expect([clean.status, clean.stderr]).toEqual([0, '']);
  });
});

describe('the cycle check, with types', () => {
  // controller.ts needs table.ts at run time, while table.ts names Controller just as a type. The
  // import that closes the loop is erased on compiling, so loading these modules never goes round.
  const typeCycle = {
    'sim/controller.ts': "import { table } from './table';\nexport class Controller { t = table; }\n",
    'sim/table.ts': "import type { Controller } from './controller';\nexport const table = (c: Controller) => c;\n",
  };

  it('reports a cycle that only type imports close, marked as such, and only when asked', () => {
    const base = tree(typeCycle);
    // Without the option type imports are not followed, so the way back from table.ts is missing
    // and no cycle is found.
    expect(findCycles(base)).toEqual([]);
    const found = findCycles(base, { types: true });
    expect(found.map((g) => ({ members: g.members.map((m) => relative(base, m)), types: g.types }))).toEqual([
      { members: ['sim/controller.ts', 'sim/table.ts'], types: true },
    ]);
  });

  it('reports a cycle of imports that run once, not again as a type cycle', () => {
    // a.ts and b.ts import each other at run time. b.ts also takes a type from c.ts, which imports
    // nothing, so following types adds a module to the graph but no new loop.
    const base = tree({
      'a.ts': "import './b';\n",
      'b.ts': "import type { A } from './c';\nimport './a';\n",
      'c.ts': 'export type A = 1;\n',
    });
    // One entry, and it has no `types` mark: the cycle counts as one that runs, although type
    // imports were followed too.
    expect(findCycles(base, { types: true }).map((g) => g.types)).toEqual([undefined]);
  });
});
