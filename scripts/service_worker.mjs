// Writes sw.js into an exported web build: it precaches the whole build, so
// the app opens again without a network once it has been opened.
//   node scripts/service_worker.mjs <build dir>
// Each build's files get new revisions; the new worker takes over at once
// and drops the previous build's cache, so nobody has to clear anything.
// Only the build's own files are cached: the backend's routes (`/api/…`, the
// AI calls among them) always go to the network. It also shows notifications
// (public/push_worker.js).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

/** The options for one build directory; exported for the test. */
export function serviceWorkerOptions(buildDir) {
  return {
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,png,svg,ico,webmanifest,ttf,woff,woff2}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: resolve(buildDir, 'sw.js'),
    // Bundles under _expo/static carry a content hash in their name.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    // The app routes on the client: any page address opens the cached app,
    // but never a backend path.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    // One self-contained file: a host serving only the build's files needs nothing else.
    inlineWorkboxRuntime: true,
    // The notifications' handlers, a file of the build (public/push_worker.js).
    importScripts: ['push_worker.js'],
    mode: 'production',
    sourcemap: false,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('usage: node scripts/service_worker.mjs <build dir>');
    process.exit(2);
  }
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(resolve(buildDir)));
  for (const warning of warnings) console.warn(warning);
  console.log(`sw.js: ${count} files precached (${Math.round(size / 1024)} KB)`);
}
