import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './appServer';
import { contentSecurityPolicy } from './csp';
import { ROOT } from './settings';

const SECRET = 'JWT_SECRET=never-leaves-the-machine';
const PRIVATE_PATHS = [
  '/.local/settings.env',
  '/.local/services.sqlite',
  '/server/app.ts',
  '/server/app.ts?raw',
  '/scripts/start.ts',
  '/.env',
  '/%2e%6cocal/settings.env',
  '/src/../server/app.ts',
  '/src/..%2f..%2fserver/app.ts',
];

/** A raw request, so the path reaches the server exactly as written (no client clean-up). */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

function write(root: string, path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function portOf(server: Server) {
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return address.port;
}

// Vite's own ways to a module: by id (`/@id/`, bare or absolute), by file system path (`/@fs/`,
// or an absolute path as it is), and as text, module or address (`?raw`, `?import`, `?url`).
// `<root>` is the miniature repository's folder.
const DEV_PRIVATE_PATHS = [
  '/@id/server/app.ts',
  '/@id/server/app.ts?raw',
  '/@id//server/app.ts',
  '/@id/./server/app.ts',
  '/@id/src/../server/app.ts',
  '/@id/%73erver/app.ts',
  '/@id/scripts/settings.ts?raw',
  '/@id/bench/run.mjs?raw',
  '/@id/e2e/journey.test.ts',
  '/@id/.ci/run?raw',
  '/@id/__x00__server/app.ts?raw',
  '/@id/@fs<root>/server/app.ts?raw',
  '/@id<root>/server/app.ts?raw',
  '/@id/<root>/server/app.ts',
  '/@fs<root>/server/app.ts',
  '/@fs<root>/server/app.ts?raw',
  '/@fs/<root>/scripts/settings.ts?import',
  '<root>/server/app.ts',
  '<root>/.ci/run?raw',
  '/server/app.ts?import',
  '/server/app.ts?url',
  '/server/notes.html',
  '/server/README.md',
  '/scripts/settings.ts?raw',
  '/bench/run.mjs',
  '/e2e/journey.test.ts?raw',
  '/.ci/run',
  '/%2eci/run',
  '/integration/store.test.ts',
  '/@id/integration/store.test.ts?raw',
  '/x.env?raw',
  '/@id/db.sqlite?raw',
  '/@id/db.sqlite-wal?url',
  // Outside the repository: a plain refusal, not Vite's page that names the path.
  '/@fs/etc/hostname?raw',
  '/@id//etc/hostname?raw',
];

describe('the dev server', () => {
  let dir: string;
  let vite: ViteDevServer;
  let port: number;

  beforeAll(async () => {
    // A repository in miniature with the project's own dev-server settings.
    dir = mkdtempSync(join(tmpdir(), 'velmora-dev-'));
    write(dir, 'index.html', '<!doctype html><script type="module" src="/src/main.ts"></script>');
    write(dir, 'src/main.ts', 'export const ok = 1;\n');
    write(dir, 'src/env.ts', 'export const env = 1;\n');
    write(dir, 'public/robots.txt', 'User-agent: *\n');
    write(dir, '.local/settings.env', `${SECRET}\n`);
    write(dir, '.local/services.sqlite', SECRET);
    write(dir, 'server/app.ts', `export const secret = ${JSON.stringify(SECRET)};\n`);
    write(dir, 'server/notes.html', `<p>${SECRET}</p>`);
    write(dir, 'server/README.md', SECRET);
    write(dir, 'scripts/start.ts', `export const secret = ${JSON.stringify(SECRET)};\n`);
    write(dir, 'scripts/settings.ts', `export const secret = ${JSON.stringify(SECRET)};\n`);
    write(dir, 'bench/run.mjs', `export const secret = ${JSON.stringify(SECRET)};\n`);
    write(dir, 'e2e/journey.test.ts', `export const secret = ${JSON.stringify(SECRET)};\n`);
    write(dir, 'integration/store.test.ts', `export const secret = ${JSON.stringify(SECRET)};\n`);
    write(dir, '.ci/run', `#!/bin/sh\n# ${SECRET}\n`);
    write(dir, 'x.env', `${SECRET}\n`);
    write(dir, 'db.sqlite', SECRET);
    write(dir, 'db.sqlite-wal', SECRET);
    write(dir, '.env', `${SECRET}\n`);
    vite = await createServer({
      configFile: join(ROOT, 'vite.config.ts'),
      root: dir,
      logLevel: 'silent',
      server: { port: 0, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await vite.listen();
    port = portOf(vite.httpServer as Server);
  });
  afterAll(async () => {
    await vite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(PRIVATE_PATHS)('gives nothing for %s', async (path) => {
    const answer = await get(port, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('never-leaves');
  });

  it.each(DEV_PRIVATE_PATHS)('refuses %s with a plain 404', async (path) => {
    const answer = await get(port, path.replaceAll('<root>', dir));
    expect(answer.status).toBe(404);
    expect(answer.body).toBe('Not Found');
    expect(answer.headers['content-type']).toContain('text/plain');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    '/',
    '/home',
    '/src/env.ts',
    '/src/env.ts?raw',
    '/@id/src/env.ts',
    '/src/main.ts?import',
    '/robots.txt',
    '/@vite/client',
    '/@vite/env',
    '/@react-refresh',
  ])('still serves %s, not to be framed or sniffed', async (path) => {
    const answer = await get(port, path, { accept: '*/*' });
    expect(answer.status).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('still serves the app and lets no other origin read it', async () => {
    const answer = await get(port, '/src/main.ts', { origin: 'http://localhost:3999' });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('ok');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the app server of npm start', () => {
  let dir: string;
  let server: Server;
  let port: number;
  const csp = contentSecurityPolicy({ URL_AUTH: 'http://127.0.0.1:4100/' });

  beforeAll(async () => {
    // The secrets sit beside the build and inside it as dot-files; neither may be served.
    dir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
    write(dir, '.local/settings.env', SECRET);
    write(dir, '.local/services.sqlite', SECRET);
    write(dir, 'server/app.ts', SECRET);
    write(dir, 'dist/index.html', '<!doctype html><title>Velmora</title>');
    write(dir, 'dist/assets/index-abc.js', 'console.log(1)'.repeat(100));
    write(dir, 'dist/.local/settings.env', SECRET);
    server = await serveApp({ root: join(dir, 'dist'), port: 0, contentSecurityPolicy: csp });
    port = portOf(server);
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([...PRIVATE_PATHS, '/..%2fserver/app.ts', '/assets/../../server/app.ts'])(
    'gives nothing for %s',
    async (path) => {
      const answer = await get(port, path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('never-leaves');
    },
  );

  it.each([
    { what: 'the page', path: '/', type: 'text/html', cache: 'no-cache' },
    { what: 'an address of the app', path: '/home', type: 'text/html', cache: 'no-cache' },
    {
      what: 'a built script',
      path: '/assets/index-abc.js',
      type: 'text/javascript',
      cache: 'immutable',
    },
  ])('serves $what with the security headers and no CORS', async ({ path, type, cache }) => {
    const answer = await get(port, path, { origin: 'http://localhost:3999' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cache-control']).toContain(cache);
    expect(answer.headers['content-security-policy']).toBe(csp);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('remembers nothing of a path it did not find', async () => {
    // Each missing path it kept would hold memory for good: any client can ask for millions.
    expect((await get(port, '/assets/late-abc.js')).status).toBe(404);
    write(dir, 'dist/assets/late-abc.js', 'console.log(2)');
    expect((await get(port, '/assets/late-abc.js')).status).toBe(200);
  });

  it.each([
    { what: 'a file', link: 'dist/private.txt', to: '../dist-private/secret.txt' },
    { what: 'a folder', link: 'dist/private', to: '../dist-private' },
  ])(
    'refuses a link to $what of a sibling folder whose name begins like the build folder’s',
    async ({ link, to }) => {
      write(dir, 'dist-private/secret.txt', SECRET);
      symlinkSync(to, join(dir, link));
      const answer = await get(
        port,
        link === 'dist/private' ? '/private/secret.txt' : '/private.txt',
      );
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('never-leaves');
    },
  );

  it('sends a compressed copy to browsers that accept one', async () => {
    const answer = await get(port, '/assets/index-abc.js', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
  });

  it('refuses anything but reading', async () => {
    const answer = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/', method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer).toBe(405);
  });
});

describe('the content security policy', () => {
  it.each([
    {
      what: 'the local build',
      env: { URL_AUTH: 'http://127.0.0.1:4100', URL_FILE: 'http://127.0.0.1:4100/' },
      has: ["connect-src 'self' http://127.0.0.1:4100", "object-src 'none'", "frame-src 'none'"],
      lacks: ['googleapis', "'unsafe-inline'", "'unsafe-eval'"],
    },
    {
      what: 'a build with Firebase',
      env: {
        URL_AUTH: 'https://auth.example.id',
        FIREBASE_API_KEY: 'k',
        FIREBASE_AUTH_DOMAIN: 'velmora.firebaseapp.com',
      },
      has: ['https://identitytoolkit.googleapis.com', 'frame-src https://velmora.firebaseapp.com'],
      lacks: ["'unsafe-inline'"],
    },
    {
      what: 'a malformed address',
      env: { URL_AUTH: 'javascript:alert(1)' },
      has: ["connect-src 'self'; "],
      lacks: ['javascript'],
    },
  ])('fits $what', ({ env, has, lacks }) => {
    const policy = contentSecurityPolicy(env);
    for (const part of has) expect(policy).toContain(part);
    for (const part of lacks) expect(policy).not.toContain(part);
  });
});
