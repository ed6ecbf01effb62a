// `npm start`: the local services and the production build of the app, side by side, with the
// demo sign-in. `npm run dev` runs the dev server with hot reload instead of the build.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { prettyFactory } from 'pino-pretty';
import { createServer as createViteServer } from 'vite';
import { serveApp } from './appServer';
import { buildApp } from './buildApp';
import { contentSecurityPolicy } from './csp';
import { waitForHttp } from './http';
import { appBuildEnv, loadLocalSettings, readVersion, ROOT } from './settings';

const dev = process.argv.includes('--dev');
const settings = loadLocalSettings();
const host = process.env.SERVICES_HOST ?? '127.0.0.1';
const servicesPort = Number(process.env.SERVICES_PORT ?? 4100);
const appPort = Number(process.env.APP_PORT ?? 5173);
const base = `http://${host}:${servicesPort}`;

if (!Number.isInteger(appPort) || appPort < 0 || appPort > 65535) {
  console.error('APP_PORT must be a port number from 0 to 65535.');
  process.exit(1);
}

// The services log one JSON object a line; on a terminal they read better as text.
const pretty = prettyFactory({
  colorize: process.stdout.isTTY,
  translateTime: 'SYS:HH:MM:ss',
  ignore: 'pid,hostname',
  singleLine: true,
});

const services = spawn(
  process.execPath,
  [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/server.ts')],
  {
    cwd: ROOT,
    env: {
      ...process.env,
      ...settings,
      SERVICES_HOST: host,
      SERVICES_PORT: String(servicesPort),
      // The services' own default database (.local/services.sqlite), which the account tool
      // (npm run services:user) uses too.
      SERVICES_LOCAL_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
createInterface({ input: services.stdout }).on('line', (line) => {
  const text = line.startsWith('{') ? pretty(line) : `${line}\n`;
  process.stdout.write(text);
});

let stopping = false;
const servicesUp = () => services.exitCode === null && services.signalCode === null;
services.on('exit', (code) => {
  if (stopping) return;
  console.error(
    `\n  The local services stopped (exit code ${code}). The app stays up and shows its connection notices; run npm start again to bring the services back.\n`,
  );
});

const buildEnv = appBuildEnv(base, settings, readVersion());
let closeApp: () => Promise<void>;
let appUrl: string;

try {
  if (dev) {
    Object.assign(process.env, buildEnv);
    const vite = await createViteServer({ root: ROOT, server: { port: appPort } });
    await vite.listen();
    appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
    closeApp = () => vite.close();
  } else {
    console.log('  Building the app …');
    const outDir = join(ROOT, 'dist');
    await buildApp(outDir, buildEnv);
    const server = await serveApp({
      root: outDir,
      port: appPort,
      contentSecurityPolicy: contentSecurityPolicy(buildEnv),
    });
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : appPort;
    appUrl = `http://127.0.0.1:${port}/`;
    closeApp = () => new Promise((resolve) => server.close(() => resolve()));
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    /EADDRINUSE/.test(message)
      ? `  Port ${appPort} is taken: set APP_PORT to a free port (APP_PORT=5180 npm start).`
      : `  The app could not start: ${message}`,
  );
  services.kill('SIGTERM');
  process.exit(1);
}

try {
  await Promise.all([waitForHttp(`${base}/healthLevels`), waitForHttp(appUrl)]);
} catch {
  console.error(
    servicesUp()
      ? `  The services do not answer at ${base}.`
      : '  The local services did not start (see their message above).',
  );
  await stop(1);
}

console.log('');
console.log(`  Velmora is running: open ${appUrl} (a phone-sized window, 412 × 823, fits it best)`);
console.log(`  Local services:     ${base}`);
console.log(
  `  Demo sign-in:       user name "${settings.DEMO_USERNAME}", password "${settings.DEMO_PASSWORD}"`,
);
console.log(`  ${dev ? 'Dev server with hot reload. ' : ''}Stop with Ctrl+C.`);
console.log('');

async function stop(code = 0): Promise<never> {
  if (!stopping) {
    stopping = true;
    if (servicesUp()) services.kill('SIGTERM');
    await closeApp();
  }
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
