#!/usr/bin/env node
// Draws the tile and row pictures of public/data/images/: one 240 x 240 PNG per name, a
// white line icon and a short label on a rounded square, red for the statute's tiles and
// blue for the listing module's. Rendered from SVG in Chromium (playwright-core driving the
// system's chromium; set CHROMIUM_PATH to use another binary).
//
//   node scripts/make-images.mjs
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location rather than the working directory, so the pictures land in
 * the same folder wherever the command is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'data', 'images');
/**
 * Sets the viewport, the clip and the drawn width and height alike. The viewBox in svg() stays 240
 * x 240, so another value scales the drawing instead of cropping it.
 */
const SIZE = 240;

/**
 * The order matters, as svg() takes the three by position: the first two are the top and bottom of
 * the background gradient, the third tints the band behind the label. BLUE keeps the same order.
 */
const RED = ['#F2554C', '#EE3A31', '#C9261E'];
const BLUE = ['#0A7AB3', '#016394', '#014A70'];

// Icons on a 240 x 240 canvas, drawn in white strokes inside the box (56..184, 40..156).
const icons = {
  book: '<path d="M56 66 Q88 52 120 68 Q152 52 184 66 V144 Q152 130 120 146 Q88 130 56 144 Z"/><path d="M120 68 V146"/><path d="M72 82 Q90 76 106 84 M72 102 Q90 96 106 104 M134 84 Q150 76 168 82 M134 104 Q150 96 168 102"/>',
  document:
    '<path d="M80 46 H140 L164 70 V154 H80 Z"/><path d="M140 46 V70 H164"/><path d="M96 92 H148 M96 110 H148 M96 128 H132"/>',
  bell: '<path d="M120 54 C96 54 86 74 86 96 V118 L72 134 H168 L154 118 V96 C154 74 144 54 120 54 Z"/><path d="M106 142 A14 14 0 0 0 134 142"/><path d="M120 42 V54"/>',
  table:
    '<rect x="62" y="56" width="116" height="92" rx="8"/><path d="M62 82 H178 M62 104 H178 M62 126 H178 M100 56 V148 M140 56 V148"/>',
  clipboard:
    '<rect x="74" y="52" width="92" height="104" rx="10"/><rect x="100" y="42" width="40" height="20" rx="5"/><path d="M90 86 l7 7 l12 -14 M120 86 H150 M90 112 l7 7 l12 -14 M120 112 H150 M92 138 H150"/>',
  gavel:
    '<g transform="rotate(-40 112 84)"><rect x="80" y="62" width="64" height="30" rx="5"/><path d="M112 92 V150"/></g><path d="M66 154 H142"/><rect x="148" y="132" width="34" height="22" rx="4"/>',
  badge:
    '<circle cx="120" cy="84" r="36"/><path d="M98 112 L88 156 L120 140 L152 156 L142 112"/><path d="M104 84 l11 11 l22 -22"/>',
  scales:
    '<path d="M120 46 V150 M90 152 H150 M66 66 H174"/><circle cx="120" cy="46" r="5" fill="#fff"/><path d="M66 66 L50 108 M66 66 L82 108 M174 66 L158 108 M174 66 L190 108"/><path d="M46 108 A20 14 0 0 0 86 108 Z M154 108 A20 14 0 0 0 194 108 Z"/>',
  star: '<path d="M120 44 L134 82 L174 84 L143 109 L154 148 L120 126 L86 148 L97 109 L66 84 L106 82 Z"/>',
  compare:
    '<rect x="54" y="52" width="54" height="74" rx="6"/><rect x="132" y="80" width="54" height="74" rx="6"/><path d="M66 74 H96 M66 92 H96 M144 102 H174 M144 120 H174"/><path d="M116 64 H150 M142 56 L150 64 L142 72"/><path d="M124 144 H90 M98 136 L90 144 L98 152"/>',
  bulb: '<path d="M120 44 C95 44 80 63 80 85 C80 102 91 113 100 121 V134 H140 V121 C149 113 160 102 160 85 C160 63 145 44 120 44 Z"/><path d="M102 146 H138 M108 158 H132"/><path d="M110 96 L120 110 L130 96"/>',
  play: '<rect x="58" y="58" width="124" height="88" rx="22"/><path d="M108 82 L140 102 L108 122 Z" fill="#fff"/>',
  briefcase:
    '<rect x="60" y="72" width="120" height="78" rx="10"/><path d="M98 72 V58 Q98 54 102 54 H138 Q142 54 142 58 V72"/><path d="M60 104 H180"/><rect x="110" y="96" width="20" height="16" rx="3" fill="#fff"/>',
  chart:
    '<path d="M62 150 H182 M62 150 V52"/><path d="M76 130 L104 100 L128 116 L166 70"/><path d="M146 70 H166 V90"/>',
  signpost:
    '<path d="M120 42 V154 M94 154 H146"/><path d="M120 56 H168 L182 72 L168 88 H120 Z"/><path d="M120 98 H74 L60 114 L74 130 H120 Z"/>',
};

