// Fails on any import cycle in src/. Imports of types only are erased by the compiler and cannot
// form a cycle at run time, so they are left out; dynamic imports count, as they tie the modules
// together just the same.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parseSource, sourceFiles } from './lib/sources.mjs';

/**
 * Taken from the script's own place rather than the working directory, so the check can be started
 * from any folder.
 */
const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/**
 * Finds the file behind a relative specifier by trying candidates in order: the path as written,
 * then `.ts`, `.tsx` and the two index files. The `isFile` test lets `./views` pass over a folder
 * of that name and reach `views/index.ts`. Package names, and paths that match no candidate, give
 * null.
 */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function isTypeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    // `import './x'` has no clause but still runs the module, so it counts as a run-time import.
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    // An import written `{ type A, type B }` counts as types only. A default import, a namespace
    // import or an empty `{}` does not, hence the length test before `every`.
    return (
      !clause.name &&
      !!bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((e) => e.isTypeOnly)
    );
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return (
      !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
    );
  }
  return false;
}

function runtimeImports(file) {
  const source = parseSource(file);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map((specifier) => resolveImport(file, specifier)).filter((target) => target !== null);
}

const files = sourceFiles(src);
const graph = new Map(files.map((file) => [file, runtimeImports(file)]));

// Tarjan's strongly connected components: every cycle lies inside one component.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
/**
 * `low` ends as the smallest order reachable through modules still on the stack. For a > b > c > a
 * the orders are 0, 1 and 2; c sees a and takes low 0, which passes back to b and a. Only a then
 * has low equal to order, so it pops c, b and a as one component.
 */
function strongConnect(node) {
  order.set(node, index);
  low.set(node, index);
  index++;
  stack.push(node);
  onStack.add(node);
  // A target may be a file that `sourceFiles` leaves out, such as a test; it has no entry in the
  // graph and so no imports to follow.
  for (const next of graph.get(node) ?? []) {
    if (!order.has(next)) {
      strongConnect(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), order.get(next)));
    }
  }
  if (low.get(node) === order.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    // A component of one module is the ordinary case of a module that shares no cycle with
    // another.
    if (component.length > 1) components.push(component);
  }
}
for (const file of files) if (!order.has(file)) strongConnect(file);

if (components.length > 0) {
  console.error(
    'Import cycles in src/ (a screen opened from a module it imports registers in service/screenRegistry.ts):',
  );
  for (const component of components)
    console.error(
      `  ${component
        .map((file) => relative(root, file))
        .sort()
        .join(', ')}`,
    );
  process.exit(1);
}
