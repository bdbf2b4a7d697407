// Fails when a module of the app draws an icon from anywhere but the one table of icon paths
// (src/platform/iconPaths.ts): an icon component of @mui/icons-material, MUI's icon pieces
// (`SvgIcon`, `createSvgIcon`, `Icon`) outside src/platform/pathIcon.tsx, which draws a path of
// that table the MUI way, or an icon's path written out anywhere but in the table. Tests are read too, so that what they draw is what the app draws.
//   node scripts/check-icon-source.mjs [folder]   the folder of sources, src/ by default
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parseSource } from './lib/sources.mjs';

const root = resolve(import.meta.dirname, '..');
const src = resolve(process.argv[2] ?? join(root, 'src'));
/** The one module that may draw with MUI's icon pieces. */
const PATH_ICON = join(src, 'platform', 'pathIcon.tsx');
const MUI_ICON_PIECES = new Set(['SvgIcon', 'createSvgIcon', 'Icon']);
const TABLE = join(src, 'platform', 'iconPaths.ts');
/** Path data: a move to a point, then commands and numbers only, at least two commands and six numbers. */
function isPathData(text) {
  return (
    /^[Mm]\s*-?[\d.]/.test(text) &&
    /^[MmLlHhVvCcSsQqTtAaZz\d.,\s-]+$/.test(text) &&
    (text.match(/[A-Za-z]/g) ?? []).length >= 2 &&
    (text.match(/-?\d*\.?\d+/g) ?? []).length >= 6
  );
}

function modules(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** What `file` imports that draws icons from another source, as "what (line)". */
function otherIconSources(file) {
  const source = parseSource(file);
  const found = [];
  const where = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node) => {
    const from =
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
        ? node.moduleSpecifier.text
        : ts.isCallExpression(node) &&
            node.expression.kind === ts.SyntaxKind.ImportKeyword &&
            ts.isStringLiteral(node.arguments[0] ?? node)
          ? node.arguments[0].text
          : null;
    if (
      file !== TABLE &&
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      isPathData(node.text)
    )
      found.push(`an icon path written out (line ${where(node)})`);
    if (from !== null) {
      if (/^@mui\/icons-material(\/|$)/.test(from)) found.push(`${from} (line ${where(node)})`);
      else if (/^@mui\/material\/(SvgIcon|Icon|utils\/createSvgIcon)(\/|$)/.test(from))
        found.push(`${from} (line ${where(node)})`);
      else if (/^@mui\/material(\/utils)?$/.test(from) && file !== PATH_ICON) {
        const names = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : node.exportClause;
        const elements = names && (ts.isNamedImports(names) || ts.isNamedExports(names)) ? names.elements : [];
        for (const element of elements) {
          const name = (element.propertyName ?? element.name).text;
          if (MUI_ICON_PIECES.has(name)) found.push(`${name} from ${from} (line ${where(node)})`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // The one module that draws paths the MUI way may take MUI's SvgIcon by its own path too.
  return file === PATH_ICON ? found.filter((what) => !what.startsWith('@mui/material/SvgIcon')) : found;
}

const offenders = modules(src)
  .map((file) => ({ file, found: otherIconSources(file) }))
  .filter(({ found }) => found.length > 0);
if (offenders.length > 0) {
  console.error(
    'Icons come from one place: a path of ICON_PATHS (src/platform/iconPaths.ts), drawn by PathIcon, PlainIcon or markClass. Other sources:',
  );
  for (const { file, found } of offenders) console.error(`  ${relative(root, file)}: ${found.join(', ')}`);
  process.exit(1);
}
