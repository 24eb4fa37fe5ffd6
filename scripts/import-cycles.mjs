// Finds import cycles among the modules of src/ (*.ts and the scripts of *.vue). A cycle makes
// the order in which modules run depend on which one is imported first: a class or table can be
// read before its module has run. Only imports that stay in the built code count: `import type`
// and `export type … from` are erased, and a dynamic `import()` runs later, when every module has
// run. Relative and '@/' imports are followed; packages are not.
//
// Prints every strongly connected group of modules with one cycle through it, and exits 1 when
// there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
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

/** The specifiers of the imports and re-exports that remain at run time. */
export function runtimeImports(code, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly) continue;
      found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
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

/** The cycle groups among the modules below `srcRoot` ('@/' names `srcRoot`), paths absolute. */
export function findCycles(srcRoot = SRC) {
  const files = sourceFiles(srcRoot);
  const graph = new Map(files.map((f) => [f, new Set()]));
  for (const file of files) {
    for (const specifier of runtimeImports(codeOf(file), file)) {
      const target = resolveSpecifier(file, specifier, srcRoot);
      if (target && graph.has(target)) graph.get(file).add(target);
    }
  }
  return stronglyConnected(graph).map((group) => {
    const sorted = [...group].sort();
    return { members: sorted, cycle: cycleThrough(graph, group, sorted[0]) };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = findCycles();
  const name = (path) => relative(ROOT, path);
  for (const { members, cycle } of cycles) {
    console.error(`import cycle among ${members.length} module(s): ${cycle.map(name).join(' → ')}`);
    const others = members.filter((m) => !cycle.includes(m)).map(name);
    if (others.length > 0) console.error(`  the group also holds: ${others.join(', ')}`);
  }
  console.log(cycles.length === 0 ? 'no import cycles' : `${cycles.length} import cycle group(s)`);
  process.exitCode = cycles.length === 0 ? 0 : 1;
}
