// The committed icons, splash image and web manifest against their sources:
// the mark in assets/brand and the palette in src/theme.ts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}
const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
  lang: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
};
const expo = (JSON.parse(read('app.json')) as { expo: Record<string, unknown> }).expo;

/** A colour constant of src/theme.ts, read from its source (theme.ts needs the React Native runtime). */
function paletteColour(name: string): string {
  const found = new RegExp(`export const ${name} = '(#[0-9A-Fa-f]{6})'`).exec(read('src/theme.ts'));
  if (!found) throw new Error(`${name} not found in src/theme.ts`);
  return found[1];
}

const drawn = [
  'assets/icon.png',
  'assets/adaptive_icon.png',
  'assets/splash_icon.png',
  'public/icons/icon_192.png',
  'public/icons/icon_512.png',
  'public/icons/maskable_512.png',
  'public/icons/apple_touch_icon.png',
  'public/icons/badge_96.png',
];

describe('icons drawn from the mark', () => {
  let outDir = '';
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'kuvendo-icons-'));
    execFileSync('node', [join(root, 'scripts/make_icons.mjs'), '--out', outDir]);
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each(drawn)('%s is what the script draws from the mark today', async (file) => {
    const pixels = (path: string) => sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const [committed, fresh] = await Promise.all([pixels(join(root, file)), pixels(join(outDir, file))]);
    expect(committed.info).toEqual(fresh.info);
    let largest = 0;
    for (let i = 0; i < fresh.data.length; i++)
      largest = Math.max(largest, Math.abs(fresh.data[i] - committed.data[i]));
    // Room for rounding in another build of the rasteriser, none for a changed drawing.
    expect(largest).toBeLessThanOrEqual(8);
  });

  it('draws the notification badge as a white silhouette on transparency, as the system masks it', async () => {
    const { data, info } = await sharp(join(root, 'public/icons/badge_96.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let drawn = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      if (data[i + 3] === 0) continue;
      drawn++;
      expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
    }
    expect(drawn / (info.width * info.height)).toBeGreaterThan(0.2);
  });

  it('keeps the favicon in step with the mark', () => {
    expect(read('public/favicon.svg')).toBe(readFileSync(join(outDir, 'public/favicon.svg'), 'utf8'));
  });
});

describe('the web manifest', () => {
  it('is German, standalone and in the palette colours the app and the page use', () => {
    const background = paletteColour('colorBackground');
    expect(manifest).toMatchObject({ lang: 'de', display: 'standalone' });
    expect(manifest.theme_color).toBe(background);
    expect(manifest.background_color).toBe(background);
    expect(expo.web).toMatchObject({ themeColor: background, backgroundColor: background, lang: 'de' });
    expect(read('public/index.html')).toContain(`<meta name="theme-color" content="${background}" />`);
  });

  it('lists PNG icons of 192 and 512 pixels and a maskable one, each at its stated size', async () => {
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const path = join(root, 'public', icon.src);
      expect(existsSync(path)).toBe(true);
      const { width, height, format } = await sharp(path).metadata();
      expect({ size: `${width}x${height}`, type: `image/${format}` }).toEqual({ size: icon.sizes, type: icon.type });
    }
  });

  it('is linked from the page with the apple-touch icon', () => {
    const page = read('public/index.html');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page);
    expect(touch && existsSync(join(root, 'public', touch[1]))).toBe(true);
  });
});
