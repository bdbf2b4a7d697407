// Fails when a screen state class stands more than three levels below ScreenState: a screen's
// state, the mechanism it is made of and at most one level between. What only configures a
// mechanism is handed to it as data (fields, configuration objects, helpers), not as another
// subclass, so that following one screen means reading at most three classes.
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parseSource, sourceFiles } from './lib/sources.mjs';

const MAX_DEPTH = 3;
const BASE = 'ScreenState';
const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** Every class declaration of the sources with the name of the class it extends. */
function classesOf(file) {
  const source = parseSource(file);
  const found = [];
  const visit = (node) => {
    if (ts.isClassDeclaration(node) && node.name) {
      const clause = node.heritageClauses?.find((c) => c.token === ts.SyntaxKind.ExtendsKeyword);
      const expression = clause?.types[0]?.expression;
      const base = expression && ts.isIdentifier(expression) ? expression.text : null;
      found.push({ name: node.name.text, base, where: relative(root, file) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const classes = sourceFiles(src).flatMap(classesOf);
const byName = new Map();
for (const declared of classes) byName.set(declared.name, [...(byName.get(declared.name) ?? []), declared]);

/** The chain from a class up to ScreenState (the class first), or null when it does not reach it. */
function chainOf(declared, seen = new Set()) {
  if (declared.base === BASE) return [declared.name];
  if (!declared.base || seen.has(declared.name)) return null;
  seen.add(declared.name);
  // Two classes of one name (one per module) stand at the leaves; the longer chain counts.
  const above = (byName.get(declared.base) ?? []).map((base) => chainOf(base, seen)).filter((chain) => chain !== null);
  if (above.length === 0) return null;
  return [declared.name, ...above.reduce((a, b) => (b.length > a.length ? b : a))];
}

const tooDeep = classes
  .map((declared) => ({ declared, chain: chainOf(declared) }))
  .filter(({ chain }) => chain !== null && chain.length > MAX_DEPTH);
if (tooDeep.length > 0) {
  console.error(`Screen state classes more than ${MAX_DEPTH} levels below ${BASE}:`);
  for (const { declared, chain } of tooDeep) console.error(`  ${declared.where}: ${[...chain, BASE].join(' > ')}`);
  process.exit(1);
}
