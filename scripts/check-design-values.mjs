// Fails on a literal colour outside src/toolkit/designValues.ts: a hex or rgb()/hsl() colour in a
// string or template of the sources, or an 0xAARRGGBB number. Every view reads its colours from
// that one module (through the theme's CSS variables where a colour differs per theme), so that a
// theme is changed in one place; a second source of colours would drift from it unseen.
//   node scripts/check-design-values.mjs [folder]   the project's folder (src/ and the page), this one by default
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parseSource, sourceFiles } from './lib/sources.mjs';

const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
const DESIGN_VALUES = 'src/toolkit/designValues.ts';

/** Literals that are not colours of the design. An entry that no longer matches fails too. */
const ALLOWED = [
  { file: 'src/toolkit/plainIcon.tsx', literal: '#000', why: "a mask's shape: only its alpha counts" },
  { file: 'src/platform/sqlite/driver.ts', literal: '0x7fffffff', why: 'the largest version SQLite keeps' },
];

/**
 * Files drawn before any module can be read (the page's first paint, the native splash): they
 * write their colours themselves, and may write only colours that the design values hold.
 */
const REPEATING = ['index.html', 'capacitor.config.ts'];

const COLOUR_IN_TEXT = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(\s*[\d.][^)]*\)?/gi;
const ARGB_NUMBER = /^0x[0-9a-f]{8}$/i;

/** Each literal colour of a source file, with its line. */
function coloursInSource(file) {
  const source = parseSource(file);
  const found = [];
  const at = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node) => {
    if (ts.isNumericLiteral(node) && ARGB_NUMBER.test(node.getText(source))) {
      found.push({ literal: node.getText(source).toLowerCase(), line: at(node) });
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      for (const match of node.text.matchAll(COLOUR_IN_TEXT)) found.push({ literal: match[0], line: at(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each literal colour of a file read as plain text. */
function coloursInText(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((text, index) =>
      [...text.matchAll(COLOUR_IN_TEXT)].map((match) => ({ literal: match[0], line: index + 1 })),
    );
}

const found = [
  ...sourceFiles(join(root, 'src')).map((file) => ({ file, colours: coloursInSource(file) })),
  ...REPEATING.map((name) => join(root, name))
    .filter((file) => existsSync(file))
    .map((file) => ({ file, colours: file.endsWith('.html') ? coloursInText(file) : coloursInSource(file) })),
].flatMap(({ file, colours }) => colours.map((colour) => ({ ...colour, file: relative(root, file) })));

/** A colour as its red, green, blue and alpha (0 to 255), so that two spellings of one colour compare equal. */
function channels(literal) {
  const text = literal.toLowerCase();
  if (text.startsWith('0x')) {
    const argb = Number.parseInt(text.slice(2), 16);
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff].join();
  }
  if (text.startsWith('#')) {
    const digits = text.slice(1);
    const pairs = digits.length <= 4 ? [...digits].map((digit) => digit + digit) : digits.match(/../g);
    const [r, g, b, a = 255] = pairs.map((pair) => Number.parseInt(pair, 16));
    return [r, g, b, a].join();
  }
  const numbers = text.match(/[\d.]+/g)?.map(Number) ?? [];
  if (!text.startsWith('rgb') || numbers.length < 3) return text;
  return [...numbers.slice(0, 3), Math.round((numbers[3] ?? 1) * 255)].join();
}

const designed = new Set(found.filter(({ file }) => file === DESIGN_VALUES).map(({ literal }) => channels(literal)));
const used = new Set();
const stray = found.filter(({ file, literal }) => {
  if (file === DESIGN_VALUES) return false;
  if (REPEATING.includes(file)) return !designed.has(channels(literal));
  const allowed = ALLOWED.find((entry) => entry.file === file && entry.literal === literal);
  if (allowed) used.add(allowed);
  return !allowed;
});
const stale = ALLOWED.filter((entry) => !used.has(entry) && existsSync(join(root, entry.file)));

if (stray.length > 0) {
  console.error(`Colours written outside ${DESIGN_VALUES} (name them there and read them from it):`);
  console.error(`  (${REPEATING.join(' and ')} may repeat its colours, no others)`);
  for (const { file, line, literal } of stray) console.error(`  ${file}:${line}: ${literal}`);
}
if (stale.length > 0) {
  console.error('Allowed colours that no longer occur (take them off the list in this script):');
  for (const { file, literal } of stale) console.error(`  ${file}: ${literal}`);
}
if (stray.length > 0 || stale.length > 0) process.exit(1);
