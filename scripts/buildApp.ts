// Builds the app with the given build-time settings. Vite reads the settings from the
// environment, so they are set for the build only and put back afterwards.
import { build } from 'vite';
import { ROOT } from './settings';

export async function buildApp(outDir: string, env: Readonly<Record<string, string>>) {
  const saved = { ...process.env };
  // A test runner sets NODE_ENV to "test"; what is served must be the production build.
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of [...Object.keys(env), 'NODE_ENV']) {
      if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = saved[key];
    }
  }
}
