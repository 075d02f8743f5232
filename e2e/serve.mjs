// Serves an exported web build on the loopback interface for the browser tests.
//   node e2e/serve.mjs <dir> <port>
// Files are sent gzip-compressed when the client accepts it (as a production
// host would), unknown paths without a file extension get index.html (the app
// routes on the client), and nothing outside <dir> can be reached.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);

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

export function createStaticServer(dir) {
  const root = resolve(dir);
  const gzCache = new Map();

  return createServer(async (req, res) => {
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
      'X-Content-Type-Options': 'nosniff',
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
  const [dir, portText] = process.argv.slice(2);
  const port = Number(portText);
  if (!dir || !Number.isInteger(port)) {
    console.error('usage: node e2e/serve.mjs <dir> <port>');
    process.exit(2);
  }
  createStaticServer(dir).listen(port, '127.0.0.1', () => {
    console.log(`serving ${resolve(dir)} on http://127.0.0.1:${port}`);
  });
}
