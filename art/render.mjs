// Renders the subject pictures and app icons from the SVG sources in art/.
// Run from anywhere: node art/render.mjs
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tool } from '../scripts/tool.mjs';
const sharp = await tool('sharp', '0.34.5');

const artDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(artDir, '..');
const imagesDir = path.join(root, 'public', 'assets', 'images');
const iconsDir = path.join(root, 'public', 'icons');

const SUBJECTS = ['biology', 'chemistry', 'physics'];
const WIDTH = 1200;
const HEIGHT = 600;
// Decimal kilobytes. Shown under a 70 % shade, a picture loses nothing one can see at this size; it leaves room in the offline copy.
const MAX_JPEG_BYTES = 36_000;
// Highest first, in small steps, so each picture keeps as much quality as fits.
const QUALITIES = Array.from({ length: 33 }, (_, i) => 84 - 2 * i);
// The home's tiles: AVIF in the widths a phone picks from (a 390-px 3× screen takes the 1200), the
// JPEG above for browsers without AVIF. The three 1200-wide copies stay under 60 KB together.
const TILE_WIDTHS = [480, 800, 1200];
const MAX_TILE_AVIF_BYTES = 19_000;
const AVIF_QUALITIES = Array.from({ length: 11 }, (_, i) => 64 - 4 * i);
const ICON_BG = '#0b1434';

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;

async function renderJpeg(svg) {
  // Rasterise once at 2x and downscale, for cleaner edges on thin strokes.
  const raster = await sharp(svg, { density: 144 })
    .resize(WIDTH, HEIGHT, { fit: 'fill' })
    .flatten({ background: '#000000' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (const quality of QUALITIES) {
    const jpeg = await sharp(raster.data, { raw: raster.info })
      .jpeg({ quality, progressive: true, mozjpeg: true })
      .toBuffer();
      if (jpeg.length <= MAX_JPEG_BYTES) return { jpeg, quality, raster };
  }
  throw new Error(`cannot get under ${kb(MAX_JPEG_BYTES)} even at quality ${QUALITIES.at(-1)}`);
}

async function renderAvif(raster, width) {
  // Smaller copies keep more detail per pixel: their share of the budget goes by width, not area.
  const max = Math.round((MAX_TILE_AVIF_BYTES * width) / WIDTH);
  const resized = await sharp(raster.data, { raw: raster.info })
    .resize(width, width / 2, { kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (const quality of AVIF_QUALITIES) {
    const avif = await sharp(resized.data, { raw: resized.info }).avif({ quality, effort: 4 }).toBuffer();
    if (avif.length <= max) return { avif, quality };
  }
  throw new Error(`cannot get a ${width}-wide AVIF under ${kb(max)}`);
}

async function renderPng(svg, size, file) {
  const png = await sharp(svg, { density: Math.max(72, (72 * size) / 512) })
    .resize(size, size, { fit: 'fill' })
    // Launchers and iOS show transparency as black or white; keep the dark ground.
    .flatten({ background: ICON_BG })
    // A palette of 256 colours: the flat mark loses nothing visible, and the file a third of its size.
    .png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 })
    .toBuffer();
  await writeFile(file, png);
  console.log(`${path.relative(root, file)}  ${size}x${size}  ${kb(png.length)}`);
}

await mkdir(imagesDir, { recursive: true });
await mkdir(iconsDir, { recursive: true });

for (const subject of SUBJECTS) {
  const svg = await readFile(path.join(artDir, `${subject}.svg`));
  const { jpeg, quality, raster } = await renderJpeg(svg);
  const file = path.join(imagesDir, `${subject}.jpg`);
  await writeFile(file, jpeg);
  console.log(`${path.relative(root, file)}  q${quality}  ${kb(jpeg.length)}`);
  for (const width of TILE_WIDTHS) {
    const { avif, quality: q } = await renderAvif(raster, width);
    const out = path.join(imagesDir, `${subject}-${width}.avif`);
    await writeFile(out, avif);
    console.log(`${path.relative(root, out)}  q${q}  ${kb(avif.length)}`);
  }
}

// The icon's mark already sits inside the central 80 % circle, so one file
// serves both as the plain and as the maskable icon.
const icon = await readFile(path.join(artDir, 'icon.svg'));
await renderPng(icon, 192, path.join(iconsDir, 'icon-192.png'));
await renderPng(icon, 512, path.join(iconsDir, 'icon-512.png'));
await renderPng(icon, 180, path.join(iconsDir, 'apple-touch-icon.png'));
await copyFile(path.join(artDir, 'icon.svg'), path.join(root, 'public', 'favicon.svg'));
console.log('public/favicon.svg  copied from art/icon.svg');
