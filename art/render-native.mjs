// Renders the Android and iOS launcher icons and splash images from art/icon.svg.
// Run from anywhere after `cap add`: node art/render-native.mjs
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tool } from '../scripts/tool.mjs';
const sharp = await tool('sharp', '0.34.5');

const artDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(artDir, '..');
const androidRes = path.join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launchers crop adaptive icons to shapes that always keep the central 66 % circle.
const ADAPTIVE_SAFE_RADIUS = 0.33;
// Mark size on the splash, as a share of the image's short side. The iOS
// image is a square scaled to fill the screen, so a phone sees only ~56 % of its width.
const ANDROID_SPLASH_MARK = 0.6;
const IOS_SPLASH_MARK = 0.42;
const SPLASH_BG = '#000000';

const iconSvg = await readFile(path.join(artDir, 'icon.svg'), 'utf8');

// The ground is the full-canvas rect; dropping it leaves the mark alone.
const groundRect = /<rect\b[^>]*\bwidth="512"[^>]*\bheight="512"[^>]*\/>/;
if (!groundRect.test(iconSvg)) throw new Error('art/icon.svg: full-canvas background rect not found');
const markSvg = iconSvg.replace(groundRect, '');

// Darkest stop of the ground gradient: the colour adaptive launchers fill behind the mark.
const bgGradient = iconSvg.match(/<linearGradient\b[^>]*\bid="bg"[^>]*>([\s\S]*?)<\/linearGradient>/);
const stops = bgGradient ? [...bgGradient[1].matchAll(/stop-color="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1]) : [];
if (stops.length === 0) throw new Error('art/icon.svg: no colour stops in the "bg" gradient');
const luma = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return 0.2126 * (n >> 16) + 0.7152 * ((n >> 8) & 255) + 0.0722 * (n & 255);
};
const ICON_BG = stops.reduce((a, b) => (luma(b) < luma(a) ? b : a)).toLowerCase();

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const rel = (file) => path.relative(root, file);

function raster(svg, size) {
  return sharp(Buffer.from(svg), { density: Math.max(72, (72 * size) / 512) }).resize(size, size, { fit: 'fill' });
}

async function save(file, image, note = '') {
  const png = await image.png({ compressionLevel: 9 }).toBuffer();
  await writeFile(file, png);
  const { width, height } = await sharp(png).metadata();
  console.log(`${rel(file)}  ${width}x${height}  ${kb(png.length)}${note}`);
}

// Farthest visible pixel from the centre, as a share of the side.
async function maxRadius(image) {
  const { data, info } = await image.clone().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  let r2 = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * channels + 3] === 0) continue;
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      r2 = Math.max(r2, dx * dx + dy * dy);
    }
  }
  return Math.sqrt(r2) / width;
}

// The mark alone, scaled to `markSize` and centred on a `width`x`height` canvas.
async function markOn(width, height, markSize, background) {
  const mark = await raster(markSvg, Math.round(markSize)).png().toBuffer();
  const canvas = sharp({ create: { width, height, channels: 4, background } }).composite([{ input: mark, gravity: 'centre' }]);
  // Materialised, because sharp runs flatten/removeAlpha before composite in one pipeline.
  return sharp(await canvas.png().toBuffer());
}

async function pngSize(file) {
  try {
    const { width, height } = await sharp(file).metadata();
    return { width, height };
  } catch {
    return null;
  }
}

// --- Android launcher icons ---
const markRadius = await maxRadius(raster(markSvg, 512));
// Aim a little inside the circle so resampling cannot push edge pixels past it.
const foregroundScale = Math.min(1, (ADAPTIVE_SAFE_RADIUS - 0.01) / markRadius);