/**
 * Each row is file name, label, icon key and colours. The file name must be unique, or a later row
 * overwrites an earlier picture, and the key must exist in `icons`: an unknown one raises no error
 * and leaves the tile without its icon.
 */
const tiles = [
  ['chapters', 'Chapters', 'book', RED],
  ['circulars', 'Circulars', 'document', RED],
  ['notifications', 'Notifications', 'bell', RED],
  ['schedule', 'Schedules', 'table', RED],
  ['rules', 'Rules', 'clipboard', RED],
  ['order', 'Orders', 'gavel', RED],
  ['standards', 'Standards', 'badge', RED],
  ['adjudications', 'Adjudications', 'scales', RED],
  ['whatsnew', "What's New", 'star', RED],
  ['oldvsnew', 'Old vs New', 'compare', RED],
  ['knowledgehub', 'Knowledge Hub', 'bulb', RED],
  ['connect', 'Connect', 'play', RED],
  ['career', 'Career', 'briefcase', RED],
  ['lodr_chapter', 'Chapters', 'book', BLUE],
  ['lodr_notifications', 'Notifications', 'bell', BLUE],
  ['lodr_schedules', 'Schedules', 'table', BLUE],
  ['lodr_sebi_circulars', 'SEBI Circulars', 'document', BLUE],
  ['lodr_nse_nse_circulars', 'NSE-BSE Circulars', 'chart', BLUE],
  ['lodr_whats_new', "What's New", 'star', BLUE],
  ['guidlines', 'Guidelines', 'signpost', BLUE],
  ['lodrcareer', 'Career', 'briefcase', BLUE],
];

/**
 * The ampersand goes first; done later, it would escape the entities just written, turning "<"
 * into "&amp;lt;". "What's New" becomes "What&apos;s New".
 */
const escXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, '&apos;');

function svg(label, icon, [light, mid, dark]) {
  // Fits the label into 212 units, reckoning 0.6 of the font size per character and stopping at
  // 28. "Career" (6 characters) would allow 58 and gets 28; "NSE-BSE Circulars" (17) gets
  // floor(212 / 10.2) = 20.
  const fontSize = Math.min(28, Math.floor(212 / (label.length * 0.6)));
  // The label band runs from 178 to 236, so its middle is 207; the baseline sits 0.35 of the font
  // size lower to centre the letters, at 216.8 for size 28. The gradient's fixed id "g" is enough
  // because a page holds one drawing at a time.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect x="4" y="4" width="232" height="232" rx="30" fill="url(#g)"/>
<path d="M4 178 H236 V206 A30 30 0 0 1 206 236 H34 A30 30 0 0 1 4 206 Z" fill="${dark}" opacity="0.45"/>
<g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${icons[icon]}</g>
<text x="120" y="${207 + fontSize * 0.35}" text-anchor="middle" font-family="'Liberation Sans', Arial, 'DejaVu Sans', sans-serif" font-weight="700" font-size="${fontSize}" fill="#fff">${escXml(label)}</text>
</svg>`;
}

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Checked before the folder is made or anything is launched, so a missing browser ends in a
// readable message and exit code 1.
if (!existsSync(executablePath)) {
  console.error(`chromium not found at ${executablePath}; install it (apt-get install chromium) or set CHROMIUM_PATH`);
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
/**
 * Launched outside the `try`: if this fails there is no browser for `finally` to close.
 */
const browser = await chromium.launch({ executablePath });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, which keeps the PNG at exactly SIZE
  // by SIZE.
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const [name, label, icon, colours] of tiles) {
    // One page serves all tiles in turn, so each drawing must be captured before the next replaces
    // it; running the loop in parallel would mix them up. The zero margin stops the body's default
    // one from pushing the drawing out of the clip.
    await page.setContent(
      `<!DOCTYPE html><html><body style="margin:0;background:transparent">${svg(label, icon, colours)}</body></html>`,
    );
    // Without omitBackground the browser paints white behind the page, and the corners outside the
    // rounded square would be white instead of transparent.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    writeFileSync(join(outDir, `${name}.png`), png);
    console.log(`${name}.png ${png.length} bytes`);
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
