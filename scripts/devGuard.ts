// Keeps the dev server to the app's own files. Its root is the repository, and besides plain
// files it serves any module it can reach: by id (`/@id/server/app.ts`), by file path
// (`/@fs/...`, or an absolute path as it is), as text or address (`?raw`, `?url`). The
// file-serving rules alone stop none of that, so two checks keep the rest of the repository in:
// - a request is refused before Vite sees it when any of Vite's readings of its path leads into
//   the repository outside the app, or names a private file;
// - a module is loaded only from the app's own places, whatever way led to it.
// A refusal is a plain 404, and every answer says it is not to be framed or sniffed.
import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, posix, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** What of the repository belongs to the app in development. */
const APP_PLACES = new Set(['index.html', 'src', 'public', 'node_modules']);
// `.env`, `.env.local`, `settings.env`, databases and their journals, keys; not the dev
// client's own `env.mjs`.
const PRIVATE_FILE = /^\.env(\..*)?$|\.env$|\.sqlite(-.*)?$|\.(pem|crt|key)$/i;
// Vite's marks before a module id or a file path, and before a virtual module's id.
const VITE_MARK = /^\/+(?:@id|@fs)(?=\/)|^\/*__x00__/;

/** The path's segments relative to `root` when `file` lies inside it, else null. */
function insideRoot(root: string, file: string): string[] | null {
  const inside = relative(root, file);
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return null;
  return inside.split(sep).filter(Boolean);
}

const segmentsOf = (path: string) => posix.normalize(`/${path}`).split('/').filter(Boolean);
const namesPrivateFile = (segments: string[]) => segments.some((s) => PRIVATE_FILE.test(s));
const isPackageFile = (segments: string[]) =>
  segments.includes('node_modules') && !namesPrivateFile(segments);

/**
 * Whether a path relative to the repository is the app's: inside its places, or one the
 * repository does not hold (an address of the app, which the page answers).
 */
function isAppPath(root: string, segments: string[]): boolean {
  if (namesPrivateFile(segments)) return false;
  const [first] = segments;
  if (first === undefined || APP_PLACES.has(first)) return true;
  return !existsSync(`${root}${sep}${first}`);
}

/** Whether the dev server may answer a request for `url`, the repository being `root`. */
export function isDevRequestAllowed(root: string, url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split(/[?#]/)[0] ?? '');
  } catch {
    return false;
  }
  if (path.includes('\0') || path.includes('\\')) return false;
  let rest = path;
  while (VITE_MARK.test(rest)) rest = rest.replace(VITE_MARK, '');
  const file = posix.normalize(`/${rest}`);
  const inside = insideRoot(root, file);
  // Outside the repository only installed packages are the app's (as in a workspace); Vite's
  // own refusal of the rest would name the path.
  if (rest !== path && inside === null && existsSync(file) && !isPackageFile(segmentsOf(file))) {
    return false;
  }
  // The path as an address, the id as a path from the root, the id as a file system path.
  return [segmentsOf(path), segmentsOf(rest), inside ?? []].every((segments) =>
    isAppPath(root, segments),
  );
}

/** Whether the dev server may load the module `id` (a file path, or a virtual module's id). */
export function isDevModuleAllowed(root: string, id: string): boolean {
  const file = id.replace(/^\0/, '').split('?')[0] ?? '';
  // Ids that name no file are a plugin's virtual modules (or nothing Vite could load).
  if (!isAbsolute(file) || !statSync(file, { throwIfNoEntry: false })?.isFile()) return true;
  const inside = insideRoot(root, file);
  if (inside === null) return isPackageFile(file.split(sep));
  const [first] = inside;
  if (first === 'index.html' && inside.length > 1) return false;
  return first !== undefined && APP_PLACES.has(first) && !namesPrivateFile(inside);
}

class DevRefusal extends Error {
  constructor() {
    super('Not Found');
  }
}

function refuse(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader('content-type', 'text/plain; charset=utf-8');
  res.end('Not Found');
}

export function devGuard(): Plugin {
  let root = '';
  return {
    name: 'velmora-dev-guard',
    // The dev server only: Vitest runs its own in the test mode, to load the tests themselves.
    apply: (_config, { command, mode }) => command === 'serve' && mode !== 'test',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    load(id) {
      if (!isDevModuleAllowed(root, id)) throw new DevRefusal();
      return null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        res.setHeader('x-content-type-options', 'nosniff');
        res.setHeader('x-frame-options', 'DENY');
        if (isDevRequestAllowed(root, req.url ?? '/')) next();
        else refuse(res);
      });
      // After Vite's own middlewares: a module refused at loading is a plain 404 too, never
      // Vite's error page with its stack.
      return () => {
        server.middlewares.use(
          (
            error: unknown,
            _req: IncomingMessage,
            res: ServerResponse,
            next: (e?: unknown) => void,
          ) => {
            if (error instanceof DevRefusal && !res.headersSent) refuse(res);
            else next(error);
          },
        );
      };
    },
  };
}