for (const [density, factor] of Object.entries(DENSITIES)) {
  const dir = path.join(androidRes, `mipmap-${density}`);
  const legacy = Math.round(48 * factor);
  // Pre-8.0 launchers show these as they are; the art is full-bleed already.
  await save(path.join(dir, 'ic_launcher.png'), raster(iconSvg, legacy).flatten({ background: ICON_BG }));
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${legacy}" height="${legacy}"><circle cx="${legacy / 2}" cy="${legacy / 2}" r="${legacy / 2}"/></svg>`,
  );
  const square = await raster(iconSvg, legacy).flatten({ background: ICON_BG }).ensureAlpha().png().toBuffer();
  await save(
    path.join(dir, 'ic_launcher_round.png'),
    sharp(square).composite([{ input: circle, blend: 'dest-in' }]),
  );

  const side = Math.round(108 * factor);
  const fg = await markOn(side, side, side * foregroundScale, { r: 0, g: 0, b: 0, alpha: 0 });
  const reach = await maxRadius(fg);
  // One pixel of slack for antialiasing at the smallest density.
  if (reach > ADAPTIVE_SAFE_RADIUS + 1 / side) {
    throw new Error(`foreground ${density}: mark reaches ${(reach * 200).toFixed(1)} % of the side, beyond the safe circle`);
  }
  await save(path.join(dir, 'ic_launcher_foreground.png'), fg, `  mark within ${(reach * 200).toFixed(1)} %`);
}

const bgXml = path.join(androidRes, 'values', 'ic_launcher_background.xml');
await writeFile(
  bgXml,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <!-- Written by art/render-native.mjs: the dark ground of art/icon.svg. -->\n    <color name="ic_launcher_background">${ICON_BG.toUpperCase()}</color>\n</resources>\n`,
);
console.log(`${rel(bgXml)}  ${ICON_BG}`);

// --- Android splash: same file names and sizes the generated project has ---
const splashDirs = (await readdir(androidRes, { withFileTypes: true }))
  .filter((d) => d.isDirectory() && /^drawable(-|$)/.test(d.name))
  .map((d) => path.join(androidRes, d.name, 'splash.png'));
let androidSplashes = 0;
for (const file of splashDirs) {
  const size = await pngSize(file);
  if (!size) continue;
  const short = Math.min(size.width, size.height);
  await save(file, await markOn(size.width, size.height, short * ANDROID_SPLASH_MARK, SPLASH_BG));
  androidSplashes++;
}
if (androidSplashes === 0) throw new Error('no android/app/src/main/res/drawable*/splash.png to replace');

// --- iOS app icon: every entry the asset catalogue lists, opaque ---
const iconSet = path.join(iosAssets, 'AppIcon.appiconset');
const iconEntries = JSON.parse(await readFile(path.join(iconSet, 'Contents.json'), 'utf8')).images.filter((i) => i.filename);
if (iconEntries.length === 0) throw new Error('AppIcon.appiconset lists no files');
for (const entry of iconEntries) {
  const points = parseFloat(entry.size);
  const scale = entry.scale ? parseFloat(entry.scale) : 1;
  const side = Math.round(points * scale);
  const file = path.join(iconSet, entry.filename);
  // App Store Connect rejects icons with an alpha channel.
  await save(file, raster(iconSvg, side).flatten({ background: ICON_BG }).removeAlpha());
  const meta = await sharp(file).metadata();
  if (meta.hasAlpha || meta.width !== side) throw new Error(`${rel(file)}: expected opaque ${side}x${side}`);
}

// --- iOS splash ---
const splashSet = path.join(iosAssets, 'Splash.imageset');
const splashEntries = JSON.parse(await readFile(path.join(splashSet, 'Contents.json'), 'utf8')).images.filter((i) => i.filename);
if (splashEntries.length === 0) throw new Error('Splash.imageset lists no files');
for (const entry of splashEntries) {
  const file = path.join(splashSet, entry.filename);
  const size = (await pngSize(file)) ?? { width: 2732, height: 2732 };
  const short = Math.min(size.width, size.height);
  const image = await markOn(size.width, size.height, short * IOS_SPLASH_MARK, SPLASH_BG);
  await save(file, image.flatten({ background: SPLASH_BG }).removeAlpha());
}
