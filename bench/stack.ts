// The built app and the local services on a temporary database for the browser benchmarks,
// with one signed-up user, as the browser journeys start them.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalStack } from '../scripts/localStack';

export interface Stack {
  appUrl: string;
  servicesUrl: string;
  user: { username: string; password: string };
  stop: () => Promise<void>;
}

export async function startStack(name: string): Promise<Stack> {
  const dir = await mkdtemp(join(tmpdir(), `velmora-bench-${name}-`));
  const user = { username: 'bench', password: randomBytes(12).toString('hex') };
  const signingKey = randomBytes(16).toString('hex');
  const stack = await startLocalStack({
    dir,
    appEnv: {
      KEYCLOAK_CLIENT: 'mobile_app',
      APP_VERSION_NAME: '1.0.0',
      APP_STAGE: 'bench',
      PROVIDER_SIGNING_KEY: signingKey,
    },
    servicesEnv: {
      SERVICES_LOG_LEVEL: 'warn',
      JWT_SECRET: randomBytes(32).toString('base64url'),
      PROVIDER_SIGNING_KEY: signingKey,
      DEMO_USERNAME: user.username,
      DEMO_PASSWORD: user.password,
    },
  });
  return {
    appUrl: stack.appUrl,
    servicesUrl: stack.servicesUrl,
    user,
    stop: async () => {
      await stack.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
