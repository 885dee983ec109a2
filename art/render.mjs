// Renders the subject pictures and app icons from the SVG sources in art/.
// Run from anywhere: node art/render.mjs
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const artDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(artDir, '..');
const imagesDir = path.join(root, 'public', 'assets', 'images');
const iconsDir = path.join(root, 'public', 'icons');

const SUBJECTS = ['biology', 'chemistry', 'physics'];
const WIDTH = 1200;
const HEIGHT = 600;
// Decimal kilobytes, the stricter reading of "40 KB".
const MAX_JPEG_BYTES = 40_000;
// Highest first, in small steps, so each picture keeps as much quality as fits.
const QUALITIES = Array.from({ length: 33 }, (_, i) => 84 - 2 * i);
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
    if (jpeg.length <= MAX_JPEG_BYTES) return { jpeg, quality };
  }
  throw new Error(`cannot get under ${kb(MAX_JPEG_BYTES)} even at quality ${QUALITIES.at(-1)}`);
}

async function renderPng(svg, size, file) {
  const png = await sharp(svg, { density: Math.max(72, (72 * size) / 512) })
    .resize(size, size, { fit: 'fill' })
    // Launchers and iOS show transparency as black or white; keep the dark ground.
    .flatten({ background: ICON_BG })
    .png({ compressionLevel: 9 })
    .toBuffer();
  await writeFile(file, png);
  console.log(`${path.relative(root, file)}  ${size}x${size}  ${kb(png.length)}`);
}

await mkdir(imagesDir, { recursive: true });
await mkdir(iconsDir, { recursive: true });

for (const subject of SUBJECTS) {
  const svg = await readFile(path.join(artDir, `${subject}.svg`));
  const { jpeg, quality } = await renderJpeg(svg);
  const file = path.join(imagesDir, `${subject}.jpg`);
  await writeFile(file, jpeg);
  console.log(`${path.relative(root, file)}  q${quality}  ${kb(jpeg.length)}`);
}

// The icon's mark already sits inside the central 80 % circle, so one source
// serves both the plain and the maskable icons.
const icon = await readFile(path.join(artDir, 'icon.svg'));
await renderPng(icon, 192, path.join(iconsDir, 'icon-192.png'));
await renderPng(icon, 512, path.join(iconsDir, 'icon-512.png'));
await renderPng(icon, 512, path.join(iconsDir, 'maskable-512.png'));
await renderPng(icon, 180, path.join(iconsDir, 'apple-touch-icon.png'));
await copyFile(path.join(artDir, 'icon.svg'), path.join(root, 'public', 'favicon.svg'));
console.log('public/favicon.svg  copied from art/icon.svg');
