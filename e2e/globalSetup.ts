// Builds the app against local services on a temporary database, serves both, and hands the
// addresses to the journeys.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import webpush from 'web-push';
import { startLocalStack } from '../scripts/localStack';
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

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  const demo = { username: 'journey', password: `journey-${randomBytes(4).toString('hex')}` };
  const signingKey = 'E2E_PROVIDER_KEY_' + randomBytes(8).toString('hex').toUpperCase();
  const vapid = webpush.generateVAPIDKeys();

  const stack = await startLocalStack({
    dir,
    appEnv: {
      KEYCLOAK_CLIENT: 'mobile_app',
      APP_VERSION_NAME: '1.0.0',
      APP_STAGE: 'e2e',
      PROVIDER_SIGNING_KEY: signingKey,
      VAPID_PUBLIC_KEY: vapid.publicKey,
    },
    servicesEnv: {
      SERVICES_LOCAL_MODE: '1',
      JWT_SECRET: randomBytes(32).toString('base64url'),
      PROVIDER_SIGNING_KEY: signingKey,
      DEMO_USERNAME: demo.username,
      DEMO_PASSWORD: demo.password,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: 'mailto:journeys@velmora.localhost',
    },
  });

  project.provide('appUrl', stack.appUrl);
  project.provide('servicesUrl', stack.servicesUrl);
  project.provide('chromium', chromium);
  project.provide('demo', demo);
  project.provide('signingKey', signingKey);
  project.provide('servicesDb', stack.servicesDb);

  return async () => {
    await stack.stop();
    await rm(dir, { recursive: true, force: true });
  };
}
