// `npm run android:sync`: builds the app with the build-time settings of the environment (the
// six service addresses and the rest, as for any build) and copies it with the plugins' settings
// into the Android project (`cap sync android`). Nothing here needs the Android SDK or the network.
//
// `npm run android:check` (part of `npm test`): the same with stand-in addresses, then fails when
// the sync changed a committed file of android/, that is when the committed project no longer
// matches the plugins in package.json.
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { CLIENT_ENV_PREFIXES } from '../vite.config';
import { buildApp } from './buildApp';
import { SERVICE_KEYS } from './csp';
import { readVersion, ROOT } from './settings';

// Addresses that name no real host, for a check that only looks at the project's files.
const STAND_IN_ADDRESS = 'https://services.velmora.invalid';

/** The build-time settings for the Android build: those of the environment, with defaults. */
export function androidBuildSettings(
  env: NodeJS.ProcessEnv,
  options: { standIn: boolean },
): Record<string, string> {
  const settings: Record<string, string> = {
    APP_VERSION_NAME: readVersion(),
    APP_STAGE: 'production',
  };
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && CLIENT_ENV_PREFIXES.some((prefix) => key.startsWith(prefix)))
      settings[key] = value;
  }
  const missing = SERVICE_KEYS.filter((key) => !settings[key]?.trim());
  if (options.standIn) for (const key of missing) settings[key] = STAND_IN_ADDRESS;
  else if (missing.length > 0)
    throw new Error(
      `The Android build needs the service addresses; set ${missing.join(', ')} (see the README).`,
    );
  return settings;
}

function capSync(env: Record<string, string>): void {
  // No terminal for the CLI: it then asks nothing and sends no usage report.
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0) throw new Error('cap sync android failed');
}

/** Committed files of android/ that differ from the last commit, or null outside a checkout. */
function changedProjectFiles(): string[] | null {
  try {
    const out = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    return out.split('\n').filter(Boolean);
  } catch {
    return null;
  }
}

async function main(check: boolean) {
  const settings = androidBuildSettings(process.env, { standIn: check });
  const before = check ? changedProjectFiles() : null;
  await buildApp(join(ROOT, 'dist'), settings);
  capSync(settings);
  if (!check) return;
  const after = changedProjectFiles();
  if (after === null || before === null) {
    console.log('Not a git checkout: the Android project was synced but not compared.');
    return;
  }
  const changed = after.filter((line) => !before.includes(line));
  if (changed.length > 0) {
    console.error(
      `The sync changed the committed Android project:\n${changed.join('\n')}\n` +
        'Run `npm run android:sync` and commit android/.',
    );
    process.exit(1);
  }
  console.log('The committed Android project matches the plugins in package.json.');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.includes('--check')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
