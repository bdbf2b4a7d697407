#!/usr/bin/env node
// Draws the app's icon and splash in the colours of its title bar and tiles: a white open book
// on the statute's red. Writes the favicon and web-manifest icons under public/, the launcher
// icons and splash screens of android/ and the app icon and splash of ios/. Rendered from SVG
// in Chromium (playwright-core driving the system's chromium; CHROMIUM_PATH overrides).
//
//   node scripts/make-app-icons.mjs
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RED = { light: '#F2554C', mid: '#EE3A31' };

// The book of the chapters tile, on a 240 x 240 canvas, stroked in white.
const BOOK =
  '<path d="M56 66 Q88 52 120 68 Q152 52 184 66 V144 Q152 130 120 146 Q88 130 56 144 Z"/><path d="M120 68 V146"/><path d="M72 82 Q90 76 106 84 M72 102 Q90 96 106 104 M134 84 Q150 76 168 82 M134 104 Q150 96 168 102"/>';

/** The book centred in a box of `side` at (x, y), its drawing 128 wide in the 240 canvas. */
function book(x, y, side) {
  const scale = side / 240;
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(0 14)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${BOOK}</g>`;
}

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${RED.light}"/><stop offset="1" stop-color="${RED.mid}"/></linearGradient></defs>`;

/** Icon shapes: a full square, a rounded square, a circle, or the book alone (adaptive foreground). */
function icon(size, shape) {
  const background = {
    full: `<rect width="240" height="240" fill="url(#g)"/>`,
    rounded: `<rect x="8" y="8" width="224" height="224" rx="40" fill="url(#g)"/>`,
    round: `<circle cx="120" cy="120" r="112" fill="url(#g)"/>`,
    // Android crops the foreground to its middle two thirds and lays it on the background colour.
    foreground: '',
  }[shape];
  const side = shape === 'foreground' ? 210 : shape === 'full' ? 220 : 230;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">${gradient}${background}${book((240 - side) / 2, (240 - side) / 2, side)}</svg>`;
}

/** A splash: the book and the app's name in the middle of a red field. */
function splash(width, height) {
  const side = Math.round(Math.min(width, height) * 0.4);
  const fontSize = Math.round(side * 0.16);
  const top = Math.round(height / 2 - side * 0.62);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${RED.mid}"/>${book(Math.round((width - side) / 2), top, side)}
<text x="${width / 2}" y="${top + side + fontSize * 0.6}" text-anchor="middle" font-family="'Liberation Sans', Arial, 'DejaVu Sans', sans-serif" font-weight="700" font-size="${fontSize}" fill="#fff">Statora 2013</text>
</svg>`;
}

/** An .ico file holding the given PNG images (the format allows PNG entries). */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every file to draw: where it goes, the SVG, its size and whether it keeps a transparent background. */
function outputs() {
  const files = [
    {
      path: join(root, 'public', 'icons', 'icon-192.png'),
      svg: icon(192, 'rounded'),
      width: 192,
      height: 192,
      transparent: true,
    },
    {
      path: join(root, 'public', 'icons', 'icon-512.png'),
      svg: icon(512, 'rounded'),
      width: 512,
      height: 512,
      transparent: true,
    },
    { path: join(root, 'public', 'icons', 'icon-maskable-512.png'), svg: icon(512, 'full'), width: 512, height: 512 },
    { path: join(root, 'public', 'icons', 'apple-touch-icon.png'), svg: icon(180, 'full'), width: 180, height: 180 },
  ];
  if (existsSync(ANDROID_RES)) {
    for (const [density, factor] of Object.entries(DENSITIES)) {
      const dir = join(ANDROID_RES, `mipmap-${density}`);
      const side = 48 * factor;
      const foreground = 108 * factor;
      files.push(
        {
          path: join(dir, 'ic_launcher.png'),
          svg: icon(side, 'rounded'),
          width: side,
          height: side,
          transparent: true,
        },
        {
          path: join(dir, 'ic_launcher_round.png'),
          svg: icon(side, 'round'),
          width: side,
          height: side,
          transparent: true,
        },
        {
          path: join(dir, 'ic_launcher_foreground.png'),
          svg: icon(foreground, 'foreground'),
          width: foreground,
          height: foreground,
          transparent: true,
        },
      );
      const [width, height] = SPLASH_PORTRAIT[density];
      files.push(
        {
          path: join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'),
          svg: splash(width, height),
          width,
          height,
        },
        {
          path: join(ANDROID_RES, `drawable-land-${density}`, 'splash.png'),
          svg: splash(height, width),
          width: height,
          height: width,
        },
      );
    }
    files.push({ path: join(ANDROID_RES, 'drawable', 'splash.png'), svg: splash(480, 320), width: 480, height: 320 });
  }
  if (existsSync(IOS_ASSETS)) {
    // The store refuses an app icon with transparency: this one is opaque and iOS rounds it.
    files.push({
      path: join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
      svg: icon(1024, 'full'),
      width: 1024,
      height: 1024,
    });
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      files.push({
        path: join(IOS_ASSETS, 'Splash.imageset', name),
        svg: splash(2732, 2732),
        width: 2732,
        height: 2732,
      });
    }
  }
  return files;
}

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(`chromium not found at ${executablePath}; install it (apt-get install chromium) or set CHROMIUM_PATH`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async ({ svg, width, height, transparent = false }) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    return page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  };
  for (const file of outputs()) {
    mkdirSync(dirname(file.path), { recursive: true });
    const png = await draw(file);
    writeFileSync(file.path, png);
    console.log(`${file.path.slice(root.length + 1)} ${png.length} bytes`);
  }
  const favicon = [];
  for (const size of [16, 32, 48])
    favicon.push({
      size,
      png: await draw({ svg: icon(size, 'rounded'), width: size, height: size, transparent: true }),
    });
  writeFileSync(join(root, 'public', 'favicon.ico'), ico(favicon));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}
