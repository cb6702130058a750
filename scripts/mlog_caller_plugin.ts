/*
 * Gives each one-argument MLog.i, MLog.d or MLog.e call a literal with its file, method and line.
 * The plugin picks the modules and makes their paths relative to the Vite root; addCallerInfo
 * parses the code, finds the calls and gets the enclosing scopes from callerName. Edits are
 * insertions into the original text, from which the source map is then made.
 */
import path from 'node:path';
import MagicString from 'magic-string';
import ts from 'typescript';
import type { Plugin } from 'vite';

// The host's log wants the caller's own file, method and line, which a minified
// bundle no longer has; so every MLog call gets them as a trailing argument.
const LOG_METHODS = new Set(['i', 'd', 'e']);
export const PACKAGE_WORD = 'zq_module';

/**
 * Climbs the parents and puts each named scope in front: a call in a callback inside b() of class
 * A gives A.b, and one with no named scope around it gives main.
 */
export function callerName(node: ts.Node): string {
  const names: string[] = [];
  for (let cur: ts.Node | undefined = node.parent; cur; cur = cur.parent) {
    const name = scopeName(cur);
    if (name) names.unshift(name);
  }
  return names.join('.') || 'main';
}

function scopeName(node: ts.Node): string | undefined {
  if (ts.isClassLike(node)) return node.name?.text;
  if (
    ts.isMethodDeclaration(node) ||
    ts.isGetAccessor(node) ||
    ts.isSetAccessor(node) ||
    ts.isFunctionDeclaration(node)
  ) {
    return node.name && ts.isIdentifier(node.name) ? node.name.text : undefined;
  }
  if (ts.isConstructorDeclaration(node)) return 'constructor';
  if (ts.isPropertyDeclaration(node) || ts.isPropertyAssignment(node)) {
    return ts.isIdentifier(node.name) ? node.name.text : undefined;
  }
  // A variable set to a plain value, such as a number, adds no name.
  if (ts.isVariableDeclaration(node) && node.initializer && namesItsValue(node.initializer)) {
    return ts.isIdentifier(node.name) ? node.name.text : undefined;
  }
  return undefined;
}

function namesItsValue(node: ts.Node): boolean {
  let inner = node;
  // useCallback(() => ...), memo(function ...) and the like keep the variable's name.
  while (ts.isCallExpression(inner) && inner.arguments[0]) inner = inner.arguments[0];
  return ts.isArrowFunction(inner) || ts.isFunctionExpression(inner) || ts.isObjectLiteralExpression(inner);
}

export function addCallerInfo(code: string, file: string): MagicString | null {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The true sets the nodes' parent links, which callerName climbs.
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const out = new MagicString(code);
  let changed = false;
  const visit = (node: ts.Node): void => {
    // A call that already has a second argument is left as it is, so a second pass would add
    // nothing.
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'MLog' &&
      LOG_METHODS.has(node.expression.name.text) &&
      node.arguments.length === 1
    ) {
      // The parser counts lines from 0.
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      const site = { file, method: callerName(node), line };
      // After the argument itself: a trailing comma stays behind the added one.
      out.appendLeft(node.arguments[0]!.end, `, ${JSON.stringify(site)}`);
      changed = true;
    }
    // Goes on into matched calls too, since an argument may hold further log calls.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return changed ? out : null;
}

export function mlogCallerPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'mlog-caller',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      // Vite ids can carry a query, which would hide the file's extension from the test below.
      const file = id.split('?')[0] ?? id;
      if (!/\.(ts|tsx)$/.test(file) || file.includes('/node_modules/') || !code.includes('MLog.'))
        return null;
      const rel = path.relative(root, file).split(path.sep).join('/');
      if (rel.startsWith('..')) return null;
      const out = addCallerInfo(code, `${PACKAGE_WORD}/${rel}`);
      return out ? { code: out.toString(), map: out.generateMap({ hires: true, source: file }) } : null;
    },
  };
}
