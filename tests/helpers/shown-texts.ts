// Collects the Chinese texts that the screens show, from their sources: every Chinese string in
// the code of the screens, their controllers and the link layer, and in the .vue templates also
// the texts that are printed without the translation lookup. Used by the tests only (it reads
// files with Node), so that a text without an English entry fails before anyone sees it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse as parseSfc } from '@vue/compiler-sfc';
import ts from 'typescript';

export const HAN = /[\u3400-\u9fff]/;

/** A Chinese string found in a source file. */
export interface FoundText {
  file: string;
  text: string;
  /**
   * 'literal': a string of the code, shown through the lookup or as a part of a built text.
   * 'bare': a template text or static attribute that no lookup sees (an English phone shows it).
   */
  kind: 'literal' | 'bare';
  /** The literal parts of a template string, with `{}` where its expressions go. */
  parts?: string[];
}

// Props that the component puts through the lookup itself, so a Chinese text may be handed as is.
const SELF_TRANSLATED: Readonly<Record<string, readonly string[]>> = {
  CradleSlider: ['title'],
  EditTextValueSetItem: ['title', 'unit'],
};

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name))
      out.push(path);
  }
  return out;
}

/** Chinese strings of a piece of TypeScript; `inTr` tells whether each is an argument of `tr(…)`. */
function literalsOf(code: string): { text: string; parts?: string[]; inTr: boolean }[] {
  const source = ts.createSourceFile('x.ts', code, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
  const found: { text: string; parts?: string[]; inTr: boolean }[] = [];
  const underTr = (node: ts.Node): boolean => {
    for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'tr') return true;
    }
    return false;
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (HAN.test(node.text) && !isImportPath(node)) found.push({ text: node.text, inTr: underTr(node) });
    } else if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
      if (parts.some((p) => HAN.test(p))) found.push({ text: parts.join('{}'), parts, inTr: underTr(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isImportPath(node: ts.Node): boolean {
  return ts.isImportDeclaration(node.parent) || ts.isExportDeclaration(node.parent);
}

interface TemplateNode {
  type: number;
  tag?: string;
  content?: string | { content: string };
  props?: TemplateProp[];
  children?: TemplateNode[];
}

interface TemplateProp {
  type: number;
  name: string;
  value?: { content: string };
  arg?: { content: string };
  exp?: { content: string };
}

// Node and prop kinds of Vue's template syntax tree.
const ELEMENT = 1;
const TEXT = 2;
const INTERPOLATION = 5;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

function templateTexts(file: string, root: TemplateNode, out: FoundText[]): void {
  const fromExpression = (code: string, selfTranslated: boolean) => {
    for (const l of literalsOf(`(${code})`)) {
      out.push({ file, text: l.text, parts: l.parts, kind: l.inTr || selfTranslated ? 'literal' : 'bare' });
    }
  };
  const visit = (node: TemplateNode) => {
    if (node.type === TEXT && typeof node.content === 'string' && HAN.test(node.content)) {
      out.push({ file, text: node.content.trim(), kind: 'bare' });
    } else if (node.type === INTERPOLATION && typeof node.content === 'object') {
      fromExpression(node.content.content, false);
    } else if (node.type === ELEMENT) {
      const own = SELF_TRANSLATED[node.tag ?? ''] ?? [];
      for (const prop of node.props ?? []) {
        if (prop.type === ATTRIBUTE && prop.value && HAN.test(prop.value.content)) {
          out.push({ file, text: prop.value.content, kind: own.includes(prop.name) ? 'literal' : 'bare' });
        } else if (prop.type === DIRECTIVE && prop.exp) {
          // v-for's expression is "item in list"; only the list part is code.
          const code = prop.name === 'for' ? prop.exp.content.replace(/^[\s\S]*?\s(?:in|of)\s/, '') : prop.exp.content;
          const isEvent = prop.name === 'on';
          fromExpression(isEvent ? `() => { ${code} }` : code, own.includes(prop.arg?.content ?? ''));
        }
      }
    }
    for (const child of node.children ?? []) visit(child);
  };
  visit(root);
}

/** Every Chinese text of the given files and of the .ts and .vue files under the given folders (tests left out). */
export function collectShownTexts(root: string, places: readonly string[]): FoundText[] {
  const out: FoundText[] = [];
  for (const place of places) {
    const full = join(root, place);
    for (const path of statSync(full).isDirectory() ? walk(full) : [full]) {
      const file = relative(root, path);
      const source = readFileSync(path, 'utf8');
      if (path.endsWith('.ts')) {
        for (const l of literalsOf(source)) out.push({ file, text: l.text, parts: l.parts, kind: 'literal' });
        continue;
      }
      const { descriptor } = parseSfc(source, { filename: path });
      for (const block of [descriptor.script, descriptor.scriptSetup]) {
        if (!block) continue;
        for (const l of literalsOf(block.content)) out.push({ file, text: l.text, parts: l.parts, kind: 'literal' });
      }
      const ast = descriptor.template?.ast as TemplateNode | undefined;
      if (ast) templateTexts(file, ast, out);
    }
  }
  return out;
}
