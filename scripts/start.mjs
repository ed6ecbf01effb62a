// `npm start`: the local services and the app's dev server, side by side, with the demo sign-in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createServer } from 'vite';
import { appBuildEnv, loadLocalSettings, readVersion, ROOT } from './settings.mjs';

const settings = loadLocalSettings();
const host = process.env.SERVICES_HOST ?? '127.0.0.1';
const port = Number(process.env.SERVICES_PORT ?? 4100);
const base = `http://${host}:${port}`;

const servicesEnv = {
  ...process.env,
  ...settings,
  SERVICES_HOST: host,
  SERVICES_PORT: String(port),
  // The services' own default database (.local/services.sqlite), which the account tool
  // (npm run services:user) uses too.
  SERVICES_LOCAL_MODE: '1',
};

const services = spawn(
  process.execPath,
  [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/server.ts')],
  {
    cwd: ROOT,
    env: servicesEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

Object.assign(process.env, appBuildEnv(base, settings, readVersion()));
const vite = await createServer({ root: ROOT, server: { host: '127.0.0.1' } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log('');
console.log(`  Velmora is running: open ${appUrl} (a phone-sized window, 412 × 823, fits it best)`);
console.log(`  Local services:     ${base}`);
console.log(
  `  Demo sign-in:       user name "${settings.DEMO_USERNAME}", password "${settings.DEMO_PASSWORD}"`,
);
console.log('  Stop with Ctrl+C.');
console.log('');

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  services.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
services.on('exit', (code) => {
  if (!stopping) {
    console.error(`The local services stopped (exit code ${code}); stopping the app too.`);
    void stop(1);
  }
});
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
