import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Puts each Ionic component's code in the chunk of the screen that uses it.
 *
 * `@ionic/vue` is one module that imports the element definition of every component and runs it
 * when the component's wrapper is made. A module lives in one chunk, so every component that any
 * screen uses would be loaded, and defined, with the first page. This plugin takes the element
 * definitions out of `@ionic/vue` and adds them to each file that imports the wrapper instead;
 * the wrappers themselves (a few lines each) stay where they were.
 */
const require = createRequire(import.meta.url);

const IMPORT_DEFINE =
  /import\s*\{\s*defineCustomElement(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*'((?:@ionic\/core\/components\/ion-[a-z-]+|ionicons\/components\/ion-icon)\.js)';/g;

interface IonicVueIndex {
  /** The index with every element definition replaced by a no-op. */
  code: string;
  /** Each export of the index → the element modules its wrapper defines. */
  modulesOf: Map<string, string[]>;
}

function readIndex(file: string): IonicVueIndex {
  const source = readFileSync(file, 'utf8');
  const moduleOf = new Map<string, string>();
  const code = source.replace(IMPORT_DEFINE, (_m, alias: string | undefined, module: string) => {
    const name = alias ?? 'defineCustomElement';
    moduleOf.set(name, module);
    return `const ${name} = () => {};`;
  });

  // The definitions a top-level `const X = …` uses, up to the next top-level declaration.
  const modulesOf = new Map<string, string[]>();
  const decl = /^const ([\w$]+) = /gm;
  const starts = [...source.matchAll(decl)].map((m) => ({ name: m[1], at: m.index }));
  starts.forEach(({ name, at }, i) => {
    const body = source.slice(at, starts[i + 1]?.at ?? source.length);
    const used = new Set<string>();
    for (const m of body.matchAll(/\b(defineCustomElement(?:\$[\w$]+)?)\b/g)) {
      const module = moduleOf.get(m[1]);
      if (module) used.add(module);
    }
    if (used.size > 0) modulesOf.set(name, [...used]);
  });
  return { code, modulesOf };
}

const IMPORT_FROM_IONIC_VUE = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

export function ionicComponentsPerChunk(): Plugin {
  const indexFile = require.resolve('@ionic/vue').replace(/\\/g, '/');
  let index: IonicVueIndex | undefined;
  const getIndex = () => (index ??= readIndex(indexFile));

  return {
    name: 'ionic-components-per-chunk',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (file === indexFile) return { code: getIndex().code, map: null };
      if (file.includes('/node_modules/') || !code.includes('@ionic/vue')) return null;

      const modules = new Set<string>();
      for (const m of code.matchAll(IMPORT_FROM_IONIC_VUE)) {
        for (const spec of m[1].split(',')) {
          const exported = spec.trim().split(/\s+as\s+/)[0];
          for (const module of getIndex().modulesOf.get(exported) ?? []) modules.add(module);
        }
      }
      if (modules.size === 0) return null;
      const defines = [...modules]
        .map((module, i) => `import { defineCustomElement as __ionDefine${i} } from '${module}';\n__ionDefine${i}();\n`)
        .join('');
      return { code: defines + code, map: null };
    },
  };
}
