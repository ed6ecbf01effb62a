// The built app and the local services on a temporary database, side by side, as the browser
// journeys and the browser benchmarks use them: the same build, server and security policy
// as `npm start`, so they measure and check what users get.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { serveApp } from './appServer';
import { buildApp } from './buildApp';
import { contentSecurityPolicy } from './csp';
import { freePort, waitForHttp } from './http';
import { ROOT } from './settings';

export interface LocalStackOptions {
  /** A temporary folder for the build, the database and the uploads. */
  dir: string;
  /** Build-time settings beside the six service addresses. */
  appEnv: Readonly<Record<string, string>>;
  /** Settings of the services beside their address, database and upload folder. */
  servicesEnv: Readonly<Record<string, string>>;
}

export interface LocalStack {
  appUrl: string;
  servicesUrl: string;
  /** The services' database, for the account tool. */
  servicesDb: string;
  /** Stops both; the folder is the caller's to remove. */
  stop(): Promise<void>;
}

/** The six service addresses of a build, all at the one address of the local services. */
export function serviceAddresses(servicesUrl: string) {
  return {
    URL_AUTH: servicesUrl,
    URL_COMPANY_SERVICE: servicesUrl,
    URL_FILE: servicesUrl,
    URL_HEALTH: servicesUrl,
    URL_FOOD: servicesUrl,
    URL_NOTIFICATION: servicesUrl,
  };
}

export async function startLocalStack({
  dir,
  appEnv,
  servicesEnv,
}: LocalStackOptions): Promise<LocalStack> {
  const servicesPort = await freePort();
  const appPort = await freePort();
  const servicesUrl = `http://127.0.0.1:${servicesPort}`;
  const servicesDb = join(dir, 'services.sqlite');
  const env = { ...serviceAddresses(servicesUrl), ...appEnv };
  await buildApp(join(dir, 'dist'), env);

  const services = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/server.ts')],
    {
      env: {
        ...process.env,
        SERVICES_PORT: String(servicesPort),
        SERVICES_HOST: '127.0.0.1',
        SERVICES_DB: servicesDb,
        SERVICES_UPLOAD_DIR: join(dir, 'uploads'),
        ...servicesEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForHttp(`${servicesUrl}/foods`);
  const app = await serveApp({
    root: join(dir, 'dist'),
    port: appPort,
    contentSecurityPolicy: contentSecurityPolicy(env),
  });

  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    servicesUrl,
    servicesDb,
    stop: async () => {
      services.kill('SIGTERM');
      await new Promise<void>((resolve) => app.close(() => resolve()));
    },
  };
}
