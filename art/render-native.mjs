// Writes the launcher icons and launch screens of the Android and iOS projects from the same
// hand-drawn SVGs, over the framework's placeholder pictures. Run after `npx cap add`.
// Usage (from the repo root): node art/render-native.mjs
import sharp from 'sharp';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const artDir = dirname(fileURLToPath(import.meta.url));
const root = join(artDir, '..');
const res = join(root, 'android/app/src/main/res');
const BACKGROUND = '#fbf7f0';

async function svgAt(name, width) {
  const file = join(artDir, name);
  const { width: base } = await sharp(file).metadata();
  return sharp(file, { density: Math.max(1, (72 * width) / base) }).resize({ width });
}

async function logoOnBackground(width, height, path) {
  const logoSize = Math.round(Math.min(width, height) * 0.36);
  const logo = await (await svgAt('logo.svg', logoSize)).png().toBuffer();
  await sharp({ create: { width, height, channels: 3, background: BACKGROUND } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(path);
}

// Android launcher icons: legacy square and round icons, and the adaptive icon's foreground.
for (const folder of (await readdir(res)).filter((name) => name.startsWith('mipmap-') && !name.includes('anydpi'))) {
  for (const file of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
    const path = join(res, folder, file);
    const { width } = await sharp(await readFile(path)).metadata();
    const source = file === 'ic_launcher_foreground.png' ? 'maskable.svg' : 'icon.svg';
    let icon = await svgAt(source, width);
    if (file === 'ic_launcher_round.png') {
      const mask = Buffer.from(`<svg width="${width}" height="${width}"><circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}"/></svg>`);
      icon = sharp(await icon.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
    }
    await icon.png({ compressionLevel: 9 }).toFile(path);
  }
}

// Android launch screens, at the sizes the project already has.
for (const folder of (await readdir(res)).filter((name) => name.startsWith('drawable'))) {
  const path = join(res, folder, 'splash.png');
  try {
    const { width, height } = await sharp(await readFile(path)).metadata();
    await logoOnBackground(width, height, path);
  } catch {
    // no launch screen in this folder
  }
}

// iOS app icon and launch screen.
const assets = join(root, 'ios/App/App/Assets.xcassets');
await (await svgAt('icon.svg', 1024)).flatten({ background: BACKGROUND }).png().toFile(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await logoOnBackground(2732, 2732, join(assets, 'Splash.imageset', name));
}
console.log('native icons and launch screens written');
