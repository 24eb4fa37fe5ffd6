import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Puts each Ionic component's code, and its Vue wrapper, in the chunk of the screen that uses it.
 *
 * `@ionic/vue` is one module that holds the wrapper of every component and imports the element
 * definition of every component, which runs when the wrapper is made. A module lives in one
 * chunk, so every component and wrapper that any screen uses would be loaded, and defined, with
 * the first page. This plugin takes the wrappers made by `defineContainer` and
 * `defineOverlayContainer` out of `@ionic/vue`, each into a module of its own with its element
 * definition, which the files that use it import; for the few wrappers that stay (those written
 * out in full), the element definitions are taken out and added to each file that imports them.
 */
const require = createRequire(import.meta.url);

const IMPORT_DEFINE =
  /import\s*\{\s*defineCustomElement(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*'((?:@ionic\/core\/components\/ion-[a-z-]+|ionicons\/components\/ion-icon)\.js)';/g;

/** The wrappers that `@ionic/vue` makes with one call of a factory. */
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(/gm;
const FACTORIES = ['defineContainer', 'defineOverlayContainer'];

/** The wrappers that `@ionic/vue` writes out in full. */
const WRITTEN_WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineComponent\(/gm;

/** A wrapper in a module of its own. */
const WRAPPER_MODULE = 'virtual:ionic-vue-wrapper/';
/** The overlays' wrapper factory, in a module of its own: only overlays' wrappers need it. */
const OVERLAY_FACTORY = 'virtual:ionic-vue-overlay-factory';

interface Wrapper {
  factory: string;
  /** The factory's arguments, the element definition's name in them as `define`. */
  args: string;
  /** The module with the element definition. */
  element: string;
}

interface IonicVueIndex {
  /** The index without the wrappers that moved out, the rest's element definitions as no-ops. */
  code: string;
  /** Each export of the index → the element modules its wrapper defines. */
  modulesOf: Map<string, string[]>;
  wrappers: Map<string, Wrapper>;
  /** The wrappers written out in full that moved out, each as its module's code. */
  writtenWrappers: Map<string, string>;
  /** The module with the overlays' factory, when it could be taken out of the index. */
  overlayFactory: string | undefined;
}

/** Where the call whose `(` is at `open` ends (after its `)`); the arguments hold no parentheses in strings. */
function callEnd(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === "'" || c === '"') {
      i = source.indexOf(c, i + 1);
      if (i < 0) break;
    } else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  throw new Error('@ionic/vue: a wrapper call without its end');
}

function readIndex(file: string): IonicVueIndex {
  const source = readFileSync(file, 'utf8');
  const moduleOf = new Map<string, string>();
  let code = source.replace(IMPORT_DEFINE, (_m, alias: string | undefined, module: string) => {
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

  // The wrappers that move out: each made by one factory call from its element definition, and
  // named nowhere else in the index but in its export list.
  const exportList = /^export \{([^}]*)\};?\s*$/m.exec(code);
  if (!exportList) throw new Error('@ionic/vue: no export list');
  const wrappers = new Map<string, Wrapper>();
  for (const m of code.matchAll(WRAPPER)) {
    const [, name, factory] = m;
    const open = m.index + m[0].length - 1;
    const end = callEnd(code, open);
    const statement = code.slice(m.index, end + (code[end] === ';' ? 1 : 0));
    const args = code.slice(open + 1, end - 1);
    const define = /^\s*'[^']*',\s*(defineCustomElement(?:\$[\w$]+)?)\b/.exec(args)?.[1];
    const element = define && moduleOf.get(define);
    const elsewhere = code.replace(statement, '').replace(exportList[0], '');
    if (!define || !element || new RegExp(`\\b${name.replace(/\$/g, '\\$')}\\b`).test(elsewhere)) continue;
    wrappers.set(name, { factory, args: args.replace(define, 'define'), element });
  }
  for (const m of [...code.matchAll(WRAPPER)].reverse()) {
    if (!wrappers.has(m[1])) continue;
    const end = callEnd(code, m.index + m[0].length - 1);
    code = code.slice(0, m.index) + code.slice(end + (code[end] === ';' ? 1 : 0));
  }
  const written = takeWrittenWrappers(code, exportList[0], moduleOf);
  code = written.rest;
  const kept = exportList[1]
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !wrappers.has(name) && !written.modules.has(name));
  code = code.replace(/^export \{[^}]*\};?\s*$/m, `export { ${kept.join(', ')} };\n`);
  const overlay = takeOverlayFactory(code);
  if (overlay) code = overlay.rest;
  const exported = [
    ...(overlay ? FACTORIES.filter((f) => f !== 'defineOverlayContainer') : FACTORIES),
    ...written.helpers,
  ];
  code += `export { ${exported.map((f) => `${f} as __${f}`).join(', ')} };\n`;
  return { code, modulesOf, wrappers, writtenWrappers: written.modules, overlayFactory: overlay?.module };
}

/** Whether `name` (a JavaScript identifier) occurs in `text` as a whole word. */
function names(text: string, name: string): boolean {
  return new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(text);
}

/**
 * The wrappers written out in full (with `defineComponent`) that can move out: named nowhere else
 * in the index, defining an element, and using of the index only element definitions and
 * functions, which the index then passes on (`__name`). Each becomes a module that imports what
 * it uses.
 */
function takeWrittenWrappers(
  code: string,
  exportList: string,
  moduleOf: Map<string, string>,
): { rest: string; modules: Map<string, string>; helpers: string[] } {
  const modules = new Map<string, string>();
  const helpers = new Set<string>();
  const vue = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0];
  if (!vue) return { rest: code, modules, helpers: [] };
  // Top-level names, and whether each is a function (a constant function or a declaration).
  const declared = [
    ...code.matchAll(/^(const|let|var|function|class) ([\w$]+)( = (?:async )?(?:\(|function\b|[\w$]+ =>))?/gm),
  ].map((m) => ({ name: m[2], isFunction: m[1] === 'function' || m[3] !== undefined }));
  const cuts: [number, number][] = [];
  for (const m of code.matchAll(WRITTEN_WRAPPER)) {
    const name = m[1];
    // The statement runs to the next line that starts another top-level statement (the index is
    // laid out one statement a block, its inner lines indented).
    const next = /\n(?=[^\s)}\]])/g;
    next.lastIndex = m.index + m[0].length;
    const stop = next.exec(code)?.index ?? code.length;
    const statement = code.slice(m.index, stop).trimEnd();
    if (!statement.endsWith(');')) continue;
    const elsewhere = code.slice(0, m.index) + code.slice(stop);
    if (names(elsewhere.replace(exportList, ''), name)) continue;
    const used = declared.filter((d) => d.name !== name && names(statement, d.name));
    const defines = used.filter((d) => moduleOf.has(d.name));
    const others = used.filter((d) => !moduleOf.has(d.name));
    // Only a wrapper with an element definition gains by moving; one that shares state with the
    // index (rather than functions) stays with it.
    if (defines.length === 0 || others.some((d) => !d.isFunction)) continue;
    for (const d of others) helpers.add(d.name);
    modules.set(
      name,
      [
        vue,
        ...defines.map((d) => `import { defineCustomElement as ${d.name} } from '${moduleOf.get(d.name)}';`),
        ...others.map((d) => `import { __${d.name} as ${d.name} } from '@ionic/vue';`),
        `export ${statement}`,
      ].join('\n'),
    );
    cuts.push([m.index, stop]);
  }
  let rest = code;
  for (const [from, to] of cuts.reverse()) rest = rest.slice(0, from) + rest.slice(to);
  return { rest, modules, helpers: [...helpers] };
}

