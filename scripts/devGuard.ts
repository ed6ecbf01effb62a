// Keeps the dev server to the app's own files. Its root is the repository, and besides plain
// files it serves any module it can transform (`/server/app.ts`, `?raw`, `/@fs/...`), which
// the file-serving rules alone do not stop; this guard refuses such requests before Vite
// sees them.
import { isAbsolute, posix, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const DENIED_FOLDERS = new Set(['.local', 'server', 'scripts', '.git', 'bench', 'e2e']);
// `.env`, `.env.local`, `settings.env`; not the dev client's own `env.mjs`.
const DENIED_FILE = /^\.env(\..*)?$|\.env$|\.sqlite(-.*)?$|\.(pem|crt|key)$/i;

/** Whether the dev server may answer a request for `url`, the repository being `root`. */
export function isDevRequestAllowed(root: string, url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent((url.split('?')[0] ?? '').split('#')[0] ?? '');
  } catch {
    return false;
  }
  if (path.includes('\0') || path.includes('\\')) return false;
  for (const prefix of ['/@fs', '/@id']) {
    if (path.startsWith(`${prefix}/`)) {
      const rest = path.slice(prefix.length);
      if (!isAbsolute(rest) || rest.startsWith('/__x00__')) break;
      const inside = relative(root, rest);
      if (inside.startsWith('..') || isAbsolute(inside)) return !DENIED_FILE.test(rest);
      path = `/${inside.split(sep).join('/')}`;
      break;
    }
  }
  const segments = posix.normalize(path).split('/').filter(Boolean);
  if (segments[0] !== undefined && DENIED_FOLDERS.has(segments[0])) return false;
  return !segments.some((segment) => DENIED_FILE.test(segment));
}

export function devGuard(): Plugin {
  return {
    name: 'velmora-dev-guard',
    apply: 'serve',
    configureServer(server) {
      const root = server.config.root;
      server.middlewares.use((req, res, next) => {
        if (isDevRequestAllowed(root, req.url ?? '/')) {
          next();
          return;
        }
        res.statusCode = 404;
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end('Not Found');
      });
    },
  };
}
