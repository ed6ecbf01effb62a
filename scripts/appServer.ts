// Serves the built app the way a static host would, and nothing else: files of the build
// folder by path, the page itself for addresses without a file name, and a 404 for the rest.
// Dot-files, paths that climb out of the folder and every method but GET and HEAD are refused,
// and no answer carries a CORS header, so no other origin can read what the server holds.
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

export interface AppServerOptions {
  /** The build folder. */
  root: string;
  port: number;
  host?: string;
  /** The content security policy sent with every answer. */
  contentSecurityPolicy: string;
}

interface Loaded {
  type: string;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  immutable: boolean;
}

/** Maps a request path to a file of the build folder, or null when it may not be served. */
export function resolveAppPath(root: string, rawPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const segments = path.split('/').filter(Boolean);
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  // An address without a file name is a page of the app; anything else must exist as a file.
  const last = segments.at(-1) ?? '';
  if (segments.length === 0 || extname(last) === '') return join(root, 'index.html');
  return join(root, ...segments);
}

export function securityHeaders(csp: string): Record<string, string> {
  return {
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    // The Google sign-in window keeps its link to the page that opened it.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'same-origin',
    'permissions-policy': 'camera=(), microphone=(), geolocation=()',
  };
}

function preferredEncoding(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = req.headers['accept-encoding'] ?? '';
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

export async function serveApp(options: AppServerOptions): Promise<Server> {
  const root = await realpath(resolve(options.root));
  const headers = securityHeaders(options.contentSecurityPolicy);
  // The build never changes while it is served, so each file is read and compressed once.
  // Only the build's files are kept: a path of none would hold memory for good, and anyone
  // can ask for millions of them.
  const cache = new Map<string, Promise<Loaded | null>>();

  const load = (file: string): Promise<Loaded | null> => {
    let entry = cache.get(file);
    if (!entry) {
      entry = (async () => {
        const info = await stat(file).catch(() => null);
        if (!info?.isFile()) return null;
        // A link inside the build folder must not lead out of it.
        const real = await realpath(file);
        if (real !== root && !real.startsWith(root + sep)) return null;
        const body = await readFile(real);
        const ext = extname(real);
        const loaded: Loaded = {
          type: TYPES[ext] ?? 'application/octet-stream',
          body,
          immutable: real.startsWith(join(root, 'assets') + sep),
        };
        if (COMPRESSIBLE.has(ext) && body.length > 512) {
          loaded.gzip = gzipSync(body, { level: 9 });
          loaded.br = brotliCompressSync(body);
        }
        return loaded;
      })();
      cache.set(file, entry);
      const forget = () => cache.delete(file);
      entry.then((loaded) => {
        if (!loaded) forget();
      }, forget);
    }
    return entry;
  };

  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const file = resolveAppPath(root, pathname);
    const loaded = file ? await load(file) : null;
    if (!loaded) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    const encoding = preferredEncoding(req);
    const body = (encoding && loaded[encoding]) || loaded.body;
    res.writeHead(200, {
      'content-type': loaded.type,
      'content-length': body.length,
      'cache-control': loaded.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(body !== loaded.body && encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise(server);
    });
  });
}