/**
 * The overlays' factory and the constants only it uses, as a module of their own, and the index
 * without them; undefined where the index is not laid out as expected or the part would need
 * anything of the index but Vue.
 */
function takeOverlayFactory(code: string): { module: string; rest: string } | undefined {
  const start = code.indexOf('\nconst EMPTY_PROP = Symbol();\n');
  const factory = code.indexOf('\nconst defineOverlayContainer = ');
  const end = factory < 0 ? -1 : code.indexOf('\n};\n', factory);
  if (start < 0 || factory < start || end < 0) return undefined;
  const part = code.slice(start + 1, end + 3);
  const rest = code.slice(0, start + 1) + code.slice(end + 4);
  const own = new Set([...part.matchAll(/^const ([\w$]+)/gm)].map((m) => m[1]));
  if (own.size !== 3 || !own.has('defineOverlayContainer')) return undefined;
  // (The element definitions' no-ops share their name with the factory's parameter.)
  const topLevel = [...rest.matchAll(/^(?:const|let|var|function|class) ([\w$]+)/gm)]
    .map((m) => m[1])
    .filter((name) => !name.startsWith('defineCustomElement'));
  if (topLevel.some((name) => names(part, name)) || [...own].some((name) => names(rest, name))) return undefined;
  const vue = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0];
  if (!vue) return undefined;
  return { module: `${vue}\n${part}\nexport { defineOverlayContainer };\n`, rest };
}

