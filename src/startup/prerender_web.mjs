// Writes the role selection's markup and styles into an exported web build's
// index.html, so the first page paints before the script has run; the app then
// takes it over (take_over_page.web.tsx).
//   node src/startup/prerender_web.mjs <build dir>
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const rootElement = '<div id="root"></div>';

/** Bundles src/startup/role_select_markup.tsx for Node the way Metro resolves it for the web. */
async function bundleRenderer(outFile) {
  await build({
    entryPoints: [join(projectRoot, 'src/startup/role_select_markup.tsx')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'warning',
    jsx: 'automatic',
    tsconfig: join(projectRoot, 'tsconfig.json'),
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import'],
    // Images are never drawn on the first page; Metro turns them into asset records.
    loader: { '.js': 'jsx', '.png': 'empty' },
    alias: {
      'react-native': 'react-native-web',
      '@expo/vector-icons/MaterialCommunityIcons': join(
        projectRoot,
        'src/startup/stand_ins/material_community_icons_stub.tsx',
      ),
    },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    // Node's own require for the CommonJS parts that ask for built-ins.
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
}

/** index.html with the markup inside the root element and its styles at the end of the head. */
export function withMarkup(indexHtml, { html, css }) {
  if (!indexHtml.includes(rootElement)) throw new Error(`index.html holds no empty ${rootElement}`);
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  return indexHtml.replace('</head>', () => `${css}</head>`).replace(rootElement, () => `<div id="root">${html}</div>`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('usage: node src/startup/prerender_web.mjs <build dir>');
    process.exit(2);
  }
  const work = mkdtempSync(join(tmpdir(), 'kuvendo-prerender-'));
  try {
    const renderer = join(work, 'role_select_markup.mjs');
    await bundleRenderer(renderer);
    const { renderRoleSelection } = await import(pathToFileURL(renderer).href);
    const indexPath = join(resolve(buildDir), 'index.html');
    const page = withMarkup(readFileSync(indexPath, 'utf8'), renderRoleSelection());
    writeFileSync(indexPath, page);
    console.log(`index.html: role selection prerendered (${Math.round(page.length / 1024)} KB)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
