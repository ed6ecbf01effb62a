// Builds the app against local services on a temporary database, serves both, and hands the
// addresses to the journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveApp } from '../scripts/appServer';
import { buildApp } from '../scripts/buildApp';
import { contentSecurityPolicy } from '../scripts/csp';
import { freePort, waitForHttp } from '../scripts/http';
import { findChromium } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    servicesUrl: string;
    chromium: string;
    demo: { username: string; password: string };
    signingKey: string;
    /** The services' database, for the account tool. */
    servicesDb: string;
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
  await buildApp(join(dir, 'dist'), appEnv);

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
  // The same server and policy as npm start, so the journeys see what users get.
  const app = await serveApp({
    root: join(dir, 'dist'),
    port: appPort,
    contentSecurityPolicy: contentSecurityPolicy(appEnv),
  });

  project.provide('appUrl', `http://127.0.0.1:${appPort}`);
  project.provide('servicesUrl', servicesUrl);
  project.provide('chromium', chromium);
  project.provide('demo', demo);
  project.provide('signingKey', signingKey);
  project.provide('servicesDb', join(dir, 'services.sqlite'));

  return async () => {
    services.kill('SIGTERM');
    await new Promise<void>((resolve) => app.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  };
}
