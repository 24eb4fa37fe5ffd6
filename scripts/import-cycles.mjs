// Checks the imports among the modules of src/ (*.ts and the scripts of *.vue).
//
// Cycles: a cycle of imports that stay in the built code makes the order in which modules run
// depend on which one is imported first: a class or table can be read before its module has run.
// `import type` and `export type … from` are erased, and a dynamic `import()` runs later, when
// every module has run, so neither closes such a cycle. A cycle that type imports close is
// reported too, as a fault of design rather than of run order: two modules that need each
// other's types are one concept split in two, or a table that knows its owner's class.
//
// Layers: every import, types and dynamic imports included, goes down the layers of the README's
// map (see LAYERS); the platform's adapters are reached only through its ports.
//
// Relative and '@/' imports are followed; packages are not. Prints every strongly connected
// group of modules with one cycle through it and every import that breaks the layers, and exits
// 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.vue'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The code of a module: a .vue file's script blocks, a .ts file whole. */
function codeOf(path) {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/**
 * Every import and re-export of a module: `runtime` for one that stays in the built code, `type`
 * for one that is erased (`import type`, `export type … from`, `import('…').T` in a type), and
 * `dynamic` for an `import()` call.
 */
export function moduleImports(code, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const kind = statement.importClause?.isTypeOnly ? 'type' : 'runtime';
      found.push({ specifier: statement.moduleSpecifier.text, kind });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      found.push({ specifier: statement.moduleSpecifier.text, kind: statement.isTypeOnly ? 'type' : 'runtime' });
    }
  }
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, kind: 'dynamic' });
    } else if (ts.isImportTypeNode(node)) {
      const literal = ts.isLiteralTypeNode(node.argument) ? node.argument.literal : undefined;
      if (literal && ts.isStringLiteralLike(literal)) found.push({ specifier: literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The specifiers of the imports and re-exports that remain at run time. */
export function runtimeImports(code, fileName = 'module.ts') {
  return moduleImports(code, fileName)
    .filter((i) => i.kind === 'runtime')
    .map((i) => i.specifier);
}

/** The file a relative or '@/' specifier names, or undefined for a package. */
function resolveSpecifier(from, specifier, srcRoot) {
  let base;
  if (specifier.startsWith('@/')) base = join(srcRoot, specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../')) base = resolve(dirname(from), specifier);
  else return undefined;
  const stem = base.replace(/\.(m?js)$/, '');
  const candidates = [base, `${stem}.ts`, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

/** Tarjan's strongly connected components, iteratively. */
function stronglyConnected(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, edges: [...graph.get(start)], at: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.edges.length) {
        const to = frame.edges[frame.at++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edges: [...graph.get(to)], at: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfImport = group.length === 1 && graph.get(member).has(member);
        if (group.length > 1 || selfImport) groups.push(group);
      }
    }
  }
  return groups;
}

/** A shortest path back to `start` within the group (breadth first). */
function cycleThrough(graph, group, start) {
  const inGroup = new Set(group);
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node)) {
      if (!inGroup.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** Every module below `srcRoot` with the files its imports name (packages left out). */
function importGraph(srcRoot) {
  const files = sourceFiles(srcRoot);
  const known = new Set(files);
  return files.map((file) => ({
    file,
    imports: moduleImports(codeOf(file), file)
      .map((i) => ({ ...i, target: resolveSpecifier(file, i.specifier, srcRoot) }))
      .filter((i) => i.target && known.has(i.target)),
  }));
}

/**
 * The cycle groups among the modules below `srcRoot` ('@/' names `srcRoot`), paths absolute: of
 * the imports that run, and with `types`, of every static import (types included), a group
 * marked `types` where only type imports close it.
 */
export function findCycles(srcRoot = SRC, { types = false } = {}) {
  const modules = importGraph(srcRoot);
  const groups = (kinds) => {
    const graph = new Map(modules.map(({ file }) => [file, new Set()]));
    for (const { file, imports } of modules) {
      for (const i of imports) if (kinds.includes(i.kind)) graph.get(file).add(i.target);
    }
    return stronglyConnected(graph).map((group) => {
      const sorted = [...group].sort();
      return { members: sorted, cycle: cycleThrough(graph, group, sorted[0]) };
    });
  };
  const found = groups(['runtime']);
  if (!types) return found;
  const seen = new Set(found.map((g) => g.members.join('\n')));
  const typed = groups(['runtime', 'type']).filter((g) => !seen.has(g.members.join('\n')));
  return [...found, ...typed.map((g) => ({ ...g, types: true }))];
}

/**
 * The layers of src/, as the README's map gives them: each may import itself and the layers it
 * names. The framework's core (src/framework/*.ts: streams, controller base, registry, the Ui and
 * Nav interfaces, translation) and the build-time settings are for every layer; the core itself
 * belongs to the framework layer. The simulator stands beside the app: it speaks the app's
 * records over the platform's Bluetooth port, and no layer of the app imports it. What is not in
 * a layer (main.ts, the router, App.vue) puts the app together and may import anything.
 */
export const LAYERS = {
  pages: ['framework', 'link', 'records', 'platform'],
  framework: ['link', 'records', 'platform'],
  link: ['records', 'platform'],
  records: ['platform'],
  platform: [],
  sim: ['records', 'platform'],
};

/** The layer of a path relative to src/; 'shared' for the core, undefined outside the layers. */
export function layerOf(path) {
  const parts = path.split(/[\\/]/);
  if (parts.length === 1) return parts[0] === 'config.ts' ? 'shared' : undefined;
  if (parts[0] === 'framework' && parts.length === 2) return 'shared';
  return Object.hasOwn(LAYERS, parts[0]) ? parts[0] : undefined;
}

/** The platform's adapters: reached from the platform's own modules (its ports) and main.ts only. */
const ADAPTERS = ['platform/capacitor/', 'platform/web/'];
/** The Ionic side of the framework: reached from the screens and main.ts only. */
const IONIC = 'framework/ionic/';

/**
 * The feature folder of a path relative to src/ (`relay/timers`, `home`, …), undefined outside
 * the pages. A feature imports its own folder, the folders every feature shares and the layers
 * below; `relay/page` is the device page, whose controller each of the relay controller's tabs
 * finds, and its shell is the one screen that puts the tabs together.
 */
export function featureOf(path) {
  const m = /^pages\/(relay\/[^/]+|[^/]+)\//.exec(path);
  return m ? m[1] : undefined;
}

/** Folders every feature may import. */
export const SHARED_FEATURES = ['widgets', 'relay/tasks', 'relay/page'];

/**
 * Imports between features that are kept, with why; each is one file's import of one module.
 * The relay page's shell holds the tabs.
 */
export const FEATURE_CROSSINGS = {
  'pages/relay/page/RelayPage.vue': '*',
  // The export option is set on the hardware configuration screen of the settings tab.
  'pages/relay/firmware/firmware-tab-logic.ts': 'pages/relay/settings/settings-tab-logic.ts',
  // Importing into many devices offers the devices the home screen heard.
  'pages/relay/firmware/ImportToManyPage.vue': 'pages/home/home-logic.ts',
};

/** Test files may wire layers together (a records test beside the simulator): they are not checked. */
const isTest = (path) => /\.test\.ts$/.test(path);

/**
 * The imports below `srcRoot` that break the layers: up the order of LAYERS, into the simulator,
 * or past a port to an adapter. Paths absolute.
 */
function crossesFeatures(from, to) {
  const a = featureOf(from);
  const b = featureOf(to);
  if (!a || !b || a === b || SHARED_FEATURES.includes(b)) return false;
  const kept = FEATURE_CROSSINGS[from];
  return kept !== '*' && kept !== to;
}

export function findLayerBreaks(srcRoot = SRC) {
  const breaks = [];
  const rel = (path) => relative(srcRoot, path).split(sep).join('/');
  for (const { file, imports } of importGraph(srcRoot)) {
    const from = rel(file);
    const layer = layerOf(from);
    if (layer === undefined || isTest(from)) continue;
    // The core is of the framework layer as an importer.
    const own = layer === 'shared' ? 'framework' : layer;
    for (const i of imports) {
      const to = rel(i.target);
      const target = layerOf(to);
      let why;
      if (ADAPTERS.some((a) => to.startsWith(a)) && own !== 'platform') why = 'an adapter, not its port';
      else if (to.startsWith(IONIC) && own !== 'pages' && !from.startsWith(IONIC))
        why = 'the Ionic side of the framework';
      else if (crossesFeatures(from, to)) why = `a feature imports its own folder, ${SHARED_FEATURES.join(', ')} only`;
      else if (target === 'shared' || target === own) continue;
      else if (target === undefined) why = "the app's entry, which puts the layers together";
      else if (target === 'sim') why = 'no layer of the app imports the simulator';
      else if (!LAYERS[own].includes(target)) why = `${own} may import ${[...LAYERS[own], 'the core'].join(', ')} only`;
      if (why) breaks.push({ from: file, to: i.target, specifier: i.specifier, kind: i.kind, layer: own, why });
    }
  }
  return breaks;
}

// `node scripts/import-cycles.mjs [folder]` checks src/, or the folder given (laid out as src/).
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcRoot = process.argv[2] ? resolve(process.argv[2]) : SRC;
  const cycles = findCycles(srcRoot, { types: true });
  const breaks = findLayerBreaks(srcRoot);
  const name = (path) => relative(dirname(srcRoot), path);
  for (const { members, cycle, types } of cycles) {
    const what = types ? 'type import cycle' : 'import cycle';
    console.error(`${what} among ${members.length} module(s): ${cycle.map(name).join(' → ')}`);
    const others = members.filter((m) => !cycle.includes(m)).map(name);
    if (others.length > 0) console.error(`  the group also holds: ${others.join(', ')}`);
  }
  for (const b of breaks) {
    const how = b.kind === 'runtime' ? 'imports' : `imports (${b.kind})`;
    console.error(`layers: ${name(b.from)} (${b.layer}) ${how} ${name(b.to)}: ${b.why}`);
  }
  console.log(cycles.length === 0 ? 'no import cycles' : `${cycles.length} import cycle group(s)`);
  console.log(breaks.length === 0 ? 'no imports against the layers' : `${breaks.length} import(s) against the layers`);
  process.exitCode = cycles.length === 0 && breaks.length === 0 ? 0 : 1;
}