function wrapperModule(name: string, wrapper: Wrapper, overlayFactory: boolean): string {
  const from = overlayFactory && wrapper.factory === 'defineOverlayContainer' ? OVERLAY_FACTORY : '@ionic/vue';
  const imported = from === OVERLAY_FACTORY ? wrapper.factory : `__${wrapper.factory}`;
  return [
    `import { ${imported} as ${wrapper.factory} } from '${from}';`,
    `import { defineCustomElement as define } from '${wrapper.element}';`,
    `export const ${name} = /*@__PURE__*/ ${wrapper.factory}(${wrapper.args});`,
  ].join('\n');
}

const IMPORT_FROM_IONIC_VUE = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

/** Where an export of `@ionic/core/components` is defined: the module and its name there. */
interface Origin {
  module: string;
  name: string;
}

/** The barrel's own definitions (what it does not take from an inner module), as a module. */
const BARREL_OWN = 'virtual:ionic-core-barrel-own';
/** One export of the barrel, passed on from the module that defines it. */
const ONE_EXPORT = 'virtual:ionic-core-export/';

const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*"(\.\/[^"]+)";?/g;

interface CoreBarrel {
  origins: Map<string, Origin>;
  /** The barrel's source without its re-exports. */
  ownCode: string;
}

/** `[name, as]` of each `name as as` (or `name`) in an import or export list. */
function specifiers(list: string): [string, string][] {
  return list
    .split(',')
    .map((spec) => spec.trim().split(/\s+as\s+/))
    .filter(([name]) => name)
    .map(([name, as = name]) => [name, as]);
}

/**
 * `@ionic/core/components` is a barrel: apart from a few definitions of its own, it passes on
 * what its inner modules define. The inner modules are shared by the components, and one that
 * only a lazily opened screen's component uses would still be put in the first page's chunk,
 * merely because the first page imports the barrel (through `@ionic/vue`). So each name is
 * imported through a module of its own, free of side effects, that passes on only that name: a
 * name that the first page does not use brings nothing into its chunk.
 */
function readCoreBarrel(file: string): CoreBarrel {
  const source = readFileSync(file, 'utf8');
  const origins = new Map<string, Origin>();
  for (const m of source.matchAll(RE_EXPORT)) {
    const module = join(dirname(file), m[2]).replace(/\\/g, '/');
    for (const [name, as] of specifiers(m[1])) origins.set(as, { module, name });
  }
  const ownCode = source.replace(RE_EXPORT, '');
  for (const m of ownCode.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const [, as] of specifiers(m[1])) origins.set(as, { module: BARREL_OWN, name: as });
  }
  return { origins, ownCode };
}

