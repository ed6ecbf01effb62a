// Builds the app against local services on a temporary database, serves both, and hands the
// addresses to the journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium, freePort, waitForHttp } from './harness';
import { serveStatic } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    servicesUrl: string;
    chromium: string;
    demo: { username: string; password: string };
    signingKey: string;
  }
}

const ROOT = join(import.meta.dirname, '..');

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  const servicesPort = await freePort();
  const appPort = await freePort();
  const servicesUrl = `http://127.0.0.1:${servicesPort}`;
  const demo = { username: 'journey', password: `journey-${randomBytes(4).toString('hex')}` };
  const signingKey = 'E2E_PROVIDER_KEY_' + randomBytes(8).toString('hex').toUpperCase();

  const appEnv = {
    URL_AUTH: servicesUrl,
    URL_COMPANY_SERVICE: servicesUrl,
    URL_FILE: servicesUrl,
    URL_HEALTH: servicesUrl,
    URL_FOOD: servicesUrl,
    URL_NOTIFICATION: servicesUrl,
    KEYCLOAK_CLIENT: 'mobile_app',
    APP_VERSION_NAME: '1.0.0',
    APP_STAGE: 'e2e',
    PROVIDER_SIGNING_KEY: signingKey,
  };
  const saved = { ...process.env };
  // The test runner sets NODE_ENV to "test"; the journeys must drive the production build.
  Object.assign(process.env, appEnv, { NODE_ENV: 'production' });
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: join(dir, 'dist'), emptyOutDir: true },
    });
  } finally {
    for (const key of [...Object.keys(appEnv), 'NODE_ENV']) {
      if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = saved[key];
    }
  }

  const services: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/server.ts')],
    {
      env: {
        ...process.env,
        SERVICES_PORT: String(servicesPort),
        SERVICES_HOST: '127.0.0.1',
        SERVICES_DB: join(dir, 'services.sqlite'),
        SERVICES_UPLOAD_DIR: join(dir, 'uploads'),
        SERVICES_LOCAL_MODE: '1',
        JWT_SECRET: randomBytes(32).toString('base64url'),
        PROVIDER_SIGNING_KEY: signingKey,
        DEMO_USERNAME: demo.username,
        DEMO_PASSWORD: demo.password,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForHttp(`${servicesUrl}/foods`);
  const app = await serveStatic(join(dir, 'dist'), appPort);

  project.provide('appUrl', `http://127.0.0.1:${appPort}`);
  project.provide('servicesUrl', servicesUrl);
  project.provide('chromium', chromium);
  project.provide('demo', demo);
  project.provide('signingKey', signingKey);

  return async () => {
    services.kill('SIGTERM');
    await new Promise<void>((resolve) => app.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  };
}
