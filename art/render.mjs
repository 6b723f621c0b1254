// Renders the hand-drawn SVGs in this folder into the pictures the app ships.
// Usage (from the repo root): node art/render.mjs
import sharp from 'sharp';
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const artDir = dirname(fileURLToPath(import.meta.url));
const root = join(artDir, '..');
const src = (name) => join(artDir, name);
const out = (p) => join(root, p);

// Rasterise an SVG at exactly `width` px wide (its width attribute sets the base size).
async function raster(file, width) {
  const meta = await sharp(src(file)).metadata();
  const density = Math.max(1, (72 * width) / meta.width);
  return sharp(src(file), { density }).resize({ width });
}

const palettePng = { palette: true, colours: 128, effort: 10, compressionLevel: 9, dither: 0 };

const jobs = [
  // logo, transparent background
  { svg: 'logo.svg', to: 'public/assets/logo/VESKAlogo.png', width: 320, fmt: 'png' },
  // plan section illustrations
  ...[
    'warning-sign',
    'coping-strateties',
    'people-to-see',
    'people-to-ask',
    'help-contact',
    'saftey',
  ].map((n) => ({ svg: `${n}.svg`, to: `public/assets/img/${n}.jpg`, width: 640, fmt: 'jpg' })),
  // app icons
  { svg: 'icon.svg', to: 'public/icons/icon-192.png', width: 192, fmt: 'png' },
  { svg: 'icon.svg', to: 'public/icons/icon-512.png', width: 512, fmt: 'png' },
  { svg: 'maskable.svg', to: 'public/icons/maskable-512.png', width: 512, fmt: 'png' },
  { svg: 'favicon.svg', to: 'public/favicon.png', width: 64, fmt: 'png' },
  // sources for native icon / launch screen generation (not part of the web build)
  { svg: 'icon.svg', to: 'art/icon-1024.png', width: 1024, fmt: 'png' },
  { svg: 'splash.svg', to: 'art/splash.png', width: 2732, fmt: 'png' },
];

for (const job of jobs) {
  const target = out(job.to);
  await mkdir(dirname(target), { recursive: true });
  let img = await raster(job.svg, job.width);
  if (job.fmt === 'jpg') {
    img = img.flatten({ background: '#fbf7f0' }).jpeg({ quality: 75, mozjpeg: true, chromaSubsampling: '4:4:4' });
  } else {
    img = img.png(palettePng);
  }
  await img.toFile(target);
  const { size } = await stat(target);
  const kb = (size / 1024).toFixed(1);
  console.log(`${relative(root, target).padEnd(40)} ${String(job.width).padStart(5)}px  ${kb.padStart(7)} kB`);
}