const FROM_CORE_BARREL = /\b(import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/core\/components['"];?/g;

/** `code` with every named import or re-export from the barrel taken through its own module. */
function unbarrel(code: string, origins: Map<string, Origin>): string {
  return code.replace(FROM_CORE_BARREL, (whole, keyword: string, list: string) => {
    // A name the barrel does not export stays as written, for the bundler to report.
    if (specifiers(list).some(([name]) => !origins.has(name))) return whole;
    return specifiers(list)
      .map(([name, as]) => `${keyword} { ${name} as ${as} } from '${ONE_EXPORT}${name}';`)
      .join('\n');
  });
}

export function ionicComponentsPerChunk(): Plugin {
  const indexFile = require.resolve('@ionic/vue').replace(/\\/g, '/');
  const barrelFile = require.resolve('@ionic/core/components').replace(/\\/g, '/');
  let index: IonicVueIndex | undefined;
  const getIndex = () => (index ??= readIndex(indexFile));
  let barrel: CoreBarrel | undefined;
  const getBarrel = () => (barrel ??= readCoreBarrel(barrelFile));

  /** The imports from `@ionic/vue` in `code`, each moved wrapper taken from its own module. */
  function splitIonicVueImports(code: string): string {
    const index = getIndex();
    const moved = (name: string) => index.wrappers.has(name) || index.writtenWrappers.has(name);
    return code.replace(IMPORT_FROM_IONIC_VUE, (whole, list: string) => {
      const specs = specifiers(list);
      if (!specs.some(([name]) => moved(name))) return whole;
      const rest = specs.filter(([name]) => !moved(name));
      return [
        ...specs
          .filter(([name]) => moved(name))
          .map(([name, as]) => `import { ${name} as ${as} } from '${WRAPPER_MODULE}${name}';`),
        ...(rest.length > 0
          ? [`import { ${rest.map(([n, as]) => `${n} as ${as}`).join(', ')} } from '@ionic/vue';`]
          : []),
      ].join('\n');
    });
  }

  return {
    name: 'ionic-components-per-chunk',
    apply: 'build',
    enforce: 'post',
    resolveId(source) {
      if (source === BARREL_OWN || source === OVERLAY_FACTORY) return `\0${source}`;
      if (source.startsWith(ONE_EXPORT) || source.startsWith(WRAPPER_MODULE)) {
        return { id: `\0${source}`, moduleSideEffects: false };
      }
      return null;
    },
    load(id) {
      if (id === `\0${BARREL_OWN}`) return getBarrel().ownCode;
      if (id === `\0${OVERLAY_FACTORY}`) return getIndex().overlayFactory ?? null;
      if (id.startsWith(`\0${ONE_EXPORT}`)) {
        const name = id.slice(ONE_EXPORT.length + 1);
        const origin = getBarrel().origins.get(name)!;
        return `export { ${origin.name} as ${name} } from '${origin.module}';`;
      }
      if (id.startsWith(`\0${WRAPPER_MODULE}`)) {
        const name = id.slice(WRAPPER_MODULE.length + 1);
        const wrapper = getIndex().wrappers.get(name);
        if (wrapper) return wrapperModule(name, wrapper, getIndex().overlayFactory !== undefined);
        return getIndex().writtenWrappers.get(name) ?? null;
      }
      return null;
    },
    transform(source, id) {
      if (id.startsWith('\0')) return null;
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (file === indexFile) return { code: unbarrel(getIndex().code, getBarrel().origins), map: null };
      if (file.includes('/node_modules/')) return null;
      let code = source.includes('@ionic/core/components') ? unbarrel(source, getBarrel().origins) : source;
      if (code.includes('@ionic/vue')) code = splitIonicVueImports(code);

      // The element definitions of the wrappers that stayed in the index.
      const modules = new Set<string>();
      for (const m of code.matchAll(IMPORT_FROM_IONIC_VUE)) {
        for (const [name] of specifiers(m[1])) {
          for (const module of getIndex().modulesOf.get(name) ?? []) modules.add(module);
        }
      }
      const defines = [...modules]
        .map((module, i) => `import { defineCustomElement as __ionDefine${i} } from '${module}';\n__ionDefine${i}();\n`)
        .join('');
      code = defines + code;
      return code === source ? null : { code, map: null };
    },
  };
}
