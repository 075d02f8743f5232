// Serves an exported web build on the loopback interface for the browser tests.
//   node e2e/serve.mjs <dir> <port> [<API base>]
// Files are sent gzip-compressed when the client accepts it (as a production
// host would), unknown paths without a file extension get index.html (the app
// routes on the client), and nothing outside <dir> can be reached. Every answer
// carries the page policy a production host must send (README, "Deploying the
// web build"); <API base> is the one other origin the page may talk to.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.txt', '.ttf']);

// Features the app never uses; a script that slips in cannot ask for them.
const deniedFeatures = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'usb',
  'xr-spatial-tracking',
];

/** The origin of an http(s) API base, or a thrown error: it goes into a header verbatim. */
export function apiOrigin(base) {
  const url = new URL(base);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error(`not an http(s) address: ${base}`);
  }
  return url.origin;
}

/** Headers of every answer: the page may run only its own scripts and talk only to itself and the API. */
export function pagePolicy(apiBase) {
  const connect = ["'self'", ...(apiBase ? [apiOrigin(apiBase)] : [])].join(' ');
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `connect-src ${connect}`,
      "img-src 'self' data:",
      "frame-ancestors 'none'",
    ].join('; '),
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': deniedFeatures.map((f) => `${f}=()`).join(', '),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Resolves a URL path inside root, or undefined when it would leave it. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

/** The file at path (a directory's index.html) with its stat, or undefined. */
async function fileAt(path) {
  try {
    const s = await stat(path);
    if (s.isDirectory()) return fileAt(join(path, 'index.html'));
    return s.isFile() ? { path, version: `${s.mtimeMs}:${s.size}` } : undefined;
  } catch {
    return undefined;
  }
}

export function createStaticServer(dir, apiBase) {
  const root = resolve(dir);
  const gzCache = new Map();
  const policy = pagePolicy(apiBase);

  return createServer(async (req, res) => {
    for (const [name, value] of Object.entries(policy)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const target = resolveInside(root, urlPath);
    if (!target) {
      res.writeHead(400).end();
      return;
    }
    let file = await fileAt(target);
    if (!file && extname(urlPath) === '') file = await fileAt(join(root, 'index.html'));
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const ext = extname(file.path);
    const headers = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': file.path.includes(`${sep}_expo${sep}static${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = await readFile(file.path);
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && compressible.has(ext)) {
      // Keyed by modification time and size, so a rebuilt export is never served stale.
      const key = `${file.path}:${file.version}`;
      let gz = gzCache.get(key);
      if (!gz) {
        gz = gzipSync(body, { level: 9 });
        gzCache.set(key, gz);
      }
      body = gz;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

if (process.argv[1] && import.meta.url === new URL(`file://${resolve(process.argv[1])}`).href) {
  const [dir, portText, apiBase] = process.argv.slice(2);
  const port = Number(portText);
  if (!dir || !Number.isInteger(port)) {
    console.error('usage: node e2e/serve.mjs <dir> <port> [<API base>]');
    process.exit(2);
  }
  createStaticServer(dir, apiBase).listen(port, '127.0.0.1', () => {
    console.log(`serving ${resolve(dir)} on http://127.0.0.1:${port}`);
  });
}
