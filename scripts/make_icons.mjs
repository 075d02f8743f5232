// Draws every app icon, the splash image and the favicon from the one mark in
// assets/brand/mark.svg:  npm run icons  (node scripts/make_icons.mjs [--out DIR]
// writes the same files under DIR instead of the repository).
// The outputs are committed, so a fresh checkout, `expo export` and the native
// builds need neither this script nor sharp's native binary; the icon test
// redraws them and fails when a committed file no longer matches the mark.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const markPath = join(root, 'assets/brand/mark.svg');

// The palette's pale accent (colorAccentPale in src/theme.ts), behind the mark.
const tileColor = '#E2EDF4';

/**
 * Each output: its size in pixels, whether the mark sits on the tile colour
 * (`tile`: square, `rounded`: the favicon's rounded square; none: transparent)
 * and how much of the side the mark's 24-unit box takes. Maskable and adaptive
 * icons keep the mark well inside the circle that launchers never crop. The
 * notification badge is a silhouette: the system draws it from the alpha
 * channel alone, so a coloured or tiled badge would show as a blank square.
 */
const iconVariants = [
  { file: 'assets/icon.png', size: 1024, background: 'tile', mark: 0.62 },
  { file: 'assets/adaptive_icon.png', size: 1024, mark: 0.5 },
  { file: 'assets/splash_icon.png', size: 1024, mark: 1 },
  { file: 'public/icons/icon_192.png', size: 192, background: 'rounded', mark: 0.75 },
  { file: 'public/icons/icon_512.png', size: 512, background: 'rounded', mark: 0.75 },
  { file: 'public/icons/maskable_512.png', size: 512, background: 'tile', mark: 0.55 },
  { file: 'public/icons/apple_touch_icon.png', size: 180, background: 'tile', mark: 0.66 },
  { file: 'public/icons/badge_96.png', size: 96, mark: 0.9, silhouette: true },
];

/** The mark's drawing: the source file without its outer <svg> element. */
async function readMark() {
  const source = await readFile(markPath, 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(source.trim());
  if (!inner) throw new Error(`${markPath} is not a single <svg> element`);
  return inner[1];
}

/** One variant as SVG text: the tile, then the mark centred on it. */
function variantSvg(mark, { size, background, mark: share, silhouette }) {
  const side = size * share;
  const offset = (size - side) / 2;
  const radius = background === 'rounded' ? size / 4 : 0;
  const drawing = silhouette ? mark.replace(/fill="#[0-9A-Fa-f]{3,8}"/g, 'fill="#FFFFFF"') : mark;
  const tile = background ? `<rect width="${size}" height="${size}" rx="${radius}" fill="${tileColor}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${tile}<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 24 24">${drawing}</svg></svg>`
  );
}

/** A variant as PNG bytes. */
function renderVariant(mark, variant) {
  return sharp(Buffer.from(variantSvg(mark, variant)))
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(outDir) {
  const mark = await readMark();
  for (const variant of iconVariants) {
    const target = join(outDir, variant.file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, await renderVariant(mark, variant));
    console.log(`${variant.file} (${variant.size}×${variant.size})`);
  }
  // The browser tab's icon stays a vector: the rounded tile at 32 units.
  await writeFile(
    join(outDir, 'public/favicon.svg'),
    `${variantSvg(mark, { size: 32, background: 'rounded', mark: 0.75 })}\n`,
  );
  console.log('public/favicon.svg');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outFlag = process.argv.indexOf('--out');
  await main(outFlag > 0 ? resolve(process.argv[outFlag + 1]) : root);
}
